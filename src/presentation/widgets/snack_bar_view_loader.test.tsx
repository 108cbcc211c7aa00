/*
 * Checks when the view's code is loaded and that a message raised before it arrives is still
 * drawn. Each test starts from newly evaluated modules and a mock that counts loads and holds
 * them. The test triggers a load by message, idle time or touch, releases it, then looks for the
 * status role.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SnackBarRequest } from './snack_bar_store';

afterEach(() => {
  cleanup();
  // Resetting modules leaves registered mocks in place, so this one is removed by hand.
  vi.doUnmock('./snack_bar_view');
});

/** Fresh modules, whose message view's code comes only when the test lets it. */
async function withHeldView() {
  // Gives the host and the loader new module state: prefetchAsked is false again and no view
  // counts as loaded, whatever the previous test did.
  vi.resetModules();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const loads = { count: 0 };
  vi.doMock('./snack_bar_view', async (original) => {
    // Counted before the wait, so a load shows up here as soon as it is asked for, even while
    // held.
    loads.count++;
    await held;
    return original();
  });
  const { SnackBarHost, useSnackBar } = await import('./snack_bar');
  let show!: (request: SnackBarRequest) => void;
  function Raiser() {
    const snackBar = useSnackBar();
    useEffect(() => {
      // Handed out from an effect, which render has flushed by the time it returns, so show is set
      // before a test calls it.
      show = snackBar.show;
    }, [snackBar]);
    return <button>tocar</button>;
  }
  render(
    <SnackBarHost>
      <Raiser />
    </SnackBarHost>,
  );
  return { show: (r: SnackBarRequest) => act(() => show(r)), release: () => act(async () => release()), loads };
}

describe("the message view's code", () => {
  it('comes with the first message, and a message raised before it is there shows once it comes', async () => {
    const view = await withHeldView();
    expect(view.loads.count).toBe(0);
    view.show({ message: 'Salvo com sucesso!' });
    await vi.waitFor(() => expect(view.loads.count).toBe(1));
    expect(screen.queryByRole('status')).toBeNull();
    await view.release();
    expect(await screen.findByRole('status')).toHaveTextContent('Salvo com sucesso!');
  });

  it('is fetched ahead once the page is idle, so a message raised offline later still shows', async () => {
    const view = await withHeldView();
    // The idle load may start after a 1000 ms timer, or up to 3000 ms later through
    // requestIdleCallback, hence the long limit.
    await vi.waitFor(() => expect(view.loads.count).toBe(1), { timeout: 5000 });
    await view.release();
    view.show({ message: 'Sem conexão com a internet.' });
    expect(await screen.findByRole('status')).toHaveTextContent('Sem conexão com a internet.');
    expect(view.loads.count).toBe(1);
  });

  it('is not fetched ahead while offline, which the browser would keep failed, and comes with a message once online', async () => {
    let idle: (() => void) | undefined;
    // Stubbed before the host mounts, since mounting is what schedules the idle load; the test
    // then runs the callback itself.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      idle = run;
      return 0;
    });
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const view = await withHeldView();
      expect(idle).toBeDefined();
      idle!();
      // Lets any import the callback started finish first, so a count of zero means none was asked
      // for.
      await vi.dynamicImportSettled();
      expect(view.loads.count).toBe(0);

      onLine.mockReturnValue(true);
      view.show({ message: 'Salvo com sucesso!' });
      await vi.waitFor(() => expect(view.loads.count).toBe(1));
      await view.release();
      expect(await screen.findByRole('status')).toHaveTextContent('Salvo com sucesso!');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("is fetched ahead at the user's first touch, before any message", async () => {
    const view = await withHeldView();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'tocar' }));
    await vi.waitFor(() => expect(view.loads.count).toBe(1));
    await view.release();
    view.show({ message: 'Erro: sem conexão' });
    expect(await screen.findByRole('status')).toHaveTextContent('Erro: sem conexão');
    expect(view.loads.count).toBe(1);
  });
});
