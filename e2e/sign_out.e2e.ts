/*
 * Checks that a save still under way at sign-out is not repeated once the user signs in again. A
 * shared helper delays the service's answer, signs out meanwhile, waits for the 401 and signs in;
 * each test supplies its own save and then reads the request log. The import and the new lot both
 * go through this sequence.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { choose, type Control, expect, signIn, signInHere, test } from './fixtures';

const LOGOUT = '/api/auth/logout/';
const LOGIN = '/api/auth/login/';
const SLOW_MS = 2500;

/** What reached the service from the sign-out on. */
async function wireFromLogout(control: Control) {
  const log = (await control.requests()).map((r) => `${r.method} ${r.path}`);
  // Entry 0 is the logout itself, so entry 1 is whatever came next. Without a logout in the log,
  // indexOf gives -1, the slice holds at most one entry and a check on entry 1 fails.
  return log.slice(log.indexOf(`POST ${LOGOUT}`));
}

/** Taps "Sair" while the save is on its way, then signs in again: anything the app meant to send after the sign-out has gone out by then. */
async function signOutDuringSave(page: Page, control: Control, path: string, save: () => Promise<void>): Promise<void> {
  // The delay applies to one request, so a repeated save would not be held back by it.
  await control.fault({ method: 'POST', path, delayMs: SLOW_MS, times: 1 });
  await control.clearRequests();
  // The wait starts before the save, or the response could be missed.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path);
  await save();
  // The sign-out must come after the save has reached the service; otherwise the test would not
  // cover a request under way.
  await expect.poll(async () => (await control.requests()).some((r) => r.path === path)).toBe(true);
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect((await answered).status()).toBe(401);

  await signInHere(page);
}

test.describe('a save refused after "Sair"', () => {
  test('an import is not sent again', async ({ page, control }) => {
    const IMPORT = '/api/v1/animais/importar_planilha/';
    await signIn(page);
    await page.goto('/animais/importar');
    // Registered before the click that opens the chooser, since the event is not replayed to a
    // late listener.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Selecionar Arquivo' }).click();
    await (await chooser).setFiles(fileURLToPath(new URL('../src/test/fixtures/spreadsheets/importacao_valida.xlsx', import.meta.url)));
    await expect(page.getByRole('button', { name: 'Importar Animais' })).toBeEnabled();

    await signOutDuringSave(page, control, IMPORT, () => page.getByRole('button', { name: 'Importar Animais' }).click());

    expect((await wireFromLogout(control))[1]).toBe(`POST ${LOGIN}`);
    expect((await control.requests()).filter((r) => r.path === IMPORT)).toHaveLength(1);
  });

  test('a new lot is not sent again', async ({ page, control }) => {
    const LOTES = '/api/v1/lotes/';
    await signIn(page);
    await page.getByRole('navigation').getByLabel('Lotes').click();
    await page.getByRole('button', { name: 'Adicionar lote' }).click();
    await page.getByLabel('Nome do Lote *').fill('Garrotes');
    await choose(page, 'Propriedade *', 'Fazenda Boa Vista');

    await signOutDuringSave(page, control, LOTES, () => page.getByRole('button', { name: 'Salvar' }).click());

    expect((await wireFromLogout(control))[1]).toBe(`POST ${LOGIN}`);
    // The method is part of the filter because reading the list may use the same path.
    expect((await control.requests()).filter((r) => r.method === 'POST' && r.path === LOTES)).toHaveLength(1);
  });
});
