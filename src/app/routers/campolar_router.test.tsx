import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material';
import { LoginBloc } from '@/presentation/bloc/login/login_bloc';
import { DialogHost } from '@/presentation/widgets/dialogs';
import { SnackBarHost } from '@/presentation/widgets/snack_bar';
import { RouterView, type AppRouter } from '@/platform/router';
import { withStandIn } from '@/test/stand_in';
import { campolarTheme } from '@/core/theme/campolar_theme';
import { createCampolarRouter } from './campolar_router';

const standIn = withStandIn();

let router: AppRouter | null = null;
let added: string[] = [];

beforeEach(() => {
  added = [];
  const add = LoginBloc.prototype.add;
  vi.spyOn(LoginBloc.prototype, 'add').mockImplementation(function (this: LoginBloc, event) {
    added.push(event.constructor.name);
    add.call(this, event);
  });
});

afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
});

function open(location: string): AppRouter {
  router = createCampolarRouter({ platformLocation: location, history: false });
  render(
    <ThemeProvider theme={campolarTheme()}>
      <SnackBarHost>
        <DialogHost>
          <RouterView router={router} />
        </DialogHost>
      </SnackBarHost>
    </ThemeProvider>,
  );
  return router;
}

const stackOf = (r: AppRouter) => r.getSnapshot().stack.map((e) => e.info.location);
const notFound = () => screen.findByText(/^no routes for location: /);

/** Lets the lazily loaded pages arrive. */
const loaded = (r: AppRouter, location: string) => waitFor(() => expect(r.location).toBe(location), { timeout: 8000 });

describe('the route table', () => {
  it.each(['/', ''])('starts at "/splash" when the platform opens %j', async (start) => {
    const r = open(start);
    await loaded(r, '/splash');
    expect(await screen.findByRole('heading', { name: 'Campolar' })).toBeInTheDocument();
  });

  it('starts at the location the platform opened', async () => {
    const r = open('/login');
    await loaded(r, '/login');
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeInTheDocument();
  });

  it('gives the splash a login holder that starts the automatic sign-in', async () => {
    const r = open('/splash');
    await loaded(r, '/splash');
    await screen.findByRole('heading', { name: 'Campolar' });
    expect(added).toEqual(['AutoLoginEvent']);
  });

  it('adds no event of its own on "/login": the page tries the stored login once', async () => {
    const r = open('/login');
    await loaded(r, '/login');
    await screen.findByRole('button', { name: 'Entrar' });
    await waitFor(() => expect(added).toEqual(['AutoLoginEvent']));
  });

  it('makes the shell holders once per stay in the shell and anew after leaving it', async () => {
    const r = open('/fazenda');
    await loaded(r, '/fazenda');
    await screen.findByText('Fazenda');
    await waitFor(() => expect(added).toEqual(['GetUserLoginEvent']));
    await act(() => r.go('/home'));
    await loaded(r, '/home');
    expect(added).toEqual(['GetUserLoginEvent']);
    await act(() => r.go('/login'));
    await loaded(r, '/login');
    await act(() => r.go('/fazenda'));
    await loaded(r, '/fazenda');
    await waitFor(() => expect(added.filter((e) => e === 'GetUserLoginEvent')).toHaveLength(2));
  });

  it('shows only "Fazenda" on "/fazenda" and asks the service nothing for the page', async () => {
    const r = open('/fazenda');
    await loaded(r, '/fazenda');
    expect(await screen.findByText('Fazenda')).toBeInTheDocument();
    const paths = (await standIn.requests()).map((q) => q.path);
    // Only the frame's own user lookup reaches the service.
    expect(paths.filter((p) => !p.startsWith('/api/v1/usuarios/me/') && !p.startsWith('/api/auth/'))).toEqual([]);
  });

  it.each([
    ['/animais/detalhes/7', ['/animais', '/animais/detalhes/7']],
    ['/animais/detalhes/7/', ['/animais', '/animais/detalhes/7/']],
    ['/propriedades/add', ['/propriedades', '/propriedades/add']],
    ['/fazenda/edit42', ['/fazenda', '/fazenda/edit42']],
    ['/fazenda/detail:id', ['/fazenda', '/fazenda/detail:id']],
    ['/home/', ['/home/']],
  ])('stacks the parent pages under %s', async (location, stack) => {
    const r = open(location);
    await loaded(r, location);
    expect(stackOf(r)).toEqual(stack);
  });

  it.each([
    '/xyz',
    '/animais/detalhes/',
    '/animais/detalhes',
    '/Home',
    '/homes',
    '/propriedades/edit:1',
    '/propriedades/detail:1',
    '/lotes/edit:1',
    '/lotes/detail:1',
    '/fazenda/edit',
    '/areas/edit',
  ])('shows the not-found page for %s', async (location) => {
    const r = open(location);
    expect(await notFound()).toHaveTextContent(`no routes for location: ${location}`);
    expect(screen.getByText('Page Not Found')).toBeInTheDocument();
    expect(stackOf(r)).toEqual([location]);
  });

  it('shows a location with markup as plain text', async () => {
    const location = '/<img src=x onerror=alert(1)>';
    open(location);
    expect(await notFound()).toHaveTextContent(`no routes for location: ${location}`);
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('goes from the not-found page\'s "Home" to "/", which opens the splash', async () => {
    const r = open('/xyz');
    await notFound();
    await act(async () => screen.getByRole('button', { name: 'Home' }).click());
    await loaded(r, '/splash');
  });
});
