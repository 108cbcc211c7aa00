/*
 * Browser tests of the messages that follow a save: how many show together, which one takes
 * another's place, and whether the buttons beneath stay free to tap. A test opens a form, has the
 * service refuse the next POST once through control.fault, clicks save and reads the elements with
 * the role status. The two tests about later messages also start a recorder inside the page, so
 * that a message that came and went between two checks is still found at the end. Fault and
 * recorder must both be in place before the save is clicked.
 */
import type { Page } from '@playwright/test';
import { choose, expect, openHub, pickAnimal, signIn, snackBar, takesTapAtItsMiddle, test } from './fixtures';

const INSEMINACOES = '/api/v1/inseminacoes/';
const PROPRIEDADES = '/api/v1/propriedades/';
const REFUSED = 'Animal já inseminado hoje';

/** From now on, the text of every message that comes on screen, in order. */
async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  // The list is kept in the page, on window, and the returned function fetches it with a second
  // evaluate. A reload in between would lose both the list and the observer.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Remembers elements, not texts: the same text in a new element is recorded again, while a
    // known element whose text changes adds nothing.
    const known = new WeakSet<Element>();
    const scan = () => {
      for (const el of document.querySelectorAll('.MuiSnackbarContent-root')) {
        if (known.has(el)) continue;
        known.add(el);
        seen.push(el.textContent ?? '');
      }
    };
    // Takes in what is already on screen, as the observer reports only changes made after it
    // starts.
    scan();
    new MutationObserver(scan).observe(document.body, { childList: true, subtree: true, characterData: true });
    (window as unknown as { messagesSeen: string[] }).messagesSeen = seen;
  });
  return () => page.evaluate(() => (window as unknown as { messagesSeen: string[] }).messagesSeen);
}

/**
 * Waits for the messages to leave without closing them; a recorder read after this has also caught
 * what followed the first message.
 */
const messagesGone = (page: Page) => expect(page.getByRole('status')).toHaveCount(0, { timeout: 15_000 });

async function openInseminationForm(page: Page): Promise<void> {
  await openHub(page);
  await page.getByRole('button', { name: 'Nova inseminação' }).click();
  await expect(page.getByRole('heading', { name: 'Nova Inseminação' })).toBeVisible();
  await pickAnimal(page, 'Animal (Fêmea)*', 'BOV-008', 'BOV-008');
  await choose(page, 'Tipo de Inseminação*', 'Inseminação Artificial');
}

async function openPropertyForm(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('navigation').getByLabel('Propriedades').click();
  await page.getByRole('button', { name: 'Adicionar propriedade' }).click();
  await expect(page.getByRole('heading', { name: 'Nova Propriedade' })).toBeVisible();
  await page.getByLabel('Nome da Propriedade *').fill('Sítio Novo Horizonte');
  await page.getByLabel('Localização *').fill('Estrada do Açude, km 3, Lavras - MG');
  await page.getByLabel('Área Total (hectares) *').fill('350.75');
}

test.describe('messages', () => {
  for (const [width, height] of [
    [412, 915],
    [915, 412],
  ] as const) {
    test(`at ${width}x${height} leave the save button free after a refused save, and the add button after the next save, which replaces the error at once`, async ({ page, control }) => {
      await page.setViewportSize({ width, height });
      await openInseminationForm(page);
      const save = page.getByRole('button', { name: 'Cadastrar Inseminação' });
      // With times: 1 the first click gets the 400 and the second click below is answered
      // normally, so one form gives both the error and the confirmation.
      await control.fault({ path: INSEMINACOES, method: 'POST', status: 400, body: { detail: REFUSED }, times: 1 });
      await save.click();
      await expect(snackBar(page, `Erro: ${REFUSED}`)).toBeVisible();
      // The tab beneath and the form report the same failure: one message.
      await expect(page.getByRole('status')).toHaveCount(1);
      expect(await takesTapAtItsMiddle(save)).toBe(true);

      await save.click();
      // Waits for the heading alone. The texts are then read once, without retrying, so an error
      // still on screen at that moment fails the test.
      await expect(page.getByRole('heading', { name: 'Nova Inseminação' })).toHaveCount(0);
      // Not behind the error: the confirmation is the message the moment the form has gone.
      expect(await page.getByRole('status').allTextContents()).toEqual(['Inseminação cadastrada com sucesso!']);
      expect(await takesTapAtItsMiddle(page.getByRole('button', { name: 'Nova inseminação' }))).toBe(true);
    });
  }

  test('a refused insemination shows its one message, and nothing of the closed form shows later over the tab', async ({ page, control }) => {
    await openInseminationForm(page);
    await control.fault({ path: INSEMINACOES, method: 'POST', status: 400, body: { detail: REFUSED }, times: 1 });
    const seen = await recordMessages(page);
    await page.getByRole('button', { name: 'Cadastrar Inseminação' }).click();
    await expect(snackBar(page, `Erro: ${REFUSED}`)).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(page.getByRole('heading', { name: 'Nova Inseminação' })).toHaveCount(0);
    expect(await takesTapAtItsMiddle(page.getByRole('button', { name: 'Nova inseminação' }))).toBe(true);
    await messagesGone(page);
    expect(await seen()).toEqual([`Erro: ${REFUSED}`]);
  });

  test('a refused property shows the form’s message in place of the list’s, and neither shows later over the list', async ({ page, control }) => {
    await openPropertyForm(page);
    await control.fault({ path: PROPRIEDADES, method: 'POST', status: 400, body: { detail: 'Nome já cadastrado' }, times: 1 });
    const seen = await recordMessages(page);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('status')).toHaveCount(1);
    const shown = await page.getByRole('status').textContent();
    // The wording is left open here: it must only lack the "Erro: " prefix. The text read is then
    // the one entry the recorder may hold at the end.
    expect(shown).not.toMatch(/^Erro: /);
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(page.getByRole('heading', { name: 'Nova Propriedade' })).toHaveCount(0);
    expect(await takesTapAtItsMiddle(page.getByRole('button', { name: 'Adicionar propriedade' }))).toBe(true);
    await messagesGone(page);
    expect(await seen()).toEqual([shown]);
  });
});
