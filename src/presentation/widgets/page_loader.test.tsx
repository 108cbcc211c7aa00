/*
 * Exercises lazyView against a load function whose promises the tests settle by hand, so each test
 * decides when the code arrives or fails. Loads are settled inside an awaited act, which lets the
 * promise callbacks and the state updates they cause run before the screen is checked. The number
 * of load calls tells a kept result from a fresh attempt.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './page_loader';

// PageLoadError asks this only after a retry fails; answering false stands for no reload taking
// place.
vi.mock('@/platform/code_loading', () => ({ reloadWhenReachable: async () => false }));

afterEach(cleanup);

/** A view's code whose loads the test answers one by one. */
function heldCode() {
  // Kept in call order: loads[1] exists only once load has been called a second time.
  const loads: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const Greeting = ({ name }: { name: string }) => <p>Olá, {name}</p>;
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        loads.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, loads };
}

describe('lazyView', () => {
  it('draws nothing until its code is there, then the view; shown again, it is drawn at once', async () => {
    const { load, loads } = heldCode();
    const View = lazyView(load);
    const first = render(<View name="Ana" />);
    expect(first.container).toBeEmptyDOMElement();
    await act(async () => loads[0].resolve());
    expect(screen.getByText('Olá, Ana')).toBeInTheDocument();
    first.unmount();

    render(<View name="Bia" />);
    expect(screen.getByText('Olá, Bia')).toBeInTheDocument();
    // The second mount drew the view lazyView had kept, so no act had to be awaited for its text.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the page error when its code fails, and the retry loads it again and shows the view', async () => {
    const { load, loads } = heldCode();
    const View = lazyView(load);
    render(<View name="Ana" />);
    await act(async () => loads[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByText('Não foi possível carregar a página. Verifique sua conexão.')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Tentar Novamente' }));
    });
    await act(async () => loads[1].resolve());
    expect(screen.getByText('Olá, Ana')).toBeInTheDocument();
  });

  it('fetches its code ahead when preloaded, once, and a failed preload is tried again when shown', async () => {
    const { load, loads } = heldCode();
    const View = lazyView(load);
    View.preload();
    View.preload();
    expect(load).toHaveBeenCalledTimes(1);
    // preload swallows this rejection, and the failed load is let go, so the showing below makes
    // call number two.
    await act(async () => loads[0].reject(new TypeError('offline')));
    render(<View name="Ana" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1].resolve());
    expect(screen.getByText('Olá, Ana')).toBeInTheDocument();
  });
});
