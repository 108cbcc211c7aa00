/*
 * Drives the breeding-season tab of the hub in a browser: filtering the list, creating a season
 * with its lots, reading its detail, editing its defaults and recording events from it. Pages are
 * reached by accessible roles and names, and the results are checked both on screen and in the
 * request log that `control` returns. Tests that count reloads clear that log, or note its length,
 * just before the action, so the order of clear, click and poll matters. Several tests start from
 * the same figures, such as 5 inseminations and 4 diagnoses, so records written by one test must
 * not reach the next.
 */
import type { Page } from '@playwright/test';
import { expect, openHub, snackBar, test, type Control } from './fixtures';

/**
 * Compared by equality in the log filters, so the trailing slash matters and longer paths such as
 * `/detalhe/` below it do not count as list requests.
 */
const ESTACOES = '/api/v1/estacoes-monta/';
const PRINCIPAL = 'e5a1c0de-0000-4000-8000-000000000001';
const ENCERRADA = 'e5a1c0de-0000-4000-8000-000000000005';
const LOTE_BEZERROS = 'b7e1f3a2-4c5d-4e6f-8a9b-1c2d3e4f5a01';
const LOTE_VACAS = 'b7e1f3a2-4c5d-4e6f-8a9b-1c2d3e4f5a02';
// Associated with the main season, but inactive: absent from the available lots.
const LOTE_NOVILHAS = 'b7e1f3a2-4c5d-4e6f-8a9b-1c2d3e4f5a03';

/**
 * Finds records of several kinds: seasons, lots, diagnoses, calvings and inseminations. The match
 * is exact, so a diagnosis has to be asked for by its full name, "BOV-005 - Positivo", not by the
 * tag alone.
 */
const card = (page: Page, nome: string) => page.getByRole('article', { name: nome, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
/**
 * The figure and its label are joined without a space in the group's text, so a tile showing 20
 * reads "20Total de Fêmeas".
 */
const tile = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });

/** Signs in, opens the hub from its home card and turns to the seasons tab. */
async function openSeasons(page: Page): Promise<void> {
  await openHub(page);
  await page.getByRole('tab', { name: 'Est. Monta', exact: true }).click();
  // Once this card shows, the first list has been answered. Callers rely on that when they read or
  // clear the request log straight afterwards.
  await expect(card(page, 'Estação de Monta Principal')).toBeVisible();
}

/**
 * Returns the query of each list request in the order logged. Opening the tab and then choosing
 * "Todas" gives `[{ ativa: 'true' }, {}]`.
 */
async function seasonLists(control: Control) {
  return (await control.requests()).filter((r) => r.method === 'GET' && r.path === ESTACOES).map((r) => r.query);
}

/**
 * Gives `[path, body]` pairs in log order. Only the end of the path is matched because a season
 * created during a test has an id the test does not know beforehand.
 */
async function associations(control: Control) {
  return (await control.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/associar_lotes/')).map((r) => [r.path, r.body]);
}

/**
 * Returns when the title shows, which says nothing about the detail's data. Callers wait for a
 * count or a text of their own before they rely on it.
 */
async function openDetail(page: Page, nome: string): Promise<void> {
  await card(page, nome).click();
  await expect(heading(page, nome)).toBeVisible();
}

test.describe('breeding seasons', () => {
  test('the chips ask for the active seasons and then for all; a season ending today is still running', async ({ page, control }) => {
    await openSeasons(page);
    expect(await seasonLists(control)).toEqual([{ ativa: 'true' }]);
    // Both seasons are active, but the label tells them apart: one that has begun reads "Em
    // andamento", one still to come reads "Ativa". The end date has to count as a whole day for
    // the first to hold on its last day.
    await expect(card(page, 'Repasse com Touros').getByText('Em andamento', { exact: true })).toBeVisible();
    await expect(card(page, 'Estação de Monta Futura').getByText('Ativa', { exact: true })).toBeVisible();
    await expect(card(page, 'Estação de Monta Principal').getByText('Taxa Prenhez: 40.0%')).toBeVisible();
    // A count of zero also holds on a list that has not loaded, so this check only means something
    // after the cards above have been seen.
    await expect(card(page, 'Estação de Inverno')).toHaveCount(0);

    await page.getByRole('button', { name: 'Todas', exact: true }).click();
    await expect(card(page, 'Estação de Inverno').getByText('Inativa', { exact: true })).toBeVisible();
    // "Todas" drops the `ativa` parameter altogether instead of sending `false`, hence the empty
    // query. Polling allows for a request that is logged a little after the click.
    await expect.poll(() => seasonLists(control)).toEqual([{ ativa: 'true' }, {}]);

    await page.getByRole('button', { name: 'Apenas Ativas', exact: true }).click();
    // Going back to the active seasons asks the service again, even though that list was loaded
    // before, so a third entry is expected.
    await expect.poll(() => seasonLists(control)).toEqual([{ ativa: 'true' }, {}, { ativa: 'true' }]);
    await expect(card(page, 'Estação de Monta Principal')).toBeVisible();
    await expect(card(page, 'Estação de Inverno')).toHaveCount(0);
  });

  test('a new season opens its lot page unticked, the ticked lot is associated and the list reloads; emptying the set asks first', async ({ page, control }) => {
    await openSeasons(page);
    await page.getByRole('button', { name: 'Nova estação de monta' }).click();
    await expect(heading(page, 'Nova Estação de Monta')).toBeVisible();
    await page.getByRole('textbox', { name: 'Nome da Estação' }).fill('Estação Verão');
    // The observations field shows its three lines.
    const lines = await page
      .getByRole('textbox', { name: 'Observações', exact: true })
      .evaluate((e) => e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight));
    // 2.9 instead of 3 leaves room for fractional pixels: a height of 71.5 over a line height of
    // 24 gives about 2.98. A line height that is not a number would give NaN and fail the check.
    expect(lines).toBeGreaterThanOrEqual(2.9);
    await page.getByRole('combobox', { name: 'Propriedade' }).click();
    await page.getByRole('option', { name: 'Fazenda Boa Vista' }).click();
    // Taken before the form is submitted, so that the total checked after the association counts
    // only the reloads caused by creating the season and closing the form.
    const listsBefore = (await seasonLists(control)).length;
    await page.getByRole('button', { name: 'Cadastrar Estação' }).click();

    await expect(page.getByText('Estação de monta cadastrada com sucesso!')).toBeVisible();
    await expect(heading(page, 'Selecionar Lotes')).toBeVisible();
    await expect(page.getByText('Lotes Selecionados: 0')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Vacas em Lactação' })).not.toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Bezerros Desmamados 2024' })).not.toBeChecked();
    // Equality with the list path picks the creation and not the association, which is also a
    // POST. `toMatchObject` lets other fields pass, and the untouched observations are expected as
    // an empty string, not left out.
    const created = (await control.requests()).find((r) => r.method === 'POST' && r.path === ESTACOES);
    expect(created?.body).toMatchObject({ nome: 'Estação Verão', ativa: true, observacoes: '' });

    await page.getByRole('checkbox', { name: 'Vacas em Lactação' }).check();
    await expect(page.getByText('Lotes Selecionados: 1')).toBeVisible();
    await page.getByRole('button', { name: 'SALVAR' }).click();
    await expect(page.getByText('Lotes associados com sucesso!')).toBeVisible();
    await expect(card(page, 'Estação Verão').getByText('Em andamento', { exact: true })).toBeVisible();
    // Takes the first association. At this point the page has already reported success and gone
    // back to the list, so the log can be read once without polling.
    const [[path, body]] = await associations(control);
    // `[^/]+` stands for the new season's id, exactly one path segment.
    expect(path).toMatch(/^\/api\/v1\/estacoes-monta\/[^/]+\/associar_lotes\/$/);
    expect(body).toEqual({ lote_ids: [LOTE_VACAS] });
    // Once for the created season, once more when the form closed with true.
    await expect.poll(async () => (await seasonLists(control)).length).toBe(listsBefore + 2);

    await openDetail(page, 'Estação Verão');
    await page.getByRole('tab', { name: 'Lotes' }).click();
    await expect(page.getByText('Lotes Associados (1)')).toBeVisible();
    await page.getByRole('button', { name: 'Gerenciar Lotes' }).click();
    // The lot page now starts from what was saved, unlike the first visit just after creation,
    // when the same box was empty.
    await expect(page.getByRole('checkbox', { name: 'Vacas em Lactação' })).toBeChecked();
    await page.getByRole('checkbox', { name: 'Vacas em Lactação' }).uncheck();
    await page.getByRole('button', { name: 'SALVAR' }).click();
    // Unticking the only lot leaves nothing selected, and saving that raises this question. The
    // page returns to the detail after "Confirmar".
    const dialog = page.getByRole('dialog', { name: 'Remover todos os lotes?' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Lotes Associados (0)')).toBeVisible();
    // The body carries the whole set of lots, not the changes to it: one id after the first save,
    // an empty list to clear the season. The count of 0 awaited above ensures that the second
    // request is in the log before it is read.
    expect((await associations(control)).map(([, b]) => b)).toEqual([{ lote_ids: [LOTE_VACAS] }, { lote_ids: [] }]);
  });

  test('the season detail makes its five loads, draws the service figures, and keeps the hidden lot through "Selecionar Todos"', async ({ page, control }) => {
    await openSeasons(page);
    // Must come after the list has loaded and before the card is clicked. Otherwise requests from
    // the hub and the list would be mixed with the detail's own loads.
    await control.clearRequests();
    await openDetail(page, 'Estação de Monta Principal');
    await expect(page.getByText('Resumo Geral')).toBeVisible();
    // Each once. They run side by side, each on its own connection: the order they reach
    // the service in is the network's, not the page's.
    const loads = async () => (await control.requests()).map((r) => JSON.stringify([r.method, r.path, r.query])).sort();
    // Both sides are turned into strings and sorted, which makes an order-sensitive array
    // comparison ignore arrival order. Duplicates are kept, so a load logged twice gives six
    // entries and does not match.
    await expect.poll(loads).toEqual(
      [
        ['GET', `${ESTACOES}${PRINCIPAL}/detalhe/`, {}],
        ['GET', `${ESTACOES}${PRINCIPAL}/dashboard/`, {}],
        ['GET', '/api/v1/inseminacoes/', { estacao_monta_id: PRINCIPAL }],
        ['GET', '/api/v1/diagnosticos-gestacao/', { estacao_monta_id: PRINCIPAL }],
        ['GET', '/api/v1/partos/', { estacao_monta_id: PRINCIPAL }],
      ]
        .map((r) => JSON.stringify(r))
        .sort(),
    );
    await expect(tile(page, 'Total de Fêmeas')).toHaveText('20Total de Fêmeas');
    await expect(tile(page, 'Lotes Associados')).toHaveText('2Lotes Associados');
    await expect(tile(page, 'Inseminações')).toHaveText('5Inseminações');
    await expect(tile(page, 'Diagnósticos')).toHaveText('4Diagnósticos');
    // The service leaves this counter out until the season has a calving.
    await expect(tile(page, 'Partos')).toHaveText('0Partos');
    await expect(tile(page, 'Pendências')).toHaveText('1Pendências');
    await expect(tile(page, 'Taxa de Prenhez').getByText('40.0%')).toBeVisible();
    // The bar carries the bare number, while the text beside it has one decimal and a percent
    // sign.
    await expect(tile(page, 'Taxa de Prenhez').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    await expect(tile(page, 'Taxa de Parto').getByText('0.0%')).toBeVisible();

    await page.getByRole('tab', { name: 'Inseminação' }).click();
    // One card for each insemination, in line with the 5 on the tile.
    await expect(page.getByRole('article')).toHaveCount(5);
    await page.getByRole('tab', { name: 'Lotes' }).click();
    await expect(page.getByText('Lotes Associados (2)')).toBeVisible();
    // An inactive lot stays listed here because it is still associated with the season, even
    // though the lot page does not offer it.
    await expect(card(page, 'Novilhas de Reposição')).toBeVisible();
    await page.getByRole('button', { name: 'Gerenciar Lotes' }).click();
    // The count includes the associated lot that has no checkbox: one offered lot plus the hidden
    // one makes 2.
    await expect(page.getByText('Lotes Selecionados: 2')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Bezerros Desmamados 2024' })).toBeVisible();
    await page.getByRole('button', { name: 'Selecionar Todos' }).click();
    // Selecting all adds to the selection instead of replacing it: the 2 offered lots plus the
    // hidden one make 3. A replacement would give 2, and saving it would drop the hidden lot from
    // the season, because the request carries the full set.
    await expect(page.getByText('Lotes Selecionados: 3')).toBeVisible();
    await page.getByRole('button', { name: 'SALVAR' }).click();
    await expect(page.getByText('Lotes Associados (3)')).toBeVisible();
    // Array equality checks the order too: the two offered lots first, the hidden one last.
    expect((await associations(control)).map(([, b]) => b)).toEqual([{ lote_ids: [LOTE_BEZERROS, LOTE_VACAS, LOTE_NOVILHAS] }]);
    await expect(card(page, 'Novilhas de Reposição')).toBeVisible();
  });

  test('the defaults page: "Monta Natural" disables the protocol, and saving rewrites the card', async ({ page }) => {
    await openSeasons(page);
    await openDetail(page, 'Estação de Monta Principal');
    // On the defaults card the label comes before the value and ends in a colon, the reverse of
    // the tiles, so the expected texts read "Label:value".
    const padrao = (label: string) => page.getByRole('group', { name: label, exact: true });
    await expect(padrao('Tipo de Inseminação')).toHaveText('Tipo de Inseminação:IATF');
    await page.getByRole('button', { name: 'Editar Configurações Padrão' }).click();
    await expect(heading(page, 'Configurar Padrões')).toBeVisible();

    // A protocol is chosen first, while the type is still IATF, so that the later change of type
    // has a value to clear.
    await page.getByRole('combobox', { name: 'Selecione o protocolo padrão' }).click();
    await page.getByRole('option', { name: 'J-Synch 9 dias' }).click();
    await page.getByRole('combobox', { name: 'Selecione o tipo padrão' }).click();
    await page.getByRole('option', { name: 'Monta Natural' }).click();
    // The field's accessible name changes once it is disabled, so the locator used to pick the
    // protocol would no longer find it.
    const protocolo = page.getByRole('combobox', { name: 'Disponível apenas para IATF' });
    await expect(protocolo).toHaveAttribute('aria-disabled', 'true');
    // The protocol picked above is gone, not merely greyed out. The saved card further down
    // confirms that it was not kept either.
    await expect(protocolo).toHaveText('Nenhum padrão');
    await page.getByRole('combobox', { name: 'Selecione o reprodutor padrão' }).fill('BOV');
    // Takes whichever animal is listed first, which is why the card is later checked against a
    // pattern and not a fixed tag.
    await page.getByRole('option').first().click();
    await page.getByRole('textbox', { name: 'Identificação do sêmen padrão' }).fill('Sêmen Angus - Lote 7');
    await page.getByRole('button', { name: 'Salvar Configurações Padrão' }).click();

    await expect(page.getByText('Configurações padrão salvas com sucesso!')).toBeVisible();
    await expect(padrao('Tipo de Inseminação')).toHaveText('Tipo de Inseminação:Monta Natural');
    await expect(padrao('Protocolo IATF')).toHaveText('Protocolo IATF:Não configurado');
    await expect(padrao('Reprodutor')).toHaveText(/^Reprodutor:BOV-\d+$/);
    await expect(padrao('Sêmen Utilizado')).toHaveText('Sêmen Utilizado:Sêmen Angus - Lote 7');
  });

  test('a diagnosis recorded from the detail refreshes its tab and the figures', async ({ page, control }) => {
    await openSeasons(page);
    await openDetail(page, 'Estação de Monta Principal');
    await page.getByRole('tab', { name: 'Diagnóstico' }).click();
    // The starting count. It also shows that the tab has loaded before the form is opened over it.
    await expect(page.getByRole('article')).toHaveCount(4);
    await page.getByRole('button', { name: 'Novo', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Novo Diagnóstico' })).toBeVisible();

    const picker = page.getByRole('combobox', { name: 'Selecionar Inseminação*' });
    // Typed in lower case on purpose of the match: the card checked after saving carries the tag
    // as "BOV-005".
    await picker.fill('bov-005');
    await page.getByRole('listbox').getByRole('option').first().click();
    await page.getByRole('combobox', { name: 'Resultado do Diagnóstico*' }).click();
    await page.getByRole('option', { name: 'Positivo', exact: true }).click();
    await page.getByLabel('Método Utilizado*').fill('Ultrassom');
    await page.getByLabel('Observações*').fill('Gestação inicial');
    // Placed right before the save, so the loads made by opening the detail and the form stay out
    // of the count of three below.
    await control.clearRequests();
    await page.getByRole('button', { name: 'Salvar Diagnóstico' }).click();

    await expect(page.getByRole('heading', { name: 'Novo Diagnóstico' })).toHaveCount(0);
    await expect(page.getByRole('article')).toHaveCount(5);
    await expect(card(page, 'BOV-005 - Positivo')).toContainText('Ultrassom');
    // Only requests filtered by this season are counted. A load of diagnoses for another purpose,
    // without that filter, is left out.
    const seasonLoads = async () =>
      (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/diagnosticos-gestacao/' && r.query.estacao_monta_id === PRINCIPAL).length;
    // Once alone and once in the page's reload for the created state, once more when the form closed.
    await expect.poll(seasonLoads).toBe(3);
    await page.getByRole('tab', { name: 'Inseminação' }).click();
    await expect(page.getByRole('article')).toHaveCount(5);
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    // The figure goes from 4 to 5, so the dashboard was loaded again along with the tab.
    await expect(tile(page, 'Diagnósticos')).toHaveText('5Diagnósticos');
  });

  test('a calving recorded from the detail refreshes its tab', async ({ page, control }) => {
    await openSeasons(page);
    // The default list asks only for active seasons, so the closed one is opened from the
    // unfiltered list.
    await page.getByRole('button', { name: 'Todas', exact: true }).click();
    await openDetail(page, 'Estação de Monta Encerrada');
    await page.getByRole('tab', { name: 'Partos' }).click();
    await expect(page.getByRole('article')).toHaveCount(3);
    await page.getByRole('button', { name: 'Novo', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Cadastrar Parto' })).toBeVisible();

    // vaca4, inseminated 300 days ago in this season, with her pregnancy confirmed.
    await page.getByRole('combobox', { name: 'Mãe (Gestação Confirmada) *' }).fill('BOV-008');
    // The option's text may go on after the tag, so only its beginning is matched.
    await page.getByRole('option', { name: /^BOV-008/ }).first().click();
    for (const [field, option] of [
      ['Resultado do Parto *', 'Nascido Vivo'],
      ['Dificuldade do Parto *', 'Normal'],
    ]) {
      // `exact` is needed because "Resultado do Parto *" and the other labels are matched as whole
      // names, asterisk included.
      await page.getByRole('combobox', { name: field, exact: true }).click();
      await page.getByRole('option', { name: option, exact: true }).click();
      // Waits for the open list to close before the next field is clicked, so that the next option
      // is not looked up while the old list is still on screen.
      await expect(page.getByRole('listbox')).toHaveCount(0);
    }
    await control.clearRequests();
    await page.getByRole('button', { name: /Salvar Parto/ }).click();

    await expect(page.getByRole('heading', { name: 'Cadastrar Parto' })).toHaveCount(0);
    await expect(page.getByRole('article')).toHaveCount(4);
    // `first()` allows for more than one calving under the same tag, which a plain locator would
    // reject as ambiguous.
    await expect(card(page, 'BOV-008').first()).toBeVisible();
    const seasonLoads = async () =>
      (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/partos/' && r.query.estacao_monta_id === ENCERRADA).length;
    // Three loads for one save, as in the diagnosis test, here for calvings and the closed season.
    await expect.poll(seasonLoads).toBe(3);
  });

  test('"Nova" opens an insemination pre-filled with the season defaults, and creating it refreshes the tab', async ({ page, control }) => {
    await openSeasons(page);
    await openDetail(page, 'Estação de Monta Principal');
    // The season starts with IATF as its type, so other defaults are saved first. Finding them in
    // the form then shows that they came from the season.
    await page.getByRole('button', { name: 'Editar Configurações Padrão' }).click();
    await page.getByRole('combobox', { name: 'Selecione o tipo padrão' }).click();
    await page.getByRole('option', { name: 'Inseminação Artificial' }).click();
    await page.getByRole('textbox', { name: 'Identificação do sêmen padrão' }).fill('Sêmen Angus - Lote 7');
    await page.getByRole('button', { name: 'Salvar Configurações Padrão' }).click();
    // The form must not be opened before the new defaults are on the card, or it could be filled
    // with the earlier ones.
    await expect(page.getByRole('group', { name: 'Tipo de Inseminação', exact: true })).toHaveText('Tipo de Inseminação:Inseminação Artificial');

    await page.getByRole('tab', { name: 'Inseminação' }).click();
    await expect(page.getByRole('article')).toHaveCount(5);
    await page.getByRole('button', { name: 'Nova', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Nova Inseminação' })).toBeVisible();
    await expect(page.getByText('Configurações da estação de monta aplicadas automaticamente')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Tipo de Inseminação*' })).toHaveText('Inseminação Artificial');
    await expect(page.getByRole('textbox', { name: 'Sêmen Utilizado' })).toHaveValue('Sêmen Angus - Lote 7');
    // A pattern, because the field may show more than the season's name.
    await expect(page.getByRole('combobox', { name: 'Estação de Monta' })).toHaveValue(/Estação de Monta Principal/);

    await page.getByRole('combobox', { name: 'Animal (Fêmea)*' }).fill('BOV-013');
    await page.getByRole('option', { name: /^BOV-013/ }).first().click();
    await control.clearRequests();
    await page.getByRole('button', { name: 'Cadastrar Inseminação' }).click();

    await expect(page.getByRole('heading', { name: 'Nova Inseminação' })).toHaveCount(0);
    // Going from 5 to 6 shows that the creation has been answered, so its request is in the log
    // when it is read next.
    await expect(page.getByRole('article')).toHaveCount(6);
    await expect(card(page, 'BOV-013')).toContainText('Inseminação Artificial');
    const [post] = (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/inseminacoes/');
    // The form shows "Inseminação Artificial", but the request carries the code `ia`. The season
    // id is sent although the test never chose a season by hand.
    expect(post.body).toMatchObject({ tipo: 'ia', semen_utilizado: 'Sêmen Angus - Lote 7', estacao_monta_id: PRINCIPAL });
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(tile(page, 'Inseminações')).toHaveText('6Inseminações');
  });

  test("left during its slow lot association, a new season's card shows its females once the association has ended", async ({ page, control }) => {
    await openSeasons(page);
    await page.getByRole('button', { name: 'Nova estação de monta' }).click();
    await page.getByRole('textbox', { name: 'Nome da Estação' }).fill('Estação Verão');
    await page.getByRole('combobox', { name: 'Propriedade' }).click();
    await page.getByRole('option', { name: 'Fazenda Boa Vista' }).click();
    await page.getByRole('button', { name: 'Cadastrar Estação' }).click();
    await expect(heading(page, 'Selecionar Lotes')).toBeVisible();
    await page.getByRole('checkbox', { name: 'Vacas em Lactação' }).check();
    // The females the lot's row counts are the season's once associated.
    const femeas = (await page.getByRole('article', { name: 'Vacas em Lactação' }).innerText()).match(/Fêmeas: (\d+)/)![1];
    // With zero females, the final check could not tell a card refreshed after the association
    // from one loaded before it.
    expect(Number(femeas)).toBeGreaterThan(0);

    // Holds the association for three seconds, once, which leaves time to walk away while it is
    // pending. It has to be in place before "SALVAR" is clicked.
    await control.fault({ path: '^/api/v1/estacoes-monta/[^/]+/associar_lotes/$', method: 'POST', delayMs: 3000, times: 1 });
    // The wait starts before the click, because a request sent before anyone listens would be
    // missed. Awaiting it afterwards guarantees that the page is left with the association already
    // under way.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/associar_lotes/'));
    await page.getByRole('button', { name: 'SALVAR' }).click();
    await sent;
    // More than one "Voltar" can be present when pages are stacked, and the last one is used. This
    // single step has to close both the lot page and the season form, as the next two checks
    // require.
    await page.getByRole('button', { name: 'Voltar' }).last().click();
    await expect(heading(page, 'Selecionar Lotes')).toHaveCount(0);
    await expect(heading(page, 'Nova Estação de Monta')).toHaveCount(0);

    // The longer timeout has to cover the three-second delay and the reload of the list that
    // follows it.
    await expect(card(page, 'Estação Verão').getByText(`Fêmeas: ${femeas}`)).toBeVisible({ timeout: 15_000 });
    await expect(snackBar(page, 'Lotes associados com sucesso!')).toBeVisible();
    // Leaving the page neither cancelled the association nor sent it a second time.
    expect(await associations(control)).toHaveLength(1);
  });

  test('with no active season the chips stay over the empty list, and "Todas" shows the inactive seasons', async ({ page, control }) => {
    // Stops at the hub because `openSeasons` waits for a card that the empty list will not have.
    // The prepared answer must also be set before the tab makes its first request.
    await openHub(page);
    // Serves one empty page only. The request made by "Todas" then gets the real list, which is
    // how the inactive season can appear.
    await control.fault({ path: ESTACOES, method: 'GET', status: 200, body: { count: 0, next: null, previous: null, results: [] }, times: 1 });
    await page.getByRole('tab', { name: 'Est. Monta', exact: true }).click();
    await expect(page.getByText('Nenhuma estação de monta encontrada')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Apenas Ativas', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Todas', exact: true }).click();
    await expect(card(page, 'Estação de Inverno').getByText('Inativa', { exact: true })).toBeVisible();
    // The request answered with the prepared body is logged like the others, so both queries are
    // expected.
    await expect.poll(() => seasonLists(control)).toEqual([{ ativa: 'true' }, {}]);
  });
});
