import { isNative } from './platform';

type Probe = () => Promise<boolean>;

/** What the browser says, as the network plugin's web code answers too. */
const browserOnline = () => (typeof navigator === 'undefined' ? true : navigator.onLine);

// The plugin's code loads with the first check on the phone; the browser never needs it.
const networkProbe: Probe = async () => {
  if (!isNative()) return browserOnline();
  try {
    const { Network } = await import('@capacitor/network');
    const status = await Network.getStatus();
    return status.connected;
  } catch {
    return browserOnline();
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
