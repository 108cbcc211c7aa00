import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material';
import type { AppRouter } from '@/platform/router';
import { withStandIn } from '@/test/stand_in';
import { campolarTheme } from '@/core/theme/campolar_theme';

// The modules whose next load fails, as a chunk does while the network is down.
const { failing, failOnce } = vi.hoisted(() => {
  const failing = new Set<string>();
  const failOnce = (name: string): void => {
    if (failing.delete(name)) throw new TypeError(`Failed to fetch dynamically imported module: ${name}`);
  };
  return { failing, failOnce };
});

const reloads = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/platform/code_loading', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/code_loading')>()),
  reloadWhenReachable: async () => {
    reloads.count++;
    return false;
  },
}));

const standIn = withStandIn();

let router: AppRouter | null = null;

afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
  failing.clear();
  reloads.count = 0;
});

/** A fresh route table, with the lazily loaded modules not loaded yet. */
async function open(location: string): Promise<AppRouter> {
  vi.resetModules();
  // Registered anew for every table, so each of these modules is loaded again.
  for (const [name, path] of [
    ['shell', './routes/shell'],
    ['frame', '@/presentation/widgets/internal_scaffold'],
    ['home', '@/presentation/home/home_screen'],
    ['not-found', './not_found_page'],
  ] as const) {
    vi.doMock(path, async (original) => {
      failOnce(name);
      return original();
    });
  }
  // The modules are new: wire their container to the stand-in as start-up would.
  (await import('@/platform/log')).setLogSink(null);
  const { HttpClient } = await import('@/platform/http');
  const { configureDependencies } = await import('@/app/inject_dependencies');
  configureDependencies({
    httpClient: new HttpClient({ baseUrl: standIn.server().url, timeoutMs: 30_000, defaultHeaders: { 'Content-Type': 'application/json' } }),
  });
  const { createCampolarRouter } = await import('./campolar_router');
  const { RouterView } = await import('@/platform/router');
  router = createCampolarRouter({ platformLocation: location, history: false });
  render(
    <ThemeProvider theme={campolarTheme()}>
      <RouterView router={router} />
    </ThemeProvider>,
  );
  return router;
}

const message = 'Não foi possível carregar a página. Verifique sua conexão.';
const retry = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Tentar Novamente' }));
  });

describe('pages whose code fails to load', () => {
  it.each(['shell', 'frame', 'home'])('shows the error when the %s code fails, and the retry shows the page', async (name) => {
    failing.add(name);
    const r = await open('/home');
    expect(await screen.findByText(message)).toBeVisible();
    expect(r.location).toBe('/home');

    await retry();
    expect(await screen.findByRole('navigation', { name: 'Navegação principal' })).toBeVisible();
    expect(screen.getByText('Manejo Reprodutivo')).toBeVisible();
    expect(screen.queryByText(message)).toBeNull();
    expect(reloads.count).toBe(0);
  });

  it('keeps the error and asks for a reload when the retry fails too', async () => {
    failing.add('home');
    await open('/home');
    await screen.findByText(message);
    failing.add('home');
    await retry();
    expect(reloads.count).toBe(1);
    expect(screen.getByText(message)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Tentar Novamente' })).toBeEnabled();
  });

  it('shows the error for the not-found page too, and the retry shows it', async () => {
    failing.add('not-found');
    await open('/nada');
    await screen.findByText(message);
    await retry();
    expect(await screen.findByText('Page Not Found')).toBeVisible();
  });
});
