/*
 * Takes hasInternetAccess down its browser and phone paths and through a failing plugin. A spy on
 * Capacitor.isNativePlatform picks the path, since isNative asks the global Capacitor object at
 * every call, and another sets navigator.onLine; the network plugin is a mock whose getStatus each
 * phone test programs.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasInternetAccess } from './reachability';

/**
 * vi.mock moves above the imports, so the object its factory uses has to be hoisted too.
 */
const network = vi.hoisted(() => ({ getStatus: vi.fn() }));
vi.mock('@capacitor/network', () => ({ Network: network }));

const onPhone = (native: boolean) => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
const browserOnline = (online: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);

afterEach(() => {
  vi.restoreAllMocks();
  network.getStatus.mockReset();
});

describe('hasInternetAccess', () => {
  it.each([true, false])('in the browser answers what the browser says (%s), without the plugin', async (online) => {
    onPhone(false);
    browserOnline(online);
    expect(await hasInternetAccess()).toBe(online);
    expect(network.getStatus).not.toHaveBeenCalled();
  });

  it.each([true, false])("on the phone answers the network plugin's status (connected: %s), asked anew each time", async (connected) => {
    onPhone(true);
    // The browser says the opposite, so the result can only have come from the plugin.
    browserOnline(!connected);
    network.getStatus.mockResolvedValue({ connected, connectionType: connected ? 'wifi' : 'none' });
    expect(await hasInternetAccess()).toBe(connected);
    expect(await hasInternetAccess()).toBe(connected);
    expect(network.getStatus).toHaveBeenCalledTimes(2);
  });

  it("on the phone falls back to the web view's answer when the plugin fails", async () => {
    onPhone(true);
    browserOnline(false);
    network.getStatus.mockRejectedValue(new Error('not implemented'));
    expect(await hasInternetAccess()).toBe(false);
  });
});
