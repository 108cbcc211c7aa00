/*
 * Checks the profile page at two levels: the date text, the CPF mask and the icon table directly,
 * and the page itself through what it renders. For the page, fakeService scripts the replies and
 * counts the calls, and start mounts the page under a real router and a real UserBloc, with a stub
 * login route to land on. The router is kept in a module variable so that the clean-up after each
 * test can dispose of it. The page loads asynchronously, so a test first waits for something
 * loaded and then reads the rest at once.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { UserEntity, type UserFields } from '@/domain/models/user';
import type { UserService } from '@/domain/services/user_service';
import { BlocProvider } from '@/platform/bloc';
import { createRouter, RouterView, type AppRouter } from '@/platform/router';
import { UserBloc } from '../bloc/user/user_bloc';
import { DialogHost } from '../widgets/dialogs';
import { SnackBarHost } from '../widgets/snack_bar';
import { _formatDate, createCpfMask, PerfilScreen, PROFILE_ICONS } from './perfil_screen';

describe('_formatDate', () => {
  // A text with a zone is moved to UTC first: 23:30 at -03:00 is 02:30 UTC on the next day, hence
  // 06/03. A text without a zone keeps its own date, so none of the results depends on the
  // machine's time zone.
  it.each([
    ['2024-03-05T12:00:00Z', '05/03/2024'],
    ['2024-03-05T23:30:00-03:00', '06/03/2024'],
    ['2024-12-31T23:30:00.123+00:00', '31/12/2024'],
    ['2024-03-05T23:30:00', '05/03/2024'],
    ['2024-03-05', '05/03/2024'],
    ['ontem', 'Data inválida'],
    ['', 'Data inválida'],
  ])('%j shows %j', (text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });
});

describe('the CPF mask', () => {
  // Text that already has its punctuation comes out unchanged, and a short one is masked as far as
  // it goes, without padding.
  it.each([
    ['12345678901', '123.456.789-01'],
    ['123.456.789-01', '123.456.789-01'],
    ['1234', '123.4'],
  ])('%j shows as %j', (cpf, shown) => {
    const mask = createCpfMask();
    mask.resolve(cpf);
    expect(mask.value).toBe(shown);
  });
});

describe('profile icons', () => {
  it('use the Font Awesome styles and code points of the profile', () => {
    // In a Font Awesome definition, index 3 of the icon array is the hexadecimal code point.
    // Together with the prefix it identifies the glyph, whatever the import is called.
    const byRole = Object.fromEntries(Object.entries(PROFILE_ICONS).map(([k, v]) => [k, `${v.prefix} ${v.icon[3]}`]));
    expect(byRole).toEqual({
      loadError: 'fas f235',
      user: 'far f007',
      email: 'far f0e0',
      cpf: 'far f2c2',
      userType: 'fas f505',
      createdAt: 'far f133',
      modifiedAt: 'far f017',
      edit: 'fas f4ff',
      changePassword: 'fas f084',
      signOut: 'fas f2f5',
    });
  });
});

/**
 * The two dates differ by default, so "Última Atualização" is shown unless a test changes one of
 * them.
 */
const user = (fields: Partial<UserFields> = {}) =>
  new UserEntity({
    username: '',
    first_name: 'Produtor',
    last_name: '',
    email: 'demo@campolar.com.br',
    cpf: '12345678901',
    is_staff: false,
    is_active: true,
    created_at: '2024-01-10T12:00:00Z',
    modified_at: '2024-03-05T09:30:00Z',
    ...fields,
  });

interface FakeCalls {
  getSelfUser: number;
  logout: number;
}

/** A user service answering from a script of results. */
function fakeService(answers: Array<UserEntity | Error>, logout: () => Promise<void> = async () => {}) {
  const calls: FakeCalls = { getSelfUser: 0, logout: 0 };
  const service = {
    getSelfUser: async () => {
      // Takes the answers in order and then repeats the last one: with two answers the calls read
      // index 0, 1, 1 and so on. The list must hold at least one, otherwise the reply is
      // undefined.
      const answer = answers[Math.min(calls.getSelfUser++, answers.length - 1)];
      // Thrown inside an async function, so the holder sees a rejected promise, as with a failed
      // request.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    logout: () => {
      // Counted before the scripted logout runs, so a sign-out that fails is counted as well.
      calls.logout++;
      return logout();
    },
  } as unknown as UserService;
  return { service, calls };
}

let router: AppRouter | null = null;

function start(service: UserService): AppRouter {
  router = createRouter({
    initialLocation: '/perfil',
    routes: [
      {
        path: '/perfil',
        build: () => (
          <BlocProvider type={UserBloc} create={() => new UserBloc(service)}>
            <PerfilScreen />
          </BlocProvider>
        ),
      },
      { path: '/login', build: () => <p>page /login</p> },
    ],
    notFound: () => null,
    history: false,
  });
  // The hosts wrap the router view instead of sitting inside a page, so a message raised by the
  // profile is still there once the login page has replaced it.
  render(
    <SnackBarHost>
      <DialogHost>
        <RouterView router={router} />
      </DialogHost>
    </SnackBarHost>,
  );
  return router;
}

afterEach(() => {
  // The tree is unmounted before its router is disposed of, so no mounted view is left on a
  // disposed router.
  cleanup();
  router?.dispose();
  router = null;
});

/**
 * Finds a row by its accessible name. Searching by text would be ambiguous, as the first name
 * stands both in the heading and in the "Nome" row.
 */
const row = (caption: string) => screen.getByRole('group', { name: caption });

describe('PerfilScreen', () => {
  it('shows the account with the masked CPF and the formatted dates', async () => {
    start(fakeService([user()]).service);
    expect(await screen.findByRole('heading', { name: 'Produtor' })).toBeInTheDocument();
    expect(screen.getByText('Ativo')).toBeInTheDocument();
    expect(row('Nome')).toHaveTextContent('Produtor');
    expect(row('Email')).toHaveTextContent('demo@campolar.com.br');
    expect(row('CPF')).toHaveTextContent('123.456.789-01');
    expect(row('Tipo de Usuário')).toHaveTextContent('Usuário Padrão');
    expect(row('Data de Cadastro')).toHaveTextContent('10/01/2024');
    expect(row('Última Atualização')).toHaveTextContent('05/03/2024');
  });

  // The page compares the two texts, not the moments: 09:00 at -03:00 equals the default 12:00Z,
  // yet the row appears because the spelling differs.
  it.each([
    ['absent', undefined, false],
    ['the same text', '2024-01-10T12:00:00Z', false],
    ['the same instant written differently', '2024-01-10T09:00:00-03:00', true],
  ])('shows "Última Atualização" when modified_at is %s: %s', async (_what, modified_at, shown) => {
    start(fakeService([user({ modified_at })]).service);
    await screen.findByRole('heading', { name: 'Produtor' });
    expect(screen.queryByRole('group', { name: 'Última Atualização' }) !== null).toBe(shown);
  });

  it('fills in what the user lacks', async () => {
    // The explicit undefined values replace the defaults of user, which leaving the keys out would
    // not do.
    start(fakeService([user({ first_name: '', email: '', cpf: '', is_staff: undefined, is_active: false, created_at: undefined })]).service);
    expect(await screen.findByRole('heading', { name: 'Usuário' })).toBeInTheDocument();
    expect(screen.getByText('Inativo')).toBeInTheDocument();
    for (const caption of ['Nome', 'Email', 'CPF', 'Data de Cadastro']) expect(row(caption)).toHaveTextContent('Não informado');
    expect(row('Tipo de Usuário')).toHaveTextContent('Usuário Padrão');
  });

  it('names an administrator', async () => {
    start(fakeService([user({ is_staff: true })]).service);
    // row throws until the profile has been rendered, so the whole expectation is retried.
    await waitFor(() => expect(row('Tipo de Usuário')).toHaveTextContent('Administrador'));
  });

  it('shows the load error view and loads again on "Tentar Novamente"', async () => {
    const { service, calls } = fakeService([new CampolarException('Erro interno do servidor'), user()]);
    start(service);
    // This text comes from the exception by way of the snack bar; the fixed sentence checked next
    // belongs to the error view.
    expect(await screen.findByText('Erro interno do servidor')).toBeInTheDocument();
    expect(screen.getByText('Não foi possível carregar os dados do usuário')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(await screen.findByRole('heading', { name: 'Produtor' })).toBeInTheDocument();
    // One call from mounting and one from the button, which also shows that mounting loads just
    // once.
    expect(calls.getSelfUser).toBe(2);
  });

  it('announces the account actions that are not there yet', async () => {
    start(fakeService([user()]).service);
    fireEvent.click(await screen.findByRole('button', { name: 'Editar Perfil' }));
    expect(await screen.findByText('Funcionalidade de edição será implementada em breve')).toBeInTheDocument();
  });

  it('does nothing when the sign-out dialog is cancelled', async () => {
    const { service, calls } = fakeService([user()]);
    const r = start(service);
    fireEvent.click(await screen.findByRole('button', { name: 'Sair da Conta' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Tem certeza que deseja sair da sua conta?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // The count is read after the dialog has gone; straight after the click, a zero would prove
    // little.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.logout).toBe(0);
    expect(r.location).toBe('/perfil');
  });

  it('signs out after the dialog: spinner, "Você foi desconectado", then the login page', async () => {
    // Assigned when the service's logout is called, since a promise runs its executor at once.
    // Calling finish before "Sair" has been confirmed would fail.
    let finish!: () => void;
    const { service, calls } = fakeService([user()], () => new Promise<void>((resolve) => (finish = resolve)));
    const r = start(service);
    fireEvent.click(await screen.findByRole('button', { name: 'Sair da Conta' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sair' }));
    // The sign-out is still pending here, which holds the page in its loading state long enough to
    // be seen.
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Produtor' })).toBeNull();
    // The async act lets the updates that follow the resolved promise settle before the next
    // check.
    await act(async () => finish());
    expect(await screen.findByText('Você foi desconectado')).toBeInTheDocument();
    expect(await screen.findByText('page /login')).toBeInTheDocument();
    // A single entry means the login page took the profile's place instead of being pushed on top
    // of it, so there is no profile to go back to.
    expect(r.getSnapshot().stack).toHaveLength(1);
    expect(calls.logout).toBe(1);
  });

  it('stays with the user shown when signing out fails', async () => {
    // A plain Error, whose own text 'disk' is not what the user reads: the expected message is the
    // general one. The heading is still found because the loaded user outlives the failure.
    const { service } = fakeService([user()], () => Promise.reject(new Error('disk')));
    const r = start(service);
    fireEvent.click(await screen.findByRole('button', { name: 'Sair da Conta' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sair' }));
    expect(await screen.findByText('Não foi possível sair da conta')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Produtor' })).toBeInTheDocument();
    expect(r.location).toBe('/perfil');
  });
});
