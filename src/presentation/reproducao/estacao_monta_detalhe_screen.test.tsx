/*
 * Tests EstacaoMontaDetalheScreen, the page of one breeding season, against a fake service and the
 * real bloc events. Before each test the fake gets a season with two lots and a set of dashboard
 * figures; a test may replace these, hold an answer back or make a call fail before it opens the
 * page. The recorded event list is the main evidence: tests note its length, act, and compare the
 * names of what was added. The rest is read from the screen through tabs, tiles and articles found
 * by their accessible names. The last group follows the page into the insemination form and back.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpcoesCadastroInseminacao } from '@/domain/models/reproducao';
import { ResultadoDiagnostico, ResultadoParto, TipoInseminacao } from '@/domain/models/reproducao_enums';
import { decodeJson, type JsonObject } from '@/platform/json';
import type { AppRouter } from '@/platform/router';
import {
  CreateDiagnosticoGestacaoEvent,
  LoadDashboardEstacaoEvent,
  LoadDiagnosticosGestacaoEvent,
  LoadDiagnosticosPorEstacaoEvent,
  LoadInseminacoesEvent,
  LoadInseminacoesPorEstacaoEvent,
  LoadResumoReproducaoEvent,
  type ReproducaoEvent,
} from '../bloc/reproducao/reproducao_event';
import { EstacaoMontaDetalheScreen } from './estacao_monta_detalhe_screen';
import { animal, diagnostico, estacao, FakeReproducao, inseminacao, parto, renderPushed, settle } from './estacao_test_support';

let fake: FakeReproducao;
/**
 * Set by open and disposed in afterEach; null means that the test has not opened a page.
 */
let router: AppRouter | null = null;

/**
 * Builds the season from JSON text and decodes it with the app's own decoder, so the page gets
 * data in the form that decoder yields. The lots are passed as raw JSON text and default to none.
 */
const detalhe = (lotes = '[]') =>
  decodeJson(
    `{"estacao": {"id": "e1", "nome": "Verão 2025", "data_inicio": "2025-01-10", "data_fim": "2025-03-11", "ativa": true, "observacoes": "Touros novos"}, "lotes": ${lotes}}`,
  ) as JsonObject;

beforeEach(() => {
  fake = new FakeReproducao();
  // The second lot has nothing but an id, to cover missing names and counts. The first has a
  // numeric id, which matters when the lots page compares it with a text id.
  fake.detalhe = detalhe('[{"id": 7, "nome": "Vacas", "descricao": "Primeira cria", "total_femeas": 30, "aptidao": "corte"}, {"id": "l2"}]');
  // The rates are chosen for their display: 45 has no decimal and should read 45.0%, while 12.26
  // should round to 12.3%.
  fake.dashboard = decodeJson('{"total_femeas": 30, "diagnosticos_realizados": 4, "partos_realizados": 1, "diagnosticos_pendentes": 2, "taxa_prenhez": 45, "taxa_parto": 12.26}') as JsonObject;
});

afterEach(() => {
  // Unmounts the page before its router goes away; the optional call covers a test that failed
  // before open had finished.
  cleanup();
  router?.dispose();
  router = null;
});

async function open() {
  // The season handed over has another name than the one in the detail answer. A heading "Verão
  // 2025" therefore proves that the loaded detail replaced the passed value.
  const page = await renderPushed(fake, () => <EstacaoMontaDetalheScreen estacaoId="e1" estacao={estacao({ id: 'e1', nome: 'Verão (lista)' })} />);
  router = page.router;
  return page;
}

/**
 * Figures such as 2 or 0 can appear on several tiles, so each is looked up inside the group named
 * by its label.
 */
const tile = (label: string) => within(screen.getByRole('group', { name: label }));
const tab = async (page: Awaited<ReturnType<typeof open>>, name: string) => page.user.click(screen.getByRole('tab', { name }));
/**
 * Reduces an event to its class name and season id. The cast is needed because the id is not on
 * the common event type; an event without it gives undefined.
 */
const describeLoad = (e: ReproducaoEvent) => [e.constructor.name, (e as { estacaoMontaId?: string }).estacaoMontaId];

describe('EstacaoMontaDetalheScreen', () => {
  it('sends its five loads in order for the season it shows', async () => {
    const page = await open();
    // An exact comparison: it fixes the number of loads, their order and the season that each one
    // asks for.
    expect(page.events.map(describeLoad)).toEqual([
      ['LoadEstacaoMontaDetalheEvent', 'e1'],
      ['LoadDashboardEstacaoEvent', 'e1'],
      ['LoadInseminacoesPorEstacaoEvent', 'e1'],
      ['LoadDiagnosticosPorEstacaoEvent', 'e1'],
      ['LoadPartosPorEstacaoEvent', 'e1'],
    ]);
  });

  it('spins on the dashboard until it arrives, then draws the tiles from the service figures', async () => {
    // The hold must be placed before the page opens, because the page sends its loads as soon as
    // it mounts.
    const release = fake.holdNext('getDashboardEstacao');
    await open();
    // The heading shows that the detail has arrived, so the progress bar found next belongs to
    // what is still held back: the dashboard.
    await screen.findByRole('heading', { level: 1, name: 'Verão 2025' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Resumo Geral')).toBeNull();
    release();
    expect(await screen.findByText('Resumo Geral')).toBeInTheDocument();
    expect(tile('Total de Fêmeas').getByText('30')).toBeInTheDocument();
    // This figure is not in the dashboard answer; it matches the two lots in the season detail.
    expect(tile('Lotes Associados').getByText('2')).toBeInTheDocument();
    expect(tile('Inseminações').getByText('0')).toBeInTheDocument();
    expect(tile('Diagnósticos').getByText('4')).toBeInTheDocument();
    expect(tile('Partos').getByText('1')).toBeInTheDocument();
    expect(tile('Pendências').getByText('2')).toBeInTheDocument();
    expect(tile('Taxa de Prenhez').getByText('45.0%')).toBeInTheDocument();
    expect(tile('Taxa de Prenhez').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '45');
    expect(tile('Taxa de Parto').getByText('12.3%')).toBeInTheDocument();
    // The text is rounded to 12.3%, but the bar keeps the exact 12.26, so rounding is a matter of
    // display alone.
    expect(tile('Taxa de Parto').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '12.26');
    expect(screen.getByText('Nome: Verão 2025')).toBeInTheDocument();
    expect(screen.getByText('Período: 10/01/2025 - 11/03/2025')).toBeInTheDocument();
    expect(screen.getByText('Status: Ativa')).toBeInTheDocument();
    expect(screen.getByText('Observações: Touros novos')).toBeInTheDocument();
  });

  it('a dashboard without rates shows 0.0% and empty bars', async () => {
    // The answer has no rates and no pending count. The tiles must then read as zero instead of
    // showing an empty or invalid number.
    fake.dashboard = decodeJson('{"total_femeas": 3}') as JsonObject;
    await open();
    expect(await screen.findByText('Resumo Geral')).toBeInTheDocument();
    expect(tile('Taxa de Parto').getByText('0.0%')).toBeInTheDocument();
    expect(tile('Taxa de Parto').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(tile('Pendências').getByText('0')).toBeInTheDocument();
  });

  it('a failed first dashboard shows the error with a retry that loads the page again', async () => {
    fake.failNext('getDashboardEstacao', 'Erro interno do servidor');
    const page = await open();
    expect(await screen.findByText('Erro ao carregar dashboard')).toBeInTheDocument();
    // At least one match is asked for, since the same message may stand in the page and in a snack
    // bar at once.
    expect(screen.getAllByText('Erro interno do servidor').length).toBeGreaterThanOrEqual(1);
    await page.user.click(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(await screen.findByText('Resumo Geral')).toBeInTheDocument();
    // Two dashboard loads: the failed one from opening and the one sent by the retry.
    expect(page.events.filter((e) => e instanceof LoadDashboardEstacaoEvent)).toHaveLength(2);
  });

  it('starts with the IATF and semen defaults configured', async () => {
    await open();
    await screen.findByText('Configurações Padrão para Inseminações');
    expect(screen.getByText('Ativo')).toBeInTheDocument();
    // Reads each row as one text, label and value joined, so "Tipo de Inseminação:IATF" ties the
    // value to its own row.
    const linhas = ['Protocolo IATF', 'Tipo de Inseminação', 'Reprodutor', 'Sêmen Utilizado'].map((l) => screen.getByRole('group', { name: l }).textContent);
    expect(linhas).toEqual([
      'Protocolo IATF:Não configurado',
      'Tipo de Inseminação:IATF',
      'Reprodutor:Não configurado',
      'Sêmen Utilizado:Sêmen Premium IATF',
    ]);
    // The button's name tells the two states apart: it offers to edit when something is configured
    // and to configure when nothing is.
    expect(screen.getByRole('button', { name: 'Editar Configurações Padrão' })).toBeInTheDocument();
  });

  it('a defaults page that clears everything turns the card unconfigured', async () => {
    const page = await open();
    await page.user.click(await screen.findByRole('button', { name: 'Editar Configurações Padrão' }));
    await page.user.click(await screen.findByRole('combobox', { name: 'Selecione o tipo padrão' }));
    // The type and the semen are the two defaults set at the start, so clearing both leaves none
    // of the four configured.
    await page.user.click(await screen.findByRole('option', { name: 'Nenhum padrão' }));
    await page.user.clear(screen.getByRole('textbox', { name: 'Identificação do sêmen padrão' }));
    await page.user.click(screen.getByRole('button', { name: 'Salvar Configurações Padrão' }));
    expect(await screen.findByRole('button', { name: 'Configurar Padrões para Inseminação' })).toBeInTheDocument();
    expect(screen.queryByText('Ativo')).toBeNull();
    // Four matches, one for each row of the card.
    expect(screen.getAllByText('Não configurado')).toHaveLength(4);
  });

  it('lists the season lots, and "Gerenciar Lotes" opens them ticked and reloads the page when it closes', async () => {
    const page = await open();
    await screen.findByText('Resumo Geral');
    await tab(page, 'Lotes');
    expect(screen.getByText('Lotes Associados (2)')).toBeInTheDocument();
    const vacas = within(screen.getByRole('article', { name: 'Vacas' }));
    expect(vacas.getByText('Primeira cria')).toBeInTheDocument();
    expect(vacas.getByText('Fêmeas: 30')).toBeInTheDocument();
    expect(vacas.getByText('Aptidão: corte')).toBeInTheDocument();
    // The lot that came with just an id is found by its empty name. Its count falls back to 0 and
    // the aptitude line is left out altogether.
    const semNome = within(screen.getByRole('article', { name: '' }));
    expect(semNome.getByText('Fêmeas: 0')).toBeInTheDocument();
    expect(semNome.queryByText(/Aptidão/)).toBeNull();

    // The offered lot has the text id "7" and the season's lot the number 7. The ticked box below
    // shows that the two are matched despite their types.
    fake.lotesDisponiveis = [{ id: '7', nome: 'Vacas' }];
    await page.user.click(screen.getByRole('button', { name: 'Gerenciar Lotes' }));
    await screen.findByRole('heading', { level: 1, name: 'Selecionar Lotes' });
    // Two are counted although one lot is offered: the season's other lot stays selected even when
    // it is not in the list.
    expect(screen.getByText('Lotes Selecionados: 2')).toBeInTheDocument();
    expect(await screen.findByRole('checkbox', { name: 'Vacas' })).toBeChecked();
    // Remembers how many events there were, so the check below sees just those sent after the page
    // was closed.
    const antes = page.events.length;
    await page.user.click(screen.getByRole('button', { name: 'Voltar' }));
    // Going back without changing anything still sends the five loads again. The wait is needed
    // because the reload follows the closing of the lots page.
    await waitFor(() => expect(page.events.slice(antes).map((e) => e.constructor.name)).toEqual([
      'LoadEstacaoMontaDetalheEvent',
      'LoadDashboardEstacaoEvent',
      'LoadInseminacoesPorEstacaoEvent',
      'LoadDiagnosticosPorEstacaoEvent',
      'LoadPartosPorEstacaoEvent',
    ]));
  });

  it('a season without lots shows the empty message and 0 on the tile', async () => {
    // Called without lots, so the default empty list replaces the two set in beforeEach; this has
    // to happen before open.
    fake.detalhe = detalhe();
    const page = await open();
    expect(tile('Lotes Associados').getByText('0')).toBeInTheDocument();
    await tab(page, 'Lotes');
    expect(screen.getByText('Lotes Associados (0)')).toBeInTheDocument();
    expect(screen.getByText('Nenhum lote associado')).toBeInTheDocument();
    // Matched by its beginning, because the sentence goes on after these words.
    expect(screen.getByText(/Clique em "Gerenciar Lotes" para/)).toBeInTheDocument();
  });

  it('writes the record rows from the season lists', async () => {
    // The three lists are filled before the page opens, since its first loads already fetch them.
    fake.inseminacoes = [inseminacao('i1', 'BOV-005', TipoInseminacao.natural)];
    fake.diagnosticos = [diagnostico('d1', 'BOV-006', ResultadoDiagnostico.negativo, 'Palpação')];
    fake.partos = [parto('p1', 'BOV-007', ResultadoParto.natimorto)];
    const page = await open();
    await screen.findByText('Resumo Geral');
    await tab(page, 'Inseminação');
    const i = within(await screen.findByRole('article', { name: 'BOV-005' }));
    expect(i.getByText('Data: 03/02/2025')).toBeInTheDocument();
    expect(i.getByText('Monta Natural')).toBeInTheDocument();
    await tab(page, 'Diagnóstico');
    // The row's name joins the animal and the result, so one lookup checks both.
    const d = within(await screen.findByRole('article', { name: 'BOV-006 - Negativo' }));
    expect(d.getByText('Data: 04/03/2025')).toBeInTheDocument();
    expect(d.getByText('Palpação')).toBeInTheDocument();
    await tab(page, 'Partos');
    const p = within(await screen.findByRole('article', { name: 'BOV-007' }));
    expect(p.getByText('Data: 05/10/2025')).toBeInTheDocument();
    expect(p.getByText('Natimorto')).toBeInTheDocument();
  });

  it("applies only the answers for this season: another page's lists leave the tabs as they were", async () => {
    fake.inseminacoes = [inseminacao('i1', 'BOV-005')];
    const page = await open();
    await tab(page, 'Inseminação');
    await screen.findByRole('article', { name: 'BOV-005' });
    // Changes what the fake returns from now on. If the page took any of the answers below as its
    // own, BOV-099 would appear in the tab.
    fake.inseminacoes = [inseminacao('i2', 'BOV-099')];
    // The first request is not tied to a season and the next one names a different season; both
    // may answer with inseminations, which the tab must not accept.
    page.bloc.add(new LoadInseminacoesEvent(new Date(2025, 0, 1), new Date()));
    page.bloc.add(new LoadInseminacoesPorEstacaoEvent('outra'));
    page.bloc.add(new LoadDiagnosticosGestacaoEvent(new Date(2025, 0, 1), new Date()));
    page.bloc.add(new LoadResumoReproducaoEvent());
    // Lets the answers arrive first. Checking at once would succeed simply because nothing had
    // come back yet.
    await settle();
    expect(screen.getByRole('article', { name: 'BOV-005' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'BOV-099' })).toBeNull();
  });

  it("before its first list a tab spins only while its own load runs, and then shows the empty text through others' loads", async () => {
    // Held before opening, so the tab is seen while its own first load is still running.
    const release = fake.holdNext('getPartosPorEstacao');
    const page = await open();
    await tab(page, 'Partos');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A second hold keeps another season's load running. When the births then arrive empty, the
    // tab must show its empty text and not go on spinning for a load that is not its own.
    const other = fake.holdNext('getDiagnosticosPorEstacao');
    page.bloc.add(new LoadDiagnosticosPorEstacaoEvent('outra'));
    release();
    expect(await screen.findByText('Nenhum parto encontrado para esta estação')).toBeInTheDocument();
    // Releases the second request, so it does not stay unfinished after the test.
    other();
  });

  it('a failed list with nothing shown offers the retry of that list alone', async () => {
    fake.failNext('getDiagnosticosPorEstacao', 'Serviço indisponível');
    const page = await open();
    await tab(page, 'Diagnóstico');
    expect(await screen.findByText('Erro ao carregar diagnósticos')).toBeInTheDocument();
    // The failure was meant for one call, so the retry succeeds and finds this record.
    fake.diagnosticos = [diagnostico('d1', 'BOV-006')];
    const antes = page.events.length;
    await page.user.click(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(await screen.findByRole('article', { name: 'BOV-006 - Positivo' })).toBeInTheDocument();
    // One event: the tab's retry asks for its own list, unlike the dashboard's retry, which loads
    // the whole page again.
    expect(page.events.slice(antes).map((e) => e.constructor.name)).toEqual(['LoadDiagnosticosPorEstacaoEvent']);
  });

  it('a record created anywhere reloads that list and the page, with its message', async () => {
    const page = await open();
    await screen.findByText('Resumo Geral');
    const antes = page.events.length;
    // Gives the answer for the create call, whose record has an id, while the event below is sent
    // with an empty one because it is not stored yet.
    fake.answer('createDiagnosticoGestacao', async () => diagnostico('d9', 'BOV-006'));
    // Sent straight to the bloc and not through the page, which stands for a record created
    // elsewhere in the app.
    page.bloc.add(new CreateDiagnosticoGestacaoEvent(diagnostico('', 'BOV-006')));
    expect(await screen.findByText('Diagnóstico cadastrado com sucesso!')).toBeInTheDocument();
    // The added 1 skips the create event itself. The list of the created kind is asked for first,
    // then the five loads follow, so the diagnoses load appears twice.
    expect(page.events.slice(antes + 1).map((e) => e.constructor.name)).toEqual([
      'LoadDiagnosticosPorEstacaoEvent',
      'LoadEstacaoMontaDetalheEvent',
      'LoadDashboardEstacaoEvent',
      'LoadInseminacoesPorEstacaoEvent',
      'LoadDiagnosticosPorEstacaoEvent',
      'LoadPartosPorEstacaoEvent',
    ]);
  });

  describe('"Nova" insemination', () => {
    // A function and not a value, so the element is looked up anew at each use, also after the
    // form has been redrawn.
    const tipo = () => screen.getByRole('combobox', { name: 'Tipo de Inseminação*' });
    const semen = () => screen.getByRole('textbox', { name: 'Sêmen Utilizado' }) as HTMLTextAreaElement;

    async function novaInseminacao(page: Awaited<ReturnType<typeof open>>) {
      await tab(page, 'Inseminação');
      await page.user.click(screen.getByRole('button', { name: 'Nova' }));
      await screen.findByRole('heading', { level: 1, name: 'Nova Inseminação' });
      // The heading is there before the fields are, because the form waits for its option lists;
      // the type field shows that these have arrived.
      await screen.findByRole('combobox', { name: 'Tipo de Inseminação*' });
    }

    it('opens the form with the season and the start defaults', async () => {
      const page = await open();
      await screen.findByText('Resumo Geral');
      await novaInseminacao(page);
      // The notice tells the user that values were filled in from the season and not typed.
      expect(screen.getByText('Configurações da estação de monta aplicadas automaticamente')).toBeInTheDocument();
      expect(tipo()).toHaveTextContent('IATF');
      expect(semen().value).toBe('Sêmen Premium IATF');
    });

    it('pre-fills only the defaults the card shows as configured', async () => {
      const page = await open();
      await page.user.click(await screen.findByRole('button', { name: 'Editar Configurações Padrão' }));
      await page.user.click(await screen.findByRole('combobox', { name: 'Selecione o tipo padrão' }));
      await page.user.click(await screen.findByRole('option', { name: 'Nenhum padrão' }));
      await page.user.clear(screen.getByRole('textbox', { name: 'Identificação do sêmen padrão' }));
      await page.user.click(screen.getByRole('button', { name: 'Salvar Configurações Padrão' }));
      // The card must have changed before the form is opened, or the test could still read the old
      // defaults.
      await screen.findByRole('button', { name: 'Configurar Padrões para Inseminação' });

      await novaInseminacao(page);
      // Looks for the absence of every type name, so the check does not depend on the hint shown
      // in an empty field.
      expect(tipo()).not.toHaveTextContent(/IATF|Monta Natural|Inseminação Artificial/);
      expect(semen().value).toBe('');
    });

    it('an insemination created there reloads the season list, and closing the form reloads the page', async () => {
      fake.inseminacoes = [inseminacao('i1', 'BOV-005')];
      // The first list holds the animals that can be chosen and the last the insemination types;
      // the lists between them stay empty.
      fake.opcoes = new OpcoesCadastroInseminacao([animal('f9', 'BOV-009')], [], [], [], [TipoInseminacao.ia, TipoInseminacao.iatf]);
      fake.answer('createInseminacao', async () => inseminacao('i9', 'BOV-009'));
      const page = await open();
      await screen.findByText('Resumo Geral');
      await novaInseminacao(page);
      await page.user.type(screen.getByRole('combobox', { name: 'Animal (Fêmea)*' }), 'BOV-009');
      // The typed text narrows the list to the one animal offered, so the option needs no name.
      await page.user.click(await screen.findByRole('option'));
      // Set before the button is pressed, so the reload after the creation already returns the new
      // record first.
      fake.inseminacoes = [inseminacao('i9', 'BOV-009'), inseminacao('i1', 'BOV-005')];
      const antes = page.events.length;
      await page.user.click(screen.getByRole('button', { name: 'Cadastrar Inseminação' }));

      // The new row and the season heading together show that the form has closed and the reloaded
      // list is on screen.
      expect(await screen.findByRole('article', { name: 'BOV-009' })).toBeInTheDocument();
      expect(screen.getByRole('heading', { level: 1, name: 'Verão 2025' })).toBeInTheDocument();
      // The created state: the list alone, then the five loads; the form's close: the five loads again.
      await waitFor(() =>
        expect(page.events.slice(antes).map((e) => e.constructor.name)).toEqual([
          'CreateInseminacaoEvent',
          'LoadInseminacoesPorEstacaoEvent',
          ...CINCO_CARGAS,
          ...CINCO_CARGAS,
        ]),
      );
    });
  });
});

/**
 * Declared below the tests that spread it. That works because the test bodies run after the whole
 * module has been evaluated; reading it directly in a describe body would fail, since a const
 * cannot be used before its declaration has run.
 */
const CINCO_CARGAS = [
  'LoadEstacaoMontaDetalheEvent',
  'LoadDashboardEstacaoEvent',
  'LoadInseminacoesPorEstacaoEvent',
  'LoadDiagnosticosPorEstacaoEvent',
  'LoadPartosPorEstacaoEvent',
];
