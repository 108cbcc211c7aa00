/*
 * Drives the registration form in a browser, from the checks made on the device to the refusals
 * and the success that depend on the service. Typically a test opens /cadastro, fills the form,
 * presses the button and reads the messages shown. Where it matters whether a request left the
 * device, the test also looks in the service's request log, reached through the control fixture.
 */
import type { Page } from '@playwright/test';
import { demo, expect, setOnline, signIn, test, timeFromTextToPath } from './fixtures';

/**
 * The exact match matters: by default a label matches on part of its text, so "Nome" would also
 * find "Nome de usuário" and "Senha" would also find "Confirmar Senha".
 */
const input = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Starts from a complete, valid form and lets the caller replace single fields by label, so a test
 * names just what it is about. A password override needs its confirmation too, or the two differ.
 */
async function fill(page: Page, values: Partial<Record<string, string>> = {}) {
  const all: Record<string, string> = {
    'Nome de usuário': 'joana.campos',
    'E-mail': 'joana@sitio.com.br',
    Nome: 'Joana',
    Sobrenome: 'Campos',
    Senha: 'capim-gordura-7',
    'Confirmar Senha': 'capim-gordura-7',
  };
  Object.assign(all, values);
  for (const [label, text] of Object.entries(all)) await input(page, label).fill(text);
}

const cadastrar = (page: Page) => page.getByRole('button', { name: 'Cadastrar' });
const registrations = async (control: { requests(): Promise<Array<{ path: string }>> }) =>
  (await control.requests()).filter((r) => r.path === '/api/auth/registro/');

test.describe('registration', () => {
  test('is reached from the login page and checks every field on the device', async ({ page, control }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Criar uma conta' }).click();
    await expect(page).toHaveURL(/\/cadastro$/);
    await expect(page.getByRole('heading', { name: 'Criar uma conta' })).toBeVisible();

    await cadastrar(page).click();
    await expect(page.getByText('Campo obrigatório')).toHaveCount(6);

    // Three faults at once: a domain without a dot, a password of 7 characters where 8 are needed,
    // and a confirmation one digit longer than the password.
    await input(page, 'E-mail').fill('joana@sitio');
    await input(page, 'Senha').fill('1234567');
    await input(page, 'Confirmar Senha').fill('12345678');
    await cadastrar(page).click();
    await expect(page.getByText('E-mail inválido')).toBeVisible();
    await expect(page.getByText('Senha deve ter pelo menos 8 caracteres')).toBeVisible();
    await expect(page.getByText('Senhas não conferem')).toBeVisible();
    // The log stays empty after both presses, so the messages above came from the device.
    expect(await registrations(control)).toHaveLength(0);
  });

  test('a text field checks itself when it loses focus', async ({ page }) => {
    await page.goto('/cadastro');
    await input(page, 'Nome').focus();
    // Moving on takes the focus from "Nome", which is then checked. "Sobrenome" is empty too but
    // still holds the focus, hence one message and not two.
    await input(page, 'Sobrenome').focus();
    await expect(page.getByText('Campo obrigatório')).toHaveCount(1);
  });

  for (const [what, values, message] of [
    ['user name', { 'Nome de usuário': demo.username }, 'Nome de usuário já existe'],
    ['e-mail', { 'E-mail': demo.email }, 'E-mail já cadastrado'],
  ] as const) {
    test(`a taken ${what} is refused by the service and the input stays`, async ({ page }) => {
      await page.goto('/cadastro');
      await fill(page, values);
      await cadastrar(page).click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(input(page, 'Nome')).toHaveValue('Joana');
      await expect(input(page, 'Senha')).toHaveValue('capim-gordura-7');
      await expect(page).toHaveURL(/\/cadastro$/);
    });
  }

  test('a password rule of the service shows in the red box under the password field', async ({ page }) => {
    await page.goto('/cadastro');
    // Eight characters pass the length check on the device, so the refusal has to come from the
    // service.
    await fill(page, { Senha: '12345678', 'Confirmar Senha': '12345678' });
    await cadastrar(page).click();
    const box = page.getByRole('alert').filter({ hasText: 'Senha: ' });
    await expect(box).toHaveText('Senha: Esta senha é muito comum.');
    await expect(box).toHaveCSS('background-color', 'rgb(255, 235, 238)');
    await expect(page.getByText('Verifique os requisitos da senha abaixo')).toBeVisible();
    const passwordBox = (await input(page, 'Senha').boundingBox())!;
    const errorBox = (await box.boundingBox())!;
    const confirmationBox = (await input(page, 'Confirmar Senha').boundingBox())!;
    // A smaller y is higher on the page: the box has to start below the top of the password field
    // and above the confirmation.
    expect(errorBox.y).toBeGreaterThan(passwordBox.y);
    expect(errorBox.y).toBeLessThan(confirmationBox.y);

    // The caret goes to the end first, so the 9 is appended as a user would type it; this edit
    // alone must remove the box.
    await input(page, 'Senha').press('End');
    await input(page, 'Senha').pressSequentially('9');
    await expect(box).toHaveCount(0);
  });

  test('a new account is created, the login page follows 1 s later, and the account signs in', async ({ page, control }) => {
    // Set up before the page is opened, so the message cannot appear unobserved; the time is read
    // once the login page is there.
    const messageShown = await timeFromTextToPath(page, 'Usuário criado com sucesso!', '/login');
    await page.goto('/cadastro');
    await fill(page, { 'Nome de usuário': '  joana.campos ', 'E-mail': ' joana@sitio.com.br' });
    await cadastrar(page).click();
    await expect(page.getByText('Usuário criado com sucesso!')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/, { timeout: 4000 });
    // The bound sits below the nominal 1000 ms to leave room for timing jitter.
    expect(await messageShown()).toBeGreaterThan(700);
    // the message stays up on the login page
    await expect(page.getByText('Usuário criado com sucesso!')).toBeVisible();

    const [sent] = await registrations(control);
    // The blanks typed around the user name and the e-mail must be gone from the body sent.
    expect(sent).toMatchObject({ body: { username: 'joana.campos', email: 'joana@sitio.com.br', password1: 'capim-gordura-7' } });

    await signIn(page, 'joana.campos', 'capim-gordura-7');
  });

  test('without a connection it says so and keeps the input', async ({ page, control }) => {
    await page.goto('/cadastro');
    await fill(page);
    // Cut after the page has loaded and the form is filled, so just the submission meets the
    // missing connection.
    await setOnline(page, false);
    await cadastrar(page).click();
    await expect(page.getByText('Sem conexão com a internet. É preciso estar conectado para criar uma conta.')).toBeVisible();
    await expect(input(page, 'Nome de usuário')).toHaveValue('joana.campos');
    await expect(input(page, 'Confirmar Senha')).toHaveValue('capim-gordura-7');
    await expect(cadastrar(page)).toBeEnabled();
    await setOnline(page, true);
    expect(await registrations(control)).toHaveLength(0);
  });
});
