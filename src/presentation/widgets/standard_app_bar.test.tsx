/*
 * Tests the bar inside a real router, because its back button acts on the router's stack. The
 * start helper renders a router with two pages and hands it back, so a test can push pages and
 * read the stack and location. The teardown unmounts and disposes it after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter, RouterView, type AppRouter } from '@/platform/router';
import { buildStandardAppBar } from './standard_app_bar';

let router: AppRouter | null = null;

// Unmounting comes first, so that no mounted view is left using a disposed router.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
});

function start(location: string): AppRouter {
  router = createRouter({
    initialLocation: location,
    history: false,
    routes: [
      { path: '/lista', build: () => buildStandardAppBar('Propriedades', { showBack: false }) },
      {
        path: '/form',
        build: () => buildStandardAppBar('Nova Propriedade', { actions: [<button key="s">Salvar</button>], bottom: <nav>abas</nav> }),
      },
    ],
    notFound: () => null,
  });
  render(<RouterView router={router} />);
  return router;
}

describe('buildStandardAppBar', () => {
  it('shows the title, the actions and the bottom', async () => {
    start('/form');
    expect(await screen.findByRole('heading', { name: 'Nova Propriedade' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeInTheDocument();
    expect(screen.getByRole('navigation')).toHaveTextContent('abas');
  });

  it('has no back arrow when showBack is false', async () => {
    start('/lista');
    await screen.findByRole('heading', { name: 'Propriedades' });
    expect(screen.queryByRole('button', { name: 'Voltar' })).not.toBeInTheDocument();
  });

  it('does nothing on the only page of the stack', async () => {
    const r = start('/form');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Voltar' }));
    expect(r.getSnapshot().stack).toHaveLength(1);
    expect(r.location).toBe('/form');
  });

  it('closes the current page with no result when there is one below', async () => {
    const r = start('/lista');
    // Starts as something other than undefined, so the last check proves that the promise
    // resolved, and with no value.
    let result: unknown = 'none yet';
    await act(async () => {
      // Not awaited, since the promise settles only once the pushed page is closed: awaiting it
      // here would hang the test.
      void r.push('/form').then((value) => (result = value));
    });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    // Lets the pending promise callbacks run, so that result is set before it is read.
    await act(async () => {});
    expect(r.location).toBe('/lista');
    expect(result).toBeUndefined();
  });
});
