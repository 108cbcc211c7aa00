import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// The animal registration form's steps, as its tests walk them.
export const combo = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });
export const nav = (page: Page) => page.getByRole('group', { name: 'Navegação entre etapas' });
export const currentStep = (page: Page) => page.getByRole('listitem').and(page.locator('[aria-current="step"]'));

/** Picks the day in the month the field's date picker opens on, and waits for the picker to close. */
export async function pickDay(page: Page, field: string, day: number): Promise<void> {
  await page.getByLabel(field, { exact: true }).click();
  await page.getByRole('dialog').getByRole('gridcell', { name: String(day), exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

const PANELS: Record<string, string> = {
  Básico: 'Informações Básicas',
  Espécie: 'Espécie e Raça',
  Genealogia: 'Genealogia e Localização',
  Adicionais: 'Dados Adicionais',
};

/** The step is named as its panel starts to slide in: a tap waits for the panel to come to rest. */
export async function shownStep(page: Page, expected: string): Promise<void> {
  await expect(currentStep(page)).toHaveText(expected);
  await expect(page.getByRole('group', { name: PANELS[expected], exact: true })).toBeInViewport({ ratio: 1 });
}
