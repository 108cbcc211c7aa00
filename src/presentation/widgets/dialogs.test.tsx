/*
 * Mounts a DialogHost around a router with three small pages and checks how dialogs end: by Back,
 * by their page closing, by their own button, or by a fault while drawing. Each page opens its
 * dialog through useDialogs, and whatever the promise resolves with lands in one shared list that
 * the tests compare. Every test calls start first and then drives the page through step, so that
 * promises and renders have settled before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Dialog, DialogTitle } from '@mui/material';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouter, RouterView, type AppRouter } from '@/platform/router';
import { DialogHost, TAP_SHIELD_MS, useDialogs } from './dialogs';

let router: AppRouter | null = null;
const answers: unknown[] = [];

/** A page that shows a dialog through the host; what it resolves with is noted. */
function Opener({ name, broken = false }: { name: string; broken?: boolean }) {
  const dialogs = useDialogs();
  const show = () =>
    void dialogs
      .show<string>((close) => {
        // Thrown inside the render callback, not in the click handler, so the fault arises while
        // React draws the dialog and the boundary around it can catch it.
        if (broken) throw new TypeError('registro inesperado');
        return (
          <Dialog open onClose={() => close()} aria-label={name}>
            <DialogTitle>{name}</DialogTitle>
            <button onClick={() => close('ok')}>ok</button>
          </Dialog>
        );
      })
      .then((value) => answers.push(value));
  return (
    <section>
      <h1>{name}</h1>
      <button onClick={show}>{`abrir ${name}`}</button>
    </section>
  );
}

function start() {
  router = createRouter({
    initialLocation: '/a',
    routes: [
      { path: '/a', build: () => <Opener name="a" /> },
      { path: '/b', build: () => <Opener name="b" /> },
      { path: '/quebrada', build: () => <Opener name="quebrada" broken /> },
    ],
    notFound: () => null,
    errorPage: (page) => <p role="alert">{`${page.location} quebrou`}</p>,
    history: false,
  });
  render(
    <DialogHost>
      <RouterView router={router} />
    </DialogHost>,
  );
  return router;
}

/**
 * The async act also lets pending promises settle, so the then that fills the answers has run by
 * the time a step is over.
 */
const step = (fn: () => unknown) =>
  act(async () => {
    fn();
  });
const dialog = (name: string) => screen.queryByRole('dialog', { name });

beforeEach(() => {
  // Emptied in place, because the pages push into this same array.
  answers.length = 0;
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the host clears its shield timer on the
  // same clock that set it.
  cleanup();
  router?.dispose();
  router = null;
  vi.useRealTimers();
});

describe('DialogHost', () => {
  it('Back closes the dialog a page showed, with no value, before the page', async () => {
    const r = start();
    await step(() => r.push('/b'));
    await step(() => fireEvent.click(screen.getByText('abrir b')));
    expect(dialog('b')).toBeVisible();

    await step(() => r.back());
    expect(dialog('b')).toBeNull();
    expect(answers).toEqual([undefined]);
    expect(r.location).toBe('/b');
    await step(() => r.back());
    expect(r.location).toBe('/a');
  });

  it('closes the dialogs of a page that closes, and only those', async () => {
    const r = start();
    await step(() => fireEvent.click(screen.getByText('abrir a')));
    await step(() => r.push('/b'));
    await step(() => fireEvent.click(screen.getByText('abrir b')));
    await step(() => r.pop());
    expect(dialog('b')).toBeNull();
    expect(dialog('a')).toBeVisible();
    expect(answers).toEqual([undefined]);
  });

  it('resolves once with the value it closes with', async () => {
    start();
    await step(() => fireEvent.click(screen.getByText('abrir a')));
    const ok = screen.getByText('ok');
    // The button is looked up once, so both clicks reach the same element although the first has
    // already closed the dialog; the second must add no answer.
    await step(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    expect(answers).toEqual(['ok']);
    expect(dialog('a')).toBeNull();
  });

  it('holds taps back over the whole screen after a dialog closes, longer while taps keep coming', async () => {
    vi.useFakeTimers();
    start();
    await step(() => fireEvent.click(screen.getByText('abrir a')));
    await step(() => fireEvent.click(screen.getByText('ok')));
    const shield = screen.getByTestId('tap-shield');
    expect(shield).toHaveStyle({ position: 'fixed' });

    // With 300 ms, the tap at 250 restarts the wait: the shield is still there at 500 and goes at
    // 550.
    await step(() => vi.advanceTimersByTime(TAP_SHIELD_MS - 50));
    await step(() => fireEvent.pointerDown(shield));
    await step(() => vi.advanceTimersByTime(TAP_SHIELD_MS - 50));
    expect(screen.getByTestId('tap-shield')).toBeInTheDocument();
    await step(() => vi.advanceTimersByTime(50));
    expect(screen.queryByTestId('tap-shield')).toBeNull();
  });

  it('a dialog that throws while drawing closes, and its page shows its error view', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = start();
    await step(() => r.push('/quebrada'));
    await step(() => fireEvent.click(screen.getByText('abrir quebrada')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(answers).toEqual([undefined]);
    expect(screen.getByRole('alert')).toHaveTextContent('/quebrada quebrou');
    // An entry left behind here would make the next Back go to a dialog that no longer exists.
    expect(r.overlays.size).toBe(0);
    await step(() => r.pop());
    expect(screen.getByRole('heading', { name: 'a' })).toBeVisible();
  });
});
