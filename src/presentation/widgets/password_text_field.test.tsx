/*
 * Drives the password field through a real Form, FormKey and TextController, with user-event doing
 * the typing and clicking. Three things are covered: the show/hide state and how long it lives,
 * the order of the required and extra checks, and the submit callback. Tests that need the form go
 * through setup, which hands back the same key and controller the rendered field uses, so its
 * state can be checked from outside.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Form, FormKey, TextController, type Validator } from '@/platform/forms';
import { PasswordTextField } from './password_text_field';

afterEach(cleanup);

/**
 * The "alternar" button unmounts and remounts the field while the form, its key and the controller
 * stay. That separates state owned by the field from state owned by its caller.
 */
function Harness({
  formKey,
  controller,
  validator,
  onFieldSubmitted,
}: {
  formKey: FormKey;
  controller: TextController;
  validator?: Validator;
  onFieldSubmitted?: (text: string) => void;
}) {
  const [shown, setShown] = useState(true);
  return (
    <Form formKey={formKey}>
      <button type="button" onClick={() => setShown((s) => !s)}>
        alternar
      </button>
      {shown && <PasswordTextField controller={controller} label="Senha" validator={validator} onFieldSubmitted={onFieldSubmitted} />}
    </Form>
  );
}

function setup(options: { validator?: Validator; onFieldSubmitted?: (text: string) => void } = {}) {
  const formKey = new FormKey();
  const controller = new TextController();
  render(<Harness formKey={formKey} controller={controller} {...options} />);
  return { formKey, controller, user: userEvent.setup() };
}

/**
 * The exact match keeps out the eye button, whose own aria-label also contains "senha".
 */
const input = () => screen.getByLabelText('Senha', { exact: true }) as HTMLInputElement;
/**
 * The ending fits both "Mostrar senha" and "Ocultar senha", so the same query finds the button in
 * either state.
 */
const eye = () => screen.getByRole('button', { name: /senha$/ });
/**
 * Validating may set error state in the fields; act flushes that update, so the message can be
 * queried as soon as this returns.
 */
const validate = (formKey: FormKey) => {
  let ok = false;
  act(() => {
    ok = formKey.validate();
  });
  return ok;
};

describe('PasswordTextField', () => {
  it('starts hidden with the eye-slash icon and the "8+ caracteres" hint', () => {
    setup();
    expect(input().type).toBe('password');
    expect(input()).toHaveAttribute('placeholder', '8+ caracteres');
    expect(eye().querySelector('[data-icon="far-eye-slash"]')).not.toBeNull();
  });

  it('shows the text with the eye icon after one tap, and hides it again after two', async () => {
    const { user } = setup();
    await user.click(eye());
    expect(input().type).toBe('text');
    expect(eye().querySelector('[data-icon="far-eye"]')).not.toBeNull();
    await user.click(eye());
    expect(input().type).toBe('password');
  });

  it('starts hidden again when placed on the screen anew', async () => {
    const { user } = setup();
    await user.click(eye());
    expect(input().type).toBe('text');
    // The first click removes the field and the second mounts a new one, whose BlocProvider
    // creates a fresh cubit.
    await user.click(screen.getByRole('button', { name: 'alternar' }));
    await user.click(screen.getByRole('button', { name: 'alternar' }));
    expect(input().type).toBe('password');
  });

  it('toggles two fields on one page independently', async () => {
    const user = userEvent.setup();
    render(
      <>
        <PasswordTextField controller={new TextController()} label="Senha" />
        <PasswordTextField controller={new TextController()} label="Confirmar Senha" />
      </>,
    );
    // Both buttons carry this name while hidden, so the first in document order belongs to
    // "Senha".
    await user.click(screen.getAllByRole('button', { name: 'Mostrar senha' })[0]);
    const [first, second] = screen.getAllByLabelText(/Senha$/, { selector: 'input' }) as HTMLInputElement[];
    expect([first.type, second.type]).toEqual(['text', 'password']);
  });

  it('does not check itself while typing, only when the form validates', async () => {
    const { user, formKey, controller } = setup();
    // Typing, emptying and then leaving the field would bring up the required message if it were
    // checked on change or on blur.
    await user.type(input(), 'a');
    await user.clear(input());
    await user.tab();
    expect(screen.queryByText('Campo obrigatório')).not.toBeInTheDocument();
    expect(validate(formKey)).toBe(false);
    expect(screen.getByText('Campo obrigatório')).toBeInTheDocument();
    expect(controller.text).toBe('');
  });

  it.each([
    ['a password of spaces passes the required check and reaches the extra check', '   ', 'curta', 'curta'],
    ['the extra check runs after the required one passes', 'abc', 'curta', 'curta'],
    ['an empty text fails with the required message before the extra check', '', 'curta', 'Campo obrigatório'],
  ])('%s', async (_name, typed, extraMessage, shown) => {
    // The extra check refuses whatever it gets, so validation fails in each row and the message on
    // screen tells which of the two checks answered.
    const extra = vi.fn<Validator>(() => extraMessage);
    const { user, formKey } = setup({ validator: extra });
    if (typed) await user.type(input(), typed);
    expect(validate(formKey)).toBe(false);
    expect(screen.getByText(shown)).toBeInTheDocument();
    // For '' the required message ends the ?? chain in the field's validator, so the extra check
    // must not be called at all.
    if (typed) expect(extra).toHaveBeenCalledWith(typed);
    else expect(extra).not.toHaveBeenCalled();
  });

  it('accepts any non-empty text without an extra check', async () => {
    const { user, formKey } = setup();
    // A single space counts as text: the required check does not trim.
    await user.type(input(), ' ');
    expect(validate(formKey)).toBe(true);
  });

  it('hands the typed text to the submit callback on Enter', async () => {
    const submitted = vi.fn();
    const { user, controller } = setup({ onFieldSubmitted: submitted });
    await user.type(input(), 's3nha{Enter}');
    expect(controller.text).toBe('s3nha');
    expect(submitted).toHaveBeenCalledWith('s3nha');
  });
});
