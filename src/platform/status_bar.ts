import { StatusBar } from '@capacitor/status-bar';
import { onAppResume, type Unsubscribe } from './lifecycle';

let rehide: Unsubscribe | null = null;

/**
 * Hides the status bar, now and again each time the app returns: Android may
 * bring it back while another screen (share sheet, file picker) is on top.
 * The phone's part of the system UI, loaded only there.
 */
export function hideStatusBar(): void {
  const hide = () => void StatusBar.hide().catch(() => undefined);
  hide();
  rehide ??= onAppResume(hide);
}
