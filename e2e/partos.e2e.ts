import type { Page } from '@playwright/test';
import { expect, signIn, test, type Control } from './fixtures';

const LIST = '/api/v1/partos/';
// The stand-in's seeded ids (server/routes/reproducao_seed.ts, server/routes/animais.ts).
const P1 = 'ba770000-0000-4000-8000-000000000001';
const P2 = 'ba770000-0000-4000-8000-000000000002';
const P3 = 'ba770000-0000-4000-8000-000000000003';
const animalId = (n: number) => `a1000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const VACA4 = animalId(8);
const VACA5 = animalId(9);
const NOVILHA1 = animalId(17);
const BEZERRO2 = animalId(35);

const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const snackBar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Detalhes do Parto' });
const campo = (page: Page, titulo: string) => page.getByRole('group', { name: titulo, exact: true });
const salvarEdicao = (page: Page) => page.getByRole('button', { name: /Atualizar Parto|Atualizando/ });

/** The stand-in's own "today", as its seed counts days from it. */
function localDate(daysAgo: number): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
const shown = (iso: string) => iso.split('-').reverse().join('/');

/** Signs in, opens the hub from its home card and shows the calving tab. */
async function openTab(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: /^Manejo Reprodutivo/ }).click();
  await expect(page).toHaveURL(/\/manejo-reprodutivo$/);
  await page.getByRole('tab', { name: 'Partos', exact: true }).click();
  await expect(card(page, 'Animal BOV-008')).toBeVisible();
}

async function requestsTo(control: Control, method: string, path = LIST) {
  return (await control.requests()).filter((r) => r.method === method && r.path.startsWith(path));
}

async function openSheet(page: Page, name: string) {
  await card(page, name).click();
  await expect(sheet(page)).toBeVisible();
}

async function openEdit(page: Page, name: string) {
  await openSheet(page, name);
  await sheet(page).getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByRole('heading', { name: 'Editar Parto' })).toBeVisible();
}

test.describe('the calving tab', () => {
  test('asks for the six-month window and shows the seeded calvings, a missing date as missing', async ({ page, control }) => {
    await control.clearRequests();
    await openTab(page);
    const gets = await requestsTo(control, 'GET');
    expect(gets).toHaveLength(1);
    const now = new Date();
    const inicio = new Date(now.getFullYear(), now.getMonth() - 6, 1);
    expect(gets[0].query).toEqual({
      data_inicio: `${inicio.getFullYear()}-${String(inicio.getMonth() + 1).padStart(2, '0')}-01`,
      data_fim: localDate(0),
    });

    await expect(page.getByRole('article')).toHaveCount(3);
    const p1 = card(page, 'Animal BOV-008');
    await expect(p1).toContainText('Nascido Vivo');
    await expect(p1).toContainText(shown(localDate(20)));
    await expect(p1).toContainText('35.5 kg');
    await expect(p1).toContainText('Dificuldade: Normal');
    await expect(p1).toContainText('Cria: BOV-034');
    const p2 = card(page, 'Animal BOV-009');
    await expect(p2).toContainText('32.5 kg');
    await expect(p2).toContainText('Dificuldade: Assistido');
    const p3 = card(page, 'Animal BOV-017');
    await expect(p3).toContainText('Natimorto');
    await expect(p3).toContainText('Data não informada');
    await expect(p3).toContainText('Dificuldade: Cesariana');
    await expect(p3).not.toContainText('kg');
    await expect(p3).not.toContainText('Cria:');
  });

  test('the details sheet shows the optional rows only when set', async ({ page }) => {
    await openTab(page);
    await openSheet(page, 'Animal BOV-008');
    const rows = sheet(page).getByRole('group');
    await expect(rows).toHaveText([
      'MãeAnimal BOV-008',
      `Data do Parto${shown(localDate(20))}`,
      'ResultadoNascido Vivo',
      'DificuldadeNormal',
      'CriaAnimal BOV-034',
      'Peso Nascimento35.5 kg',
      'ObservaçõesParto à noite, sem intercorrências',
    ]);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);

    await openSheet(page, 'Animal BOV-009');
    await expect(sheet(page).getByRole('group')).toHaveText([
      'MãeAnimal BOV-009',
      `Data do Parto${shown(localDate(60))}`,
      'ResultadoNascido Vivo',
      'DificuldadeAssistido',
      'CriaAnimal BOV-035',
      'Peso Nascimento32.5 kg',
    ]);
  });

  test('deletes a calving after confirmation with one request, its green notice and a reload', async ({ page, control }) => {
    await openTab(page);
    await control.fault({ method: 'DELETE', path: LIST, delayMs: 1500, times: 1 });
    await control.clearRequests();
    await openSheet(page, 'Animal BOV-009');
    await sheet(page).getByRole('button', { name: 'Excluir' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirmar Exclusão' });
    await expect(confirm).toContainText('Deseja realmente excluir o parto do animal BOV-009?');
    await confirm.getByRole('button', { name: 'Excluir' }).click();
    // A second delete of the same calving while the first is on its way sends nothing.
    await openSheet(page, 'Animal BOV-009');
    await sheet(page).getByRole('button', { name: 'Excluir' }).click();
    await page.getByRole('dialog', { name: 'Confirmar Exclusão' }).getByRole('button', { name: 'Excluir' }).click();

    await expect(snackBar(page, 'Parto excluído com sucesso!')).toBeVisible({ timeout: 10_000 });
    await expect(card(page, 'Animal BOV-009')).toHaveCount(0);
    await expect(page.getByRole('article')).toHaveCount(2);
    expect((await requestsTo(control, 'DELETE')).map((r) => r.path)).toEqual([`${LIST}${P2}/`]);
    expect(await requestsTo(control, 'GET')).toHaveLength(1);
  });
});

test.describe('the calving edit form', () => {
  test('sends a stored 32.456 left unchanged as 32.456 and a removed calf as none', async ({ page, control }) => {
    await openTab(page);
    await openEdit(page, 'Animal BOV-009');
    await expect(campo(page, 'Peso ao Nascimento (kg)').getByRole('textbox')).toHaveValue('32.5');
    await expect(campo(page, 'Mãe *')).toContainText('BOV-009');
    await campo(page, 'Bezerro').getByRole('button', { name: 'Remover bezerro' }).click();
    await expect(campo(page, 'Bezerro')).toContainText('Nenhum bezerro selecionado');
    await control.clearRequests();
    await salvarEdicao(page).dblclick();

    await expect(page.getByRole('heading', { name: 'Editar Parto' })).toHaveCount(0);
    await expect(snackBar(page, 'Parto atualizado com sucesso!').first()).toBeVisible();
    const puts = await requestsTo(control, 'PUT');
    expect(puts).toHaveLength(1);
    expect(puts[0].path).toBe(`${LIST}${P2}/`);
    expect(puts[0].body).toEqual({
      mae_id: VACA5,
      data_parto: localDate(60),
      resultado: 'nascido_vivo',
      dificuldade: 'assistido',
      bezerro_id: null,
      peso_nascimento: 32.456,
      observacoes: '',
    });
    await expect(card(page, 'Animal BOV-009')).not.toContainText('Cria:');
    await expect(card(page, 'Animal BOV-009')).toContainText('32.5 kg');
  });

  test('opens the calving without a date with an empty date, and saves it only once a day is picked', async ({ page, control }) => {
    await openTab(page);
    await openEdit(page, 'Animal BOV-017');
    const data = campo(page, 'Data do Parto *').getByRole('textbox');
    await expect(data).toHaveValue('');
    await control.clearRequests();
    await salvarEdicao(page).click();
    await expect(page.getByText('Selecione a data', { exact: true })).toBeVisible();
    expect(await requestsTo(control, 'PUT')).toHaveLength(0);

    await data.click();
    const calendar = page.getByRole('dialog', { name: 'Selecionar data' });
    await calendar.getByRole('gridcell', { name: '1', exact: true }).click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    const now = new Date();
    const day1 = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    await expect(data).toHaveValue(shown(day1));
    await salvarEdicao(page).click();
    await expect(page.getByRole('heading', { name: 'Editar Parto' })).toHaveCount(0);
    const puts = await requestsTo(control, 'PUT');
    expect(puts.map((r) => [r.path, r.body])).toEqual([
      [
        `${LIST}${P3}/`,
        {
          mae_id: NOVILHA1,
          data_parto: day1,
          resultado: 'natimorto',
          dificuldade: 'cesariana',
          bezerro_id: null,
          peso_nascimento: null,
          observacoes: 'Data do parto não registrada',
        },
      ],
    ]);
  });
});

export { P1, VACA4, BEZERRO2 };
