/*
 * Runs the real entry point with the platform, the container set-up and React's root mocked. The
 * mocks push their names to `calls`, which shows the order of the steps, and read `setup` when
 * called, so a test sets its conditions before runMain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from '@/platform/location';

const calls: string[] = [];
/**
 * An Error in `permission` or `locale` makes the matching mock throw it.
 */
const setup = {
  permission: 'whileInUse' as LocationPermission | Error,
  locale: 'en-US' as string | Error,
  native: true,
};

vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: () => calls.push('render') }),
}));
vi.mock('@/platform/log', () => ({ debugLog: () => {} }));
vi.mock('@/platform/platform', () => ({ isNative: () => setup.native }));
vi.mock('@/app/app', () => ({ CampolarApp: () => null }));
vi.mock('@/app/inject_dependencies', () => ({ configureDependencies: () => calls.push('configureDependencies') }));
vi.mock('@/platform/system_ui', () => ({
  showOnlyBottomOverlay: () => calls.push('showOnlyBottomOverlay'),
  deviceLocaleTag: async () => {
    calls.push('deviceLocaleTag');
    if (setup.locale instanceof Error) throw setup.locale;
    return setup.locale;
  },
}));
vi.mock('@/platform/location', () => ({
  checkPermission: async () => {
    calls.push('checkPermission');
    if (setup.permission instanceof Error) throw setup.permission;
    return setup.permission;
  },
  requestPermission: async () => {
    calls.push('requestPermission');
    return 'denied';
  },
}));

/** Runs the entry point once, on fresh modules prepared by `before`, and waits until it has started the app. */
async function runMain(before?: () => Promise<void>): Promise<void> {
  // Importing the entry point is what runs it, and a cached module would not run again. `before`
  // comes after the reset so that it prepares the same module instances the entry point then
  // loads.
  vi.resetModules();
  await before?.();
  await import('./main');
  // The import does not wait for main's promise, so the test waits for `render`, pushed once the
  // awaited steps are over.
  await vi.waitFor(() => expect(calls).toContain('render'));
}

beforeEach(() => {
  // Emptied in place, as the mocks hold on to this very array.
  calls.length = 0;
  setup.permission = 'whileInUse';
  setup.locale = 'en-US';
  setup.native = true;
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(async () => {
  // Imported here because runMain resets the modules: a static import would reach another instance
  // than the one main changed.
  const { setDefaultDateLocale } = await import('@/core/utils');
  setDefaultDateLocale('pt_BR');
});

describe('start-up', () => {
  it('runs its steps in order and asks for the location permission once when it is denied', async () => {
    setup.permission = 'denied';
    await runMain();
    expect(calls).toEqual([
      'configureDependencies',
      'showOnlyBottomOverlay',
      'deviceLocaleTag',
      'checkPermission',
      'requestPermission',
      'render',
    ]);
  });

  // Only 'denied' leads to a request; 'deniedForever' does not, although it is a refusal too.
  it.each<LocationPermission>(['deniedForever', 'whileInUse', 'always', 'unableToDetermine'])(
    'asks nothing when the permission is %s',
    async (permission) => {
      setup.permission = permission;
      await runMain();
      expect(calls).not.toContain('requestPermission');
    },
  );

  it('asks nothing in a browser, where asking means reading the position', async () => {
    setup.native = false;
    setup.permission = 'denied';
    await runMain();
    expect(calls).not.toContain('requestPermission');
    expect(calls.at(-1)).toBe('render');
  });

  it('starts the app when the permission check itself fails', async () => {
    setup.permission = new Error('not declared');
    await runMain();
    expect(calls.at(-1)).toBe('render');
  });

  // The locale changes the digits, not the order: 5 March stays 05/03 even for en-US.
  it.each([
    ['en-US', '05/03/2021'],
    ['ar-EG', '٠٥/٠٣/٢٠٢١'],
    ['fa-IR', '۰۵/۰۳/۲۰۲۱'],
  ])('formats dates in the device locale %s, keeping the pattern', async (locale, shown) => {
    setup.locale = locale;
    await runMain();
    const { formatDateToUser } = await import('@/core/utils');
    expect(formatDateToUser('2021-03-05')).toBe(shown);
  });

  it('keeps the previous default of date formatting when the locale lookup fails, and goes on', async () => {
    setup.locale = new Error('no locale');
    // A default other than the usual one shows that the failed lookup left it untouched.
    await runMain(async () => (await import('@/core/utils')).setDefaultDateLocale('ar-EG'));
    const { formatDateToUser } = await import('@/core/utils');
    expect(formatDateToUser('2021-03-05')).toBe('٠٥/٠٣/٢٠٢١');
    expect(calls).toContain('checkPermission');
  });
});
