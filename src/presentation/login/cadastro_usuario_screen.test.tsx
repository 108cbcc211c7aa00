/*
 * Tests the registration page in two layers. The validators are called directly with tables of
 * inputs, while the page itself is rendered in a small router and driven by DOM events. The page
 * tests follow one path: start renders the page, fill or type enters text, submit presses the
 * button, and the result is read from the screen and from the requests that stand recorded.
 * Through stand a test can also go offline or delay a reply, which must be set up before the form
 * is submitted.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getIt } from '@/core/container';
import { OFFLINE_REGISTRATION_MESSAGE, UserService } from '@/domain/services/user_service';
import { BlocProvider } from '@/platform/bloc';
import { TextController } from '@/platform/forms';
import { createRouter, RouterView, type AppRouter } from '@/platform/router';
import { withStandIn } from '@/test/stand_in';
import { UserBloc } from '../bloc/user/user_bloc';
import { SnackBarHost } from '../widgets/snack_bar';
import { _validateEmail, CadastroUsuarioScreen, confirmPasswordValidator, passwordValidator } from './cadastro_usuario_screen';

// Only the start of the text is matched, so ' and more' or a second @ after a valid address
// passes. 'ana@.com' fails because at least one character must stand between the @ and the dot,
// and 'ana@fazendacom.' because one must follow the dot.
describe('_validateEmail', () => {
  it.each([
    ['ana@fazenda.com', null],
    ['ana@fazenda.com.br', null],
    ['a@b.c', null],
    ['ana@fazenda.com and more', null],
    ['ana@fazenda.com@other', null],
    [' ana@fazenda.com ', null],
    ['', 'Campo obrigatório'],
    ['ana.fazenda.com', 'E-mail inválido'],
    ['@fazenda.com', 'E-mail inválido'],
    ['ana@.com', 'E-mail inválido'],
    ['ana@fazendacom.', 'E-mail inválido'],
    ['ana@fazenda', 'E-mail inválido'],
  ])('%j gives %j', (text, message) => {
    // Turns an undefined result into null, so a validator may signal success with either.
    expect(_validateEmail(text) ?? null).toBe(message);
  });
});

describe('password validators', () => {
  // The rows follow the order of the checks: empty, too short, then the server's error. Eight
  // spaces pass, because passwords are not trimmed before they are measured.
  it.each([
    ['', null, 'Campo obrigatório'],
    ['1234567', null, 'Senha deve ter pelo menos 8 caracteres'],
    ['12345678', null, null],
    ['        ', null, null],
    ['12345678', 'Senha: muito comum', 'Verifique os requisitos da senha abaixo'],
  ])('the password %j with server error %j gives %j', (text, serverError, message) => {
    expect(passwordValidator(() => serverError)(text) ?? null).toBe(message);
  });

  // A trailing space is enough for a mismatch; the two texts are compared exactly.
  it.each([
    ['', 'Campo obrigatório'],
    ['pasto-verde-9', null],
    ['pasto-verde-9 ', 'Senhas não conferem'],
  ])('the confirmation %j gives %j', (text, message) => {
    expect(confirmPasswordValidator(new TextController('pasto-verde-9'))(text) ?? null).toBe(message);
  });
});

const stand = withStandIn();
let router: AppRouter | null = null;

/**
 * Only '/login' exists beside the page, as a plain paragraph, so leaving can be seen both in the
 * text and in the returned router's location. The router keeps its location away from the browser
 * history.
 */
function start(): AppRouter {
  router = createRouter({
    initialLocation: '/cadastro',
    routes: [
      {
        path: '/cadastro',
        build: () => (
          <BlocProvider type={UserBloc} create={() => new UserBloc(getIt.get(UserService))}>
            <CadastroUsuarioScreen />
          </BlocProvider>
        ),
      },
      { path: '/login', build: () => <p>page /login</p> },
    ],
    notFound: () => null,
    history: false,
  });
  // The snack bar host wraps the router view, so messages are drawn outside the page that triggers
  // them.
  render(
    <SnackBarHost>
      <RouterView router={router} />
    </SnackBarHost>,
  );
  return router;
}

// Unmounts the page before its router is disposed. It also runs after the validator tests, where
// no router was made, hence the optional call.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
});

/**
 * A string label must match in full, so 'Nome' does not also find 'Nome de usuário'.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
/**
 * Replaces the whole value in a single change event and fires no key events, which is why cursor
 * movement needs its own test.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

/**
 * The defaults carry outer spaces on purpose, so trimming can be checked. Overrides are spread
 * last and replace a default by its label. A test that changes the password must change the
 * confirmation too, or the form stops at the mismatch.
 */
function fill(values: Partial<Record<string, string>> = {}) {
  const all = {
    'Nome de usuário': '  ana.lima ',
    'E-mail': ' ana@fazenda.com.br ',
    Nome: ' Ana ',
    Sobrenome: ' Lima ',
    Senha: ' pasto verde 9',
    'Confirmar Senha': ' pasto verde 9',
    ...values,
  };
  for (const [label, text] of Object.entries(all)) type(label, text!);
}

const registrations = async () => (await stand.requests()).filter((r) => r.path === '/api/auth/registro/');
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Cadastrar' }));

describe('CadastroUsuarioScreen', () => {
  it('shows each failing field and sends nothing', async () => {
    start();
    type('E-mail', 'ana@fazenda');
    type('Senha', 'curta');
    type('Confirmar Senha', 'outra');
    submit();
    // The three are user name, first name and last name. The other fields hold text and fail with
    // messages of their own: 'curta' has 5 characters, and 'outra' differs from it.
    expect(screen.getAllByText('Campo obrigatório')).toHaveLength(3);
    expect(screen.getByText('E-mail inválido')).toBeInTheDocument();
    expect(screen.getByText('Senha deve ter pelo menos 8 caracteres')).toBeInTheDocument();
    expect(screen.getByText('Senhas não conferem')).toBeInTheDocument();
    expect(await registrations()).toHaveLength(0);
  });

  it('checks a text field when it loses focus', () => {
    start();
    fireEvent.blur(field('Nome de usuário'));
    // getByText throws on more than one match, so this also proves that the untouched fields stay
    // quiet.
    expect(screen.getByText('Campo obrigatório')).toBeInTheDocument();
  });

  it('sends names and e-mail trimmed and the passwords as typed, once for a double press, then goes to the login 1 s after the message', async () => {
    const r = start();
    fill();
    // Counted from the press: the message comes after the reply and the login a second after
    // it, however late a busy machine lets this test see either.
    const pressedAt = Date.now();
    submit();
    submit();
    expect(await screen.findByText('Usuário criado com sucesso!')).toBeInTheDocument();
    const sent = await registrations();
    // The second press adds no request of its own.
    expect(sent).toHaveLength(1);
    // Registering takes place without a login, so no authorization goes along.
    expect(sent[0].authorization).toBeNull();
    expect(sent[0].body).toMatchObject({
      username: 'ana.lima',
      first_name: 'Ana',
      last_name: 'Lima',
      email: 'ana@fazenda.com.br',
      cpf: '',
      password1: ' pasto verde 9',
      password2: ' pasto verde 9',
    });
    // The message is already visible while the page has not yet been left.
    expect(r.location).toBe('/cadastro');
    // Needs more than the default wait of 1000 ms, since the page itself waits that long before
    // leaving.
    await screen.findByText('page /login', undefined, { timeout: 3000 });
    expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(1000);
  });

  // Neither message contains 'senha', so the page sends them to the snack bar and no alert box
  // appears.
  it.each([
    ['user name', { 'Nome de usuário': 'demo' }, 'Nome de usuário já existe'],
    ['e-mail', { 'E-mail': 'demo@campolar.com.br' }, 'E-mail já cadastrado'],
  ])('shows a taken %s in a snack bar and keeps the input', async (_what, values, message) => {
    start();
    fill(values);
    submit();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Still padded, because only the copy that is sent gets trimmed.
    expect(field('Nome').value).toBe(' Ana ');
    expect(field('Senha').value).toBe(' pasto verde 9');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a password rule of the service in the box under the password field until the password changes', async () => {
    start();
    // Long enough to pass the local check, so only the service can refuse it.
    fill({ Senha: 'password123', 'Confirmar Senha': 'password123' });
    submit();
    const box = await screen.findByRole('alert');
    expect(box).toHaveTextContent('Senha: Esta senha é muito comum.');
    expect(screen.getByText('Verifique os requisitos da senha abaixo')).toBeInTheDocument();
    // the box sits between the two password fields
    expect(field('Senha').compareDocumentPosition(box) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the argument comes
    // after the node it is called on.
    expect(box.compareDocumentPosition(field('Confirmar Senha')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    type('Senha', 'password1234');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // Typing removes the box only. The hint under the field stays until the next submit validates
    // the form again.
    expect(screen.getByText('Verifique os requisitos da senha abaixo')).toBeInTheDocument();
    type('Confirmar Senha', 'password1234');
    submit();
    await waitFor(() => expect(screen.queryByText('Verifique os requisitos da senha abaixo')).toBeNull());
  });

  it('moving the cursor in the password field also drops the box', async () => {
    start();
    fill({ Senha: 'password123', 'Confirmar Senha': 'password123' });
    submit();
    await screen.findByRole('alert');
    // The text does not change here; the key event alone has to clear the error.
    fireEvent.keyUp(field('Senha'), { key: 'ArrowLeft' });
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it('says clearly that registering needs a connection and keeps the input', async () => {
    // Set before the submit, so the registration meets a missing connection.
    stand.online.value = false;
    start();
    fill();
    submit();
    expect(await screen.findByText(OFFLINE_REGISTRATION_MESSAGE)).toBeInTheDocument();
    expect(field('Nome de usuário').value).toBe('  ana.lima ');
    expect(screen.getByRole('button', { name: 'Cadastrar' })).toBeEnabled();
    expect(await registrations()).toHaveLength(0);
  });

  it('disables both buttons while the registration runs', async () => {
    // Holds the reply back for 400 ms, long enough to observe the page while the request runs.
    await stand.control('POST', 'faults', { path: '/api/auth/registro/', delayMs: 400 });
    start();
    fill();
    submit();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cadastrar' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Voltar ao Login' })).toBeDisabled();
    // fields stay editable, and submitting from the confirmation sends no second registration
    expect(field('Nome')).toBeEnabled();
    // Enter bypasses the disabled button, so this exercises the page's own guard against a second
    // submit.
    fireEvent.keyDown(field('Confirmar Senha'), { key: 'Enter' });
    await screen.findByText('Usuário criado com sucesso!');
    expect(await registrations()).toHaveLength(1);
  });

  it('goes back to the login page', async () => {
    const r = start();
    // The asynchronous act lets the navigation finish before the location is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Voltar ao Login' }));
    });
    expect(r.location).toBe('/login');
  });
});
