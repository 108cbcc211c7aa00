/*
 * Presses the phone's Back button and checks what gives way first: an open overlay, then the top
 * page, then the app itself. The mocked lifecycle module stores the listener the view registers
 * and counts exits; start renders a router with two routes, and press waits for the listener
 * before calling it inside act.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouter, type AppRouter, type RouterConfig } from './router';
import { RouterView, useOverlay } from './view';

// The phone's Back button, pressed by the test.
const button = vi.hoisted(() => ({ press: null as null | (() => void), exits: 0 }));
vi.mock('../lifecycle', () => ({
  onBackButton: (listener: () => void) => {
    button.press = listener;
    return () => {
      // Clears the slot only for its own listener, so a late unsubscribe can't drop one registered
      // after it.
      if (button.press === listener) button.press = null;
    };
  },
  exitApp: () => {
    button.exits++;
  },
}));

function Sheet() {
  const [open, setOpen] = useState(false);
  useOverlay(open, () => setOpen(false));
  return (
    <>
      <button onClick={() => setOpen(true)}>abrir</button>
      {open && <p role="dialog">folha</p>}
    </>
  );
}

let router: AppRouter | null = null;

function start(overrides: Partial<RouterConfig> = {}): AppRouter {
  router = createRouter({
    initialLocation: '/home',
    routes: [
      { path: '/home', build: () => <p>home</p> },
      { path: '/folha', build: () => <Sheet /> },
    ],
    notFound: () => null,
    history: false,
    ...overrides,
  });
  render(<RouterView router={router} />);
  return router;
}

// The listener is attached once the lifecycle code has loaded.
const press = async () => {
  await vi.waitFor(() => expect(button.press).not.toBeNull());
  await act(async () => {
    button.press!();
  });
};

beforeEach(() => {
  button.press = null;
  button.exits = 0;
});

afterEach(() => {
  // Unmounts first, so no view is still mounted on a router that has been disposed.
  cleanup();
  router?.dispose();
  router = null;
});

describe("the phone's Back button", () => {
  it('closes the open sheet, then pops the page, and on the last page leaves the app', async () => {
    const r = start();
    await act(async () => void r.push('/folha'));
    fireEvent.click(screen.getByText('abrir'));
    expect(screen.getByRole('dialog')).toBeVisible();

    await press();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(r.location).toBe('/folha');
    expect(button.exits).toBe(0);

    await press();
    expect(r.location).toBe('/home');
    expect(button.exits).toBe(0);

    // No sheet is open and /home is the last page, so this press exits and leaves the location
    // alone.
    await press();
    expect(r.location).toBe('/home');
    expect(button.exits).toBe(1);
  });

  it('is let go when the view goes away, and not listened to when turned off', async () => {
    start();
    await vi.waitFor(() => expect(button.press).not.toBeNull());
    cleanup();
    expect(button.press).toBeNull();

    start({ backButton: false });
    // Waits for pending dynamic imports, so a null listener means none was registered rather than
    // not yet.
    await vi.dynamicImportSettled();
    expect(button.press).toBeNull();
  });
});
