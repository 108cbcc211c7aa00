/*
 * Checks the profile page: how account data is shown, what stands in for missing values, and how
 * signing out works. The tests about the display seed a user first and then sign in as that user;
 * the others use the default account. All of them reach the page through openProfile, and the
 * sign-out test also reads the browser's storage with storedLogin and the service's request log.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { storedLogin } from './stored_login';

/**
 * The exact caption keeps similar captions apart, and the visibility filter skips hidden copies of
 * a row.
 */
const row = (page: Page, caption: string) => page.getByRole('group', { name: caption, exact: true }).filter({ visible: true });

async function openProfile(page: Page) {
  await page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Perfil' }).click();
  await expect(page).toHaveURL(/\/perfil$/);
}

test.describe('profile', () => {
  test('shows the account with the masked CPF and the dates by their UTC day', async ({ page, control }) => {
    await control.seed({
      users: [
        {
          username: 'rosa',
          email: 'rosa@estancia.com.br',
          password: 'ordenha-cedo-5',
          first_name: 'Rosa',
          cpf: '98765432100',
          is_staff: true,
          created_at: '2024-05-01T23:30:00-03:00',
          modified_at: '2024-07-09T08:00:00Z',
        },
      ],
    });
    // Has to follow the seeding, as the account doesn't exist before.
    await signIn(page, 'rosa', 'ordenha-cedo-5');
    await openProfile(page);
    await expect(page.getByRole('heading', { name: 'Rosa' })).toBeVisible();
    await expect(page.getByText('Ativo', { exact: true })).toBeVisible();
    await expect(row(page, 'Nome')).toContainText('Rosa');
    await expect(row(page, 'Email')).toContainText('rosa@estancia.com.br');
    await expect(row(page, 'CPF')).toContainText('987.654.321-00');
    await expect(row(page, 'Tipo de Usuário')).toContainText('Administrador');
    // 23:30 on 1 May at -03:00 is 02:30 UTC on 2 May, so the UTC day differs from the local one,
    // and a page using the local day would fail here.
    await expect(row(page, 'Data de Cadastro')).toContainText('02/05/2024');
    await expect(row(page, 'Última Atualização')).toContainText('09/07/2024');
  });

  test('leaves out "Última Atualização" when the account was never changed and fills in what is missing', async ({ page, control }) => {
    await control.seed({
      users: [
        {
          username: 'tiao',
          email: 'tiao@sitio.com.br',
          password: 'curral-novo-3',
          created_at: '2024-02-01T08:15:00Z',
          modified_at: '2024-02-01T08:15:00Z',
        },
      ],
    });
    await signIn(page, 'tiao', 'curral-novo-3');
    await openProfile(page);
    await expect(row(page, 'Data de Cadastro')).toContainText('01/02/2024');
    // Both timestamps in the seed are equal, which counts as never changed, so the row is absent
    // rather than empty.
    await expect(row(page, 'Última Atualização')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Usuário' })).toBeVisible();
    await expect(row(page, 'Nome')).toContainText('Não informado');
    await expect(row(page, 'CPF')).toContainText('Não informado');
    await expect(row(page, 'Tipo de Usuário')).toContainText('Usuário Padrão');
  });

  test('"Sair da Conta" asks first, then signs out on the device only and goes to the login page', async ({ page, control }) => {
    await signIn(page);
    await openProfile(page);
    await expect(row(page, 'CPF')).toContainText('123.456.789-01');
    // Waits until the login has been written to storage; otherwise the zero entries expected after
    // signing out could be true from the start.
    await expect.poll(async () => (await storedLogin(page)).protectedEntries).toBeGreaterThanOrEqual(3);

    await page.getByRole('button', { name: 'Sair da Conta' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sair da Conta' });
    await expect(dialog.getByText('Tem certeza que deseja sair da sua conta?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/perfil$/);

    await control.clearRequests();
    await page.getByRole('button', { name: 'Sair da Conta' }).click();
    // The dialog locator is evaluated anew on each use, so it finds the second opening as well.
    await dialog.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(page.getByText('Você foi desconectado')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Polled because the storage may be emptied slightly after the login page appears.
    await expect.poll(() => storedLogin(page)).toEqual({ preferences: [], protectedEntries: 0 });
    // The log was cleared before the second press, so an empty result means that this sign-out did
    // not call the service's logout.
    expect((await control.requests()).filter((r) => r.path === '/api/auth/logout/')).toHaveLength(0);
  });

  test('the actions still to come say so', async ({ page }) => {
    await signIn(page);
    await openProfile(page);
    await page.getByRole('button', { name: 'Alterar Senha' }).click();
    await expect(page.getByText('Funcionalidade de mudança de senha será implementada em breve')).toBeVisible();
  });
});
