import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material';
import { captureLogLines } from '@/test/log_lines';
import { LoginBloc } from '@/presentation/bloc/login/login_bloc';
import { DialogHost } from '@/presentation/widgets/dialogs';
import { SnackBarHost } from '@/presentation/widgets/snack_bar';
import { RouterView, type AppRouter } from '@/platform/router';
import { withStandIn } from '@/test/stand_in';
import { campolarTheme } from '@/core/theme/campolar_theme';
import { createCampolarRouter } from './campolar_router';

// The home page can be made to draw a record field of a shape its reader let through.
const home = vi.hoisted(() => ({ broken: false }));
vi.mock('@/presentation/home/home_screen', async (original) => {
  const real = await original<typeof import('@/presentation/home/home_screen')>();
  return {
    ...real,
    HomeScreen: () => {
      if (home.broken) throw new TypeError("Cannot read properties of undefined (reading 'nome')");
      return <real.HomeScreen />;
    },
  };
});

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

const errorView = () => screen.findByRole('alert');
const bottomBar = () => within(screen.getByRole('navigation', { name: 'Navegação principal' }));

describe('a page that throws while drawing', () => {
  const lines = captureLogLines();

  beforeEach(() => {
    home.broken = true;
    // React reports the caught error on the console too.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    home.broken = false;
  });

  it('shows the error view in Portuguese inside the frame, logs the error, and the bottom bar still works', async () => {
    const r = open('/home');
    const view = await errorView();
    expect(view).toHaveTextContent('Algo deu errado');
    expect(view).toHaveTextContent('Não foi possível mostrar esta página.');
    expect(within(view).getByRole('button', { name: 'Tentar novamente' })).toBeEnabled();
    expect(within(view).getByRole('button', { name: 'Ir para o início' })).toBeEnabled();
    expect(lines).toContainEqual(expect.stringMatching(/^router: the page \/home failed while drawing: TypeError: Cannot read properties/));

    await act(async () => fireEvent.click(bottomBar().getByRole('button', { name: 'Lotes' })));
    await waitFor(() => expect(r.location).toBe('/lotes'));
    expect(await screen.findByRole('heading', { name: 'Lotes' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Tentar novamente" draws the page again, and "Ir para o início" opens a new home page', async () => {
    const r = open('/home');
    await errorView();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(await errorView()).toHaveTextContent('Algo deu errado');

    home.broken = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(await screen.findByText('Manejo Reprodutivo')).toBeVisible();
    expect(screen.queryByText('Algo deu errado')).toBeNull();

    home.broken = true;
    await act(async () => void r.go('/home', undefined, { rebuild: true }));
    await errorView();
    home.broken = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ir para o início' })));
    expect(await screen.findByText('Manejo Reprodutivo')).toBeVisible();
    expect(r.getSnapshot().stack.map((e) => e.info.location)).toEqual(['/home']);
  });
});
