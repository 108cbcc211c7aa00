/*
 * Checks the location functions against two sources: the mocked Geolocation plugin on the phone,
 * and a fake `navigator` in the browser. Both must give the same permission words and the same
 * three-field position, and the tests also check that the source not in use is left alone. Plugin
 * failures must arrive as a `LocationError` with a reason.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkPermission,
  getCurrentPosition,
  isLocationServiceEnabled,
  LocationError,
  requestPermission,
} from './location';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
}));

const plugin = vi.mocked(Geolocation);
const onPhone = (native: boolean) => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
/**
 * The approximate permission follows the precise one unless given, so only the "approximate only"
 * case names both.
 */
const status = (location: PermissionStatus['location'], coarseLocation = location): PermissionStatus => ({
  location,
  coarseLocation,
});

/** Plugin rejections carry a code beside the message, as the bridge delivers them. */
const pluginFailure = (code: string, message: string) => Object.assign(new Error(message), { code });

// The mocks are shared by the whole file; without the reset, calls and answers of one test would
// leak into the "not called" checks of the next.
beforeEach(() => {
  plugin.checkPermissions.mockReset();
  plugin.requestPermissions.mockReset();
  plugin.getCurrentPosition.mockReset();
});

describe('on the phone', () => {
  beforeEach(() => {
    onPhone(true);
  });

  // Both prompt states count as 'denied' because the user can still be asked; only the plugin's
  // 'denied' is final. Approximate location alone is enough for 'whileInUse'.
  it.each([
    ['never asked', status('prompt'), 'denied'],
    ['refused once', status('prompt-with-rationale'), 'denied'],
    ['refused for good', status('denied'), 'deniedForever'],
    ['granted', status('granted'), 'whileInUse'],
    ['granted as approximate only', status('prompt-with-rationale', 'granted'), 'whileInUse'],
  ] as const)('reads the plugin permission when %s, without asking', async (_, answer, expected) => {
    plugin.checkPermissions.mockResolvedValue(answer);
    await expect(checkPermission()).resolves.toBe(expected);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it.each([
    [status('granted'), 'whileInUse'],
    [status('prompt-with-rationale'), 'denied'],
    [status('denied'), 'deniedForever'],
  ] as const)('asks through the plugin for precise or approximate location', async (answer, expected) => {
    plugin.requestPermissions.mockResolvedValue(answer);
    await expect(requestPermission()).resolves.toBe(expected);
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  // The permission question doubles as the test of the location service: an answer means on, a
  // rejection means off.
  it('counts location as off when the plugin refuses the permission question', async () => {
    plugin.checkPermissions.mockResolvedValueOnce(status('granted'));
    await expect(isLocationServiceEnabled()).resolves.toBe(true);
    plugin.checkPermissions.mockRejectedValueOnce(pluginFailure('OS-PLUG-GLOC-0007', 'Location services are not enabled.'));
    await expect(isLocationServiceEnabled()).resolves.toBe(false);
  });

  it.each(['high', 'medium'] as const)('reads the position from the plugin at %s accuracy', async (accuracy) => {
    plugin.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: -15.78, longitude: -47.93, accuracy: 8, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
    });
    // The plugin's other fields must be dropped: a leftover `altitude: null` would make `toEqual`
    // fail.
    await expect(getCurrentPosition(accuracy, 5000)).resolves.toEqual({ latitude: -15.78, longitude: -47.93, accuracy: 8 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: accuracy === 'high', timeout: 5000 }),
    );
  });

  // Codes without a kind of their own become 'unavailable'. 'toString' is a name every plain
  // object inherits, so a careless lookup in a table of codes would find a function instead of
  // nothing.
  it.each([
    ['OS-PLUG-GLOC-0003', 'permissionDenied'],
    ['OS-PLUG-GLOC-0007', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0009', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
    ['toString', 'unavailable'],
  ])('turns the plugin failure %s into a location error of kind %s', async (code, reason) => {
    plugin.getCurrentPosition.mockRejectedValue(pluginFailure(code, 'plugin says no'));
    // The rejection is turned into a value to inspect. Had the call succeeded, the position would
    // fail the class check below.
    const error = await getCurrentPosition().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationError);
    expect(error).toMatchObject({ reason, message: 'plugin says no' });
  });
});

describe('in the browser', () => {
  const query = vi.fn();

  beforeEach(() => {
    onPhone(false);
    // Own, configurable properties, so that they hide whatever the environment has and can be
    // deleted after each test.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition: vi.fn() } });
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query } });
  });

  afterEach(() => {
    delete (navigator as { geolocation?: unknown }).geolocation;
    delete (navigator as { permissions?: unknown }).permissions;
  });

  // The same words as on the phone: 'prompt' is a refusal that can still change, 'denied' one that
  // cannot.
  it.each([
    ['prompt', 'denied'],
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
  ])('answers the browser permission %s as %s', async (state, expected) => {
    query.mockResolvedValue({ state });
    await expect(checkPermission()).resolves.toBe(expected);
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  // The Permissions API can only report a state, not ask, so reading a position is what brings up
  // the prompt. The position is thrown away and the state queried afterwards is the answer.
  it('asks the browser by reading one position, then answers what the user chose', async () => {
    query.mockResolvedValueOnce({ state: 'granted' });
    vi.mocked(navigator.geolocation.getCurrentPosition).mockImplementation((ok) =>
      ok({ coords: { latitude: 1, longitude: 2, accuracy: 3 } } as GeolocationPosition),
    );
    await expect(requestPermission()).resolves.toBe('whileInUse');
    expect(navigator.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  // The failed read must not reject the request: the refusal comes back as an ordinary answer,
  // 'deniedForever'.
  it('answers a refusal in the browser prompt as denied for good', async () => {
    query.mockResolvedValueOnce({ state: 'denied' });
    vi.mocked(navigator.geolocation.getCurrentPosition).mockImplementation((_ok, fail) =>
      fail!({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError),
    );
    await expect(requestPermission()).resolves.toBe('deniedForever');
  });

  it('reads the position from the browser, not the plugin', async () => {
    vi.mocked(navigator.geolocation.getCurrentPosition).mockImplementation((ok) =>
      ok({ coords: { latitude: 1, longitude: 2, accuracy: 3 } } as GeolocationPosition),
    );
    // 'medium' must reach the browser as `enableHighAccuracy: false`, as it does for the plugin.
    await expect(getCurrentPosition('medium')).resolves.toEqual({ latitude: 1, longitude: 2, accuracy: 3 });
    expect(navigator.geolocation.getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      expect.objectContaining({ enableHighAccuracy: false }),
    );
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });
});
