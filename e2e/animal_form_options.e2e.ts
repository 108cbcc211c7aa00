/*
 * Makes the species request fail once while the registration form opens, then checks the two ways
 * to recover: the retry inside the species step and the one in the error dialog. Both tests start
 * with the dialog open over the form and have to close it before `toSpeciesStep` can reach the
 * fields.
 */
import type { Page } from '@playwright/test';
import { combo, currentStep, nav, pickDay, shownStep } from './animal_form_steps';
import { choose, type Control, expect, signIn, test } from './fixtures';

const ESPECIES = '/api/v1/especies/';
const MESSAGE = 'Serviço de espécies fora do ar';

const panel = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');

/** The form, with the species request failing once. */
async function openWithFailedOptions(page: Page, control: Control): Promise<void> {
  // The fault must be in place before the page loads. It is spent on the first request, so a retry
  // succeeds, and its `detail` is the text the form is expected to show.
  await control.fault({ method: 'GET', path: ESPECIES, status: 500, body: { detail: MESSAGE }, times: 1 });
  await signIn(page);
  await page.goto('/animais/cadastro');
  // The dialog covers the form: the page behind it is out of reach until it closes.
  await expect(dialog(page)).toContainText(MESSAGE);
  await expect(page).toHaveURL(/\/animais\/cadastro$/);
}

/** Fills the first step (the 1st of the month is a valid birth day whatever today is) and moves on. */
async function toSpeciesStep(page: Page): Promise<void> {
  await page.getByLabel('Identificação Única *').fill('NOVO-050');
  await choose(page, 'Sexo *', 'Fêmea');
  await pickDay(page, 'Data de Nascimento *', 1);
  await nav(page).getByRole('button', { name: 'Próximo' }).click();
  await shownStep(page, 'Espécie');
}

test.describe('the registration form after a failed options load', () => {
  test('keeps the failure in place of the species with a retry, which brings the fields and keeps what was typed', async ({ page, control }) => {
    await openWithFailedOptions(page, control);
    // "OK" closes the dialog without loading again, so the failure is still there when the species
    // step is reached.
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Cadastrar Animal' })).toBeVisible();
    await toSpeciesStep(page);
    const step = panel(page, 'Espécie e Raça');
    await expect(step.getByRole('alert')).toContainText(MESSAGE);
    // The alert stands in place of the fields, not beside them.
    await expect(combo(page, 'Espécie *')).toHaveCount(0);

    await step.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(combo(page, 'Espécie *')).toBeVisible();
    await expect(step.getByRole('alert')).toHaveCount(0);
    await choose(page, 'Espécie *', 'Bovino');
    await nav(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(currentStep(page)).toHaveText('Básico');
    await expect(page.getByLabel('Identificação Única *')).toHaveValue('NOVO-050');
    await expect(combo(page, 'Sexo *')).toHaveText('Fêmea');
  });

  test('offers "Tentar novamente" in its error dialog, which loads the options again', async ({ page, control }) => {
    await openWithFailedOptions(page, control);
    // Removes the failed request from the log, so the count of one at the end is the retry alone.
    await control.clearRequests();
    await dialog(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await toSpeciesStep(page);
    await expect(combo(page, 'Espécie *')).toBeVisible();
    expect((await control.requests()).filter((r) => r.path === ESPECIES)).toHaveLength(1);
  });
});
