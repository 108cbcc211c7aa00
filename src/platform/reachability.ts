import { Network } from '@capacitor/network';

type Probe = () => Promise<boolean>;

const networkProbe: Probe = async () => {
  try {
    const status = await Network.getStatus();
    return status.connected;
  } catch {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
};

let probe: Probe = networkProbe;

/** Whether the device can reach the internet; asked anew at every call. */
export function hasInternetAccess(): Promise<boolean> {
  return probe();
}

/** Replaces the check (tests); null restores the device's own. */
export function setReachabilityProbe(next: Probe | null): void {
  probe = next ?? networkProbe;
}
