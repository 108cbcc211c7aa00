/*
 * Runs the shell frame inside a real router with a login holder and a bottom-bar holder, then
 * checks page changes, the back arrow and sign-out as a user sees them. A test calls start, which
 * builds the routes and renders them; the stub pages note their mounts and the bottom-bar holder
 * they were given in module-level arrays. Those arrays tell apart what the screen can't: a new
 * page from a redrawn one, and a kept holder from a new one. The cleanup after a test empties
 * them, so counts begin at zero.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { getIt } from '@/core/container';
import { AuthService } from '@/domain/services/auth_service';
import { UserService } from '@/domain/services/user_service';
import { BlocProvider, MultiBlocProvider, provide, useBloc } from '@/platform/bloc';
import { createRouter, RouterView, type AppRouter, type ShellDef } from '@/platform/router';
import { withStandIn } from '@/test/stand_in';
import { LoginBloc } from '../bloc/login/login_bloc';
import { GetUserLoginEvent } from '../bloc/login/login_event';
import { BottomBarCubit } from '../cubit/bottom_bar/bottom_bar_cubit';
import { InternalScaffold } from './internal_scaffold';

/**
 * Lets a test cut the connection, clear the recorded requests and read back what was sent.
 */
const stand = withStandIn();
const DEMO = { username: 'demo', password: 'campolar123' };

/**
 * A mount adds an entry, so a second '/home' here means a new page was built even though the
 * location did not change.
 */
let mounts: string[] = [];
let cubits: BottomBarCubit[] = [];
let logins: LoginBloc[] = [];

/**
 * The effect runs on mount and again if the name or the holder changes, not on a plain redraw.
 * Holders are added once per instance, so the length of cubits is the number of different holders
 * the pages have seen.
 */
function Page({ name }: { name: string }) {
  const cubit = useBloc(BottomBarCubit);
  useEffect(() => {
    mounts.push(name);
    if (!cubits.includes(cubit)) cubits.push(cubit);
  }, [name, cubit]);
  return <p>{`page ${name}`}</p>;
}

let router: AppRouter | null = null;

/**
 * The services are looked up when the provider creates the holder, not when start is called. Both
 * providers sit in the shell's build, above the body, so they outlive the pages swapped inside it.
 * A test that needs other sign-out behaviour passes its own makeLogin.
 */
function start(makeLogin: () => LoginBloc = () => new LoginBloc(getIt.get(AuthService), getIt.get(UserService))) {
  const shell: ShellDef = {
    shell: true,
    build: (body: ReactNode) => (
      <MultiBlocProvider
        providers={[
          provide(LoginBloc, () => {
            const bloc = makeLogin();
            logins.push(bloc);
            // Asks for the own user as soon as the holder exists; exitButton waits for the result.
            bloc.add(new GetUserLoginEvent());
            return bloc;
          }),
          provide(BottomBarCubit, () => new BottomBarCubit()),
        ]}
      >
        <InternalScaffold body={body} />
      </MultiBlocProvider>
    ),
    routes: ['/home', '/propriedades', '/areas', '/lotes', '/animais', '/perfil', '/manejo-reprodutivo'].map((path) => ({
      path,
      build: () => <Page name={path} />,
    })),
  };
  router = createRouter({
    initialLocation: '/home',
    routes: [{ path: '/login', build: () => <p>page /login</p> }, shell],
    notFound: () => <p>not found</p>,
    history: false,
  });
  render(<RouterView router={router} />);
  return router;
}

/** The exit button once the shell has loaded the own user (the spinner shows meanwhile). */
async function exitButton(): Promise<HTMLElement> {
  // Reads the first login holder, so start must have run. Until the provider has created it the
  // optional chain gives undefined, which fails the check and makes waitFor try again.
  await waitFor(() => expect(logins[0]?.state.user?.email).toBe('demo@campolar.com.br'));
  return screen.getByRole('button', { name: 'Sair' });
}

const bar = () => within(screen.getByRole('navigation', { name: 'Navegação principal' }));
/**
 * The selected item shows no text, so its place in this list is an empty string: with Animais
 * selected the fifth of six entries is ''.
 */
const visibleLabels = () =>
  bar()
    .getAllByRole('button')
    .map((b) => b.textContent);

afterEach(() => {
  // Unmounts before disposing the router, so no rendered view is still using it. The router is
  // null if a test failed before start.
  cleanup();
  router?.dispose();
  router = null;
  mounts = [];
  cubits = [];
  logins = [];
});

describe('InternalScaffold', () => {
  it('shows the logo and Início selected without its label on the first page', async () => {
    start();
    await screen.findByText('page /home');
    expect(screen.getByRole('img', { name: 'Campolar' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(bar().getByRole('button', { name: 'Início' })).toHaveAttribute('aria-current', 'page');
    expect(visibleLabels()).toEqual(['', 'Propriedades', 'Áreas', 'Lotes', 'Animais', 'Perfil']);
  });

  it('replaces the page on a bottom-bar tap and selects the item, with no way back', async () => {
    const r = start();
    await screen.findByText('page /home');
    fireEvent.click(bar().getByRole('button', { name: 'Animais' }));
    await screen.findByText('page /animais');
    // One entry on the stack shows that the tap replaced the page; a push would have left two.
    expect(r.getSnapshot().stack).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(bar().getByRole('button', { name: 'Animais' })).toHaveAttribute('aria-current', 'page');
    expect(visibleLabels()).toEqual(['Início', 'Propriedades', 'Áreas', 'Lotes', '', 'Perfil']);
    // one bottom-bar holder for the whole stay
    expect(cubits).toHaveLength(1);
  });

  it('leaves only the tapped item\'s page when it is tapped over pushed pages, closing every page it covered', async () => {
    const r = start();
    await screen.findByText('page /home');
    // Collects the results of the pushes in the order they settle, to check which page closes
    // first.
    const settled: Array<[string, unknown]> = [];
    // The push is not awaited: its promise settles when the pushed page closes, which here happens
    // only after the later tap, so awaiting it would hang the test.
    await act(async () => {
      void r.push('/manejo-reprodutivo').then((v) => settled.push(['hub', v]));
    });
    // The form gets its own provider of the same type, which hides the shell's. Keeping that
    // instance lets the test see it closed while the shell's holder stays open.
    let formHolder: BottomBarCubit | undefined;
    function Form() {
      formHolder = useBloc(BottomBarCubit);
      return <p>plain form</p>;
    }
    await act(async () => {
      void r
        .pushPage(
          <BlocProvider type={BottomBarCubit} create={() => new BottomBarCubit()}>
            <Form />
          </BlocProvider>,
        )
        .then((v) => settled.push(['form', v]));
    });
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeInTheDocument();

    fireEvent.click(bar().getByRole('button', { name: 'Lotes' }));
    await screen.findByText('page /lotes');
    expect(r.getSnapshot().stack.map((e) => e.info.location)).toEqual(['/lotes']);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(bar().getByRole('button', { name: 'Lotes' })).toHaveAttribute('aria-current', 'page');
    await waitFor(() => expect(screen.queryByText('plain form')).toBeNull());
    expect(screen.queryByText('page /home')).toBeNull();
    expect(screen.queryByText('page /manejo-reprodutivo')).toBeNull();
    // The covered form's holder is closed along with its page, so a pushed page leaves nothing
    // running behind.
    expect(formHolder!.isClosed).toBe(true);
    // The topmost page settles first, and both with undefined because they were closed without a
    // result.
    expect(settled).toEqual([
      ['form', undefined],
      ['hub', undefined],
    ]);
    // the frame and its holders stay
    expect(cubits).toHaveLength(1);
    expect(cubits[0].isClosed).toBe(false);
  });

  it('makes a new page when the selected item is tapped again', async () => {
    const r = start();
    await screen.findByText('page /home');
    fireEvent.click(bar().getByRole('button', { name: 'Início' }));
    // Location and stack look the same before and after this tap, so the mount count is the
    // evidence of a new page.
    await waitFor(() => expect(mounts.filter((m) => m === '/home')).toHaveLength(2));
    expect(r.getSnapshot().stack).toHaveLength(1);
  });

  it('shows the back arrow above a pushed route, not above a pushed plain page, and leaves the selection alone', async () => {
    const r = start();
    await screen.findByText('page /home');
    await act(async () => {
      void r.pushPage(<p>plain form</p>);
    });
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    // Takes the plain page away first, so the arrow expected next comes from the pushed route
    // alone.
    act(() => r.pop());

    await act(async () => {
      void r.push('/manejo-reprodutivo');
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(r.location).toBe('/home'));
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(bar().getByRole('button', { name: 'Início' })).toHaveAttribute('aria-current', 'page');
  });

  it('signs out with the spinner, the logout request and then the login page', async () => {
    // Signs in before rendering, so the shell finds a user to load and the logout request has a
    // token to carry.
    await getIt.get(AuthService).login(DEMO.username, DEMO.password);
    const r = start();
    const exit = await exitButton();
    // Clears the log after the user has loaded; otherwise the sign-in and user requests would
    // appear in the exact list checked below.
    await stand.control('DELETE', 'requests');
    fireEvent.click(exit);
    expect(await screen.findByRole('button', { name: 'Saindo' })).toBeInTheDocument();
    await screen.findByText('page /login');
    expect(r.getSnapshot().stack).toHaveLength(1);
    const requests = await stand.requests();
    expect(requests.map((q) => [q.method, q.path])).toEqual([['POST', '/api/auth/logout/']]);
    expect(requests[0].authorization).toMatch(/^Bearer .+/);
    expect(await getIt.get(AuthService).token).toBe('');
  });

  it('signs out without a request when offline', async () => {
    await getIt.get(AuthService).login(DEMO.username, DEMO.password);
    start();
    const exit = await exitButton();
    // Goes offline once the exit button is ready and before the tap, so just the sign-out runs
    // without a connection.
    stand.online.value = false;
    await stand.control('DELETE', 'requests');
    fireEvent.click(exit);
    await screen.findByText('page /login');
    expect(await stand.requests()).toEqual([]);
    expect(await getIt.get(AuthService).token).toBe('');
  });

  it('starts again at Início when the shell is entered after a sign-out', async () => {
    const r = start();
    await screen.findByText('page /home');
    fireEvent.click(bar().getByRole('button', { name: 'Perfil' }));
    await screen.findByText('page /perfil');
    fireEvent.click(await screen.findByRole('button', { name: 'Sair' }));
    await screen.findByText('page /login');
    await act(async () => {
      await r.go('/home');
    });
    await screen.findByText('page /home');
    expect(bar().getByRole('button', { name: 'Início' })).toHaveAttribute('aria-current', 'page');
    // Leaving for the login page dropped the shell and its holder; entering again made a second
    // one, which is why the selection starts over.
    expect(cubits).toHaveLength(2);
  });

  it('stays and shows the exit icon again when signing out fails', async () => {
    const auth = getIt.get(AuthService);
    // Inherits everything from the real service and replaces logout on this object alone, so the
    // instance in the container stays unchanged for other tests.
    const failing = Object.create(auth) as AuthService;
    failing.logout = () => Promise.reject(new Error('disk full'));
    const r = start(() => new LoginBloc(failing, getIt.get(UserService)));
    fireEvent.click(await screen.findByRole('button', { name: 'Sair' }));
    expect(await screen.findByRole('button', { name: 'Sair' })).toBeInTheDocument();
    expect(r.location).toBe('/home');
    expect(screen.queryByText('page /login')).toBeNull();
  });
});
