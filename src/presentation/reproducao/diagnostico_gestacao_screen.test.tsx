/*
 * Drives the diagnoses tab through its rendered page: loading, cards, details sheet, delete, edit
 * and add, against a fake service whose call log tells how often the list was asked for. Records
 * go into the service before `open`, because the screen sends its first load as it mounts. `hold`
 * keeps a request unanswered until the test releases it, and `fail` makes a call fail, so a test
 * can look at the screen between a request and its outcome. The clock stands still at `AGORA`,
 * which makes the requested window an exact value.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultadoDiagnostico, TipoInseminacao } from '@/domain/models/reproducao_enums';
import type { AppRouter } from '@/platform/router';
import { LoadResumoReproducaoEvent } from '../bloc/reproducao/reproducao_event';
import { DiagnosticoGestacaoScreen } from './diagnostico_gestacao_screen';
import { animal, diagnostico, FakeReproducaoService, inseminacao, renderWithHolders, snackTexts } from './test_support';

/**
 * Both are replaced for each test, so the call counts below start from zero and no stored record
 * carries over.
 */
let service: FakeReproducaoService;
let router: AppRouter | null = null;

// 15 January: the tab's window starts on 1 October of the year before.
const AGORA = new Date(2025, 0, 15, 10, 30);

// Only `Date` is faked. The real timers must keep running, because `waitFor`, the `findBy` queries
// and the page's own delays depend on them and would otherwise hang. As the faked date does not
// advance, the end of the window can be compared with `AGORA` to the millisecond.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AGORA);
  service = new FakeReproducaoService();
});

// Unmounts first, so that no component still uses the router when it is disposed. The router is
// null when a test fails before `open`, hence the optional call. Real time returns last, ready for
// the next setup.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
  vi.useRealTimers();
});

/**
 * Fill the service, and hold or fail the first load, before calling this: the mount itself sends
 * the request. The router is kept for the teardown to dispose.
 */
function open() {
  const opened = renderWithHolders(<DiagnosticoGestacaoScreen />, { service });
  router = opened.router;
  return opened;
}

/**
 * The second animal has no category on purpose: the details sheet then shows its id in place of
 * the category.
 */
const iPositiva = inseminacao('i1', { animal: animal('BR10', { categoria: 'vaca' }), dataInseminacao: new Date(2024, 10, 4), tipo: TipoInseminacao.iatf });
const iNegativa = inseminacao('i2', { animal: animal('BR11'), dataInseminacao: new Date(2024, 10, 20), tipo: TipoInseminacao.ia });
const iInconclusiva = inseminacao('i3', { animal: animal('BR12', { categoria: 'novilha' }), dataInseminacao: new Date(2024, 11, 1), tipo: TipoInseminacao.natural });

/**
 * The calving date is the insemination plus 280 days: 4 November 2024 leads to 11 August 2025.
 */
const positivo = diagnostico('d1', iPositiva, { data: new Date(2024, 11, 10), metodo: 'Ultrassom', observacoes: 'Gestação confirmada', parto: new Date(2025, 7, 11) });
/**
 * Empty strings stand for a missing method and missing observations, and no calving date is given,
 * so all three optional rows must stay out.
 */
const negativo = diagnostico('d2', iNegativa, { resultado: ResultadoDiagnostico.negativo, data: new Date(2024, 11, 20), metodo: '', observacoes: '' });
const inconclusivo = diagnostico('d3', iInconclusiva, { resultado: ResultadoDiagnostico.inconclusivo, data: new Date(2025, 0, 5), metodo: 'Palpação' });

const card = (title: string) => screen.findByRole('article', { name: title });
const cardTitles = () => screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
/**
 * Counts the list requests of every page, not just the tab's. The new-diagnosis form asks for a
 * window of its own, which adds one.
 */
const loads = () => service.getDiagnosticosGestacao.mock.calls.length;

describe('DiagnosticoGestacaoScreen', () => {
  it("asks for the three-month window and shows its spinner until its own list arrives, whatever other pages' states come first", async () => {
    // Held before mounting, so the tab's request stays open while the summary's states pass
    // through the same bloc.
    const release = service.hold('getDiagnosticosGestacao').answer;
    service.diagnosticos = [positivo];
    const { bloc } = open();
    expect(await screen.findByRole('progressbar', { name: 'Carregando' })).toBeInTheDocument();
    expect(service.getDiagnosticosGestacao).toHaveBeenCalledWith({ dataInicio: new Date(2024, 9, 1), dataFim: AGORA });

    bloc.add(new LoadResumoReproducaoEvent());
    await waitFor(() => expect(service.getResumoReproducao).toHaveBeenCalled());
    // Set only after the first summary call was seen, so the failure falls on the second one. Its
    // message reaches the snack bar, yet the tab must go on showing its spinner, as the failure is
    // not that of its own load.
    service.fail('getResumoReproducao', 'Erro interno do servidor');
    bloc.add(new LoadResumoReproducaoEvent());
    expect(await screen.findByText('Erro: Erro interno do servidor')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeInTheDocument();
    expect(screen.queryByText('Nenhum diagnóstico encontrado')).toBeNull();
    expect(screen.queryByText('Erro ao carregar diagnósticos')).toBeNull();

    release();
    expect(await card('Animal BR10')).toBeInTheDocument();
    // Still one request: neither the summary's success nor its failure made the tab load again.
    expect(loads()).toBe(1);
  });

  it('draws each card with its result, the expected calving only when known and the method only when given, in the order received', async () => {
    service.diagnosticos = [inconclusivo, positivo, negativo];
    open();
    await card('Animal BR10');
    // The diagnosis dates run 5 January, 10 December, 20 December, which is neither ascending nor
    // descending, so any sorting by date on the screen would fail here.
    expect(cardTitles()).toEqual(['Animal BR12', 'Animal BR10', 'Animal BR11']);

    const p = within(await card('Animal BR10'));
    expect(p.getByRole('img', { name: 'Positivo' })).toBeInTheDocument();
    expect(p.getByText('Positivo')).toBeInTheDocument();
    expect(p.getByText('10/12/2024')).toBeInTheDocument();
    expect(p.getByText('Parto: 11/08/2025')).toBeInTheDocument();
    expect(p.getByText('Inseminação: 04/11/2024')).toBeInTheDocument();
    expect(p.getByText('IATF')).toBeInTheDocument();
    expect(p.getByText('Método: Ultrassom')).toBeInTheDocument();

    const n = within(await card('Animal BR11'));
    expect(n.getByRole('img', { name: 'Negativo' })).toBeInTheDocument();
    expect(n.queryByText(/^Parto: /)).toBeNull();
    expect(n.queryByText(/^Método: /)).toBeNull();
    expect(n.getByText('Inseminação Artificial')).toBeInTheDocument();

    const i = within(await card('Animal BR12'));
    expect(i.getByRole('img', { name: 'Inconclusivo' })).toBeInTheDocument();
    expect(i.getByText('Método: Palpação')).toBeInTheDocument();
    expect(i.getByText('Monta Natural')).toBeInTheDocument();
  });

  it('shows the empty view for an empty window', async () => {
    open();
    expect(await screen.findByText('Nenhum diagnóstico encontrado')).toBeInTheDocument();
    expect(screen.getByText('Registre o primeiro diagnóstico')).toBeInTheDocument();
  });

  it('a failed first load shows the error view, and its retry loads the list', async () => {
    // Nothing lifts the failure before the retry, so the test relies on it covering a single call.
    // The first load fails, the second brings the card, and the count ends at two.
    service.fail('getDiagnosticosGestacao', 'Erro interno do servidor');
    service.diagnosticos = [positivo];
    const { user } = open();
    expect(await screen.findByText('Erro ao carregar diagnósticos')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Erro interno do servidor');
    expect(snackTexts()).toEqual(['Erro: Erro interno do servidor']);
    await user.click(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(await card('Animal BR10')).toBeInTheDocument();
    expect(loads()).toBe(2);
  });

  it('keeps its list on screen when its reload fails, with the error in a snack bar', async () => {
    service.diagnosticos = [positivo, negativo];
    const { user } = open();
    await user.click(within(await card('Animal BR10')).getByRole('button'));
    await user.click(within(await screen.findByRole('dialog', { name: 'Detalhes do Diagnóstico' })).getByRole('button', { name: 'Excluir' }));
    // Set after the first list has arrived, so it strikes the reload that follows the delete. The
    // deleted animal's card is therefore still expected below: cards leave the screen only when a
    // newer list arrives.
    service.fail('getDiagnosticosGestacao', 'Connection timeout');
    await user.click(within(await screen.findByRole('dialog', { name: 'Confirmar Exclusão' })).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(loads()).toBe(2));
    // The reload's failure takes the place of the confirmation.
    await waitFor(() => expect(snackTexts()).toEqual(['Erro: Connection timeout']));
    // The list of the last load that arrived stays, the failure of the reload notwithstanding.
    expect(cardTitles()).toEqual(['Animal BR10', 'Animal BR11']);
    expect(screen.queryByText('Erro ao carregar diagnósticos')).toBeNull();
  });

  // Rows are compared whole and in order, so an extra, missing or misplaced row fails the case.
  it.each([
    [
      'every row of a diagnosis that has them all',
      positivo,
      [
        ['Animal', 'vaca'],
        ['Resultado', 'Positivo'],
        ['Data do Diagnóstico', '10/12/2024'],
        ['Data da Inseminação', '04/11/2024'],
        ['Tipo de Inseminação', 'IATF'],
        ['Método de Diagnóstico', 'Ultrassom'],
        ['Data Prevista do Parto', '11/08/2025'],
        ['Observações', 'Gestação confirmada'],
      ],
    ],
    [
      'no method, calving or observations rows when there are none, and the id for an animal without category',
      negativo,
      [
        ['Animal', 'ID: BR11'],
        ['Resultado', 'Negativo'],
        ['Data do Diagnóstico', '20/12/2024'],
        ['Data da Inseminação', '20/11/2024'],
        ['Tipo de Inseminação', 'Inseminação Artificial'],
      ],
    ],
  ])('the details sheet shows %s', async (_case, record, rows) => {
    service.diagnosticos = [record];
    const { user } = open();
    await user.click(within(await card(`Animal ${record.inseminacao.animal.idAnimal}`)).getByRole('button'));
    const sheet = await screen.findByRole('dialog', { name: 'Detalhes do Diagnóstico' });
    // In each group the first paragraph holds the label and the second the value, so index 1 reads
    // the value. A change to the row's markup must be matched here.
    const shown = within(sheet)
      .getAllByRole('group')
      .map((g) => [g.getAttribute('aria-label'), g.querySelectorAll('p')[1]?.textContent]);
    expect(shown).toEqual(rows);
  });

  it('deletes from the sheet once confirmed: "Cancelar" sends nothing; "Excluir" sends one delete, says so and reloads', async () => {
    service.diagnosticos = [positivo, negativo];
    const { user } = open();
    const openSheet = async () => {
      await user.click(within(await card('Animal BR10')).getByRole('button'));
      const sheet = await screen.findByRole('dialog', { name: 'Detalhes do Diagnóstico' });
      await user.click(within(sheet).getByRole('button', { name: 'Excluir' }));
      // The details sheet must already be gone when the confirmation is up, so the two dialogs
      // never compete for the "Excluir" button.
      expect(screen.queryByRole('dialog', { name: 'Detalhes do Diagnóstico' })).toBeNull();
      return screen.findByRole('dialog', { name: 'Confirmar Exclusão' });
    };

    const first = await openSheet();
    expect(first).toHaveTextContent('Deseja realmente excluir o diagnóstico do animal BR10?');
    await user.click(within(first).getByRole('button', { name: 'Cancelar' }));
    expect(service.deleteDiagnosticoGestacao).not.toHaveBeenCalled();

    const second = await openSheet();
    await user.click(within(second).getByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText('Diagnóstico excluído com sucesso!')).toBeInTheDocument();
    expect(service.deleteDiagnosticoGestacao.mock.calls).toEqual([['d1']]);
    // The card disappears through the second load, since the screen does not remove it from its
    // list itself.
    await waitFor(() => expect(cardTitles()).toEqual(['Animal BR11']));
    expect(loads()).toBe(2);
  });

  it('sends a second confirmed delete of a record once, while the first is under way', async () => {
    service.diagnosticos = [positivo];
    const { user } = open();
    // With the answer held back, the card stays on screen and the whole path can be walked twice.
    // The second confirmation is still offered; it is the request after it that must be dropped.
    const release = service.hold('deleteDiagnosticoGestacao').answer;
    for (let n = 0; n < 2; n++) {
      await user.click(within(await card('Animal BR10')).getByRole('button'));
      await user.click(within(await screen.findByRole('dialog', { name: 'Detalhes do Diagnóstico' })).getByRole('button', { name: 'Excluir' }));
      await user.click(within(await screen.findByRole('dialog', { name: 'Confirmar Exclusão' })).getByRole('button', { name: 'Excluir' }));
    }
    release();
    expect(await screen.findByText('Diagnóstico excluído com sucesso!')).toBeInTheDocument();
    expect(service.deleteDiagnosticoGestacao).toHaveBeenCalledTimes(1);
  });

  it('the sheet\'s edit opens the edit form with the record; an update says so and reloads, the back arrow reloads nothing', async () => {
    service.diagnosticos = [positivo];
    const { user } = open();
    const openEdit = async () => {
      await user.click(within(await card('Animal BR10')).getByRole('button'));
      await user.click(within(await screen.findByRole('dialog', { name: 'Detalhes do Diagnóstico' })).getByRole('button', { name: 'Editar' }));
      expect(await screen.findByRole('heading', { name: 'Editar Diagnóstico' })).toBeInTheDocument();
    };

    // Leaving the edit form without saving must keep the count at one, which also shows that this
    // form asks for no list of diagnoses itself.
    await openEdit();
    expect(screen.getByLabelText('Método Utilizado*')).toHaveValue('Ultrassom');
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    // Gone, not only leaving.
    await waitFor(() => expect(screen.queryAllByLabelText('Método Utilizado*')).toHaveLength(0));
    expect(loads()).toBe(1);

    await openEdit();
    // `type` appends to what the field holds, so without clearing it first the method would read
    // "UltrassomPalpação".
    await user.clear(screen.getByLabelText('Método Utilizado*'));
    await user.type(screen.getByLabelText('Método Utilizado*'), 'Palpação');
    await user.click(screen.getByRole('button', { name: 'Atualizar Diagnóstico' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Editar Diagnóstico' })).toBeNull());
    expect(await screen.findByText('Diagnóstico atualizado com sucesso!')).toBeInTheDocument();
    expect(service.updateDiagnosticoGestacao).toHaveBeenCalledTimes(1);
    // Once on the updated state, once on the form's true.
    await waitFor(() => expect(loads()).toBe(3));
    expect(await screen.findByText('Método: Palpação')).toBeInTheDocument();
  });

  // The count reaches two through the form's own request and must stay there after going back,
  // since closing the form without a save returns no `true`.
  it('the add button opens the new-diagnosis form; leaving it by the back arrow reloads nothing', async () => {
    const { user } = open();
    await screen.findByText('Nenhum diagnóstico encontrado');
    await user.click(screen.getByRole('button', { name: 'Novo diagnóstico' }));
    expect(await screen.findByRole('heading', { name: 'Novo Diagnóstico' })).toBeInTheDocument();
    // The form's own window of diagnoses.
    await waitFor(() => expect(loads()).toBe(2));
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Novo Diagnóstico' })).toBeNull());
    expect(loads()).toBe(2);
  });

  it('a diagnosis saved in the form it opened is announced by the form and the tab, and the tab reloads for the state and for the true', async () => {
    service.inseminacoes = [iPositiva, iNegativa];
    service.diagnosticos = [negativo];
    const { user } = open();
    await card('Animal BR11');
    await user.click(screen.getByRole('button', { name: 'Novo diagnóstico' }));
    await screen.findByRole('heading', { name: 'Novo Diagnóstico' });
    // Waits for the form's list to arrive, so that its request is already part of the count taken
    // before saving.
    await waitFor(() => expect(screen.queryByText('Carregando diagnósticos...')).toBeNull());
    // Typed in lower case on purpose: the search must find BR10 all the same.
    await user.type(screen.getByRole('combobox', { name: 'Selecionar Inseminação*' }), 'br10');
    await user.click(await screen.findByRole('option', { name: /^BR10 - vaca/ }));
    await user.click(screen.getByRole('combobox', { name: 'Resultado do Diagnóstico*' }));
    await user.click(await screen.findByRole('option', { name: 'Positivo' }));
    await user.type(screen.getByLabelText('Método Utilizado*'), 'Ultrassom');
    await user.type(screen.getByLabelText('Observações*'), 'Prenhe');
    // Taken just before the save, so the two requests expected afterwards can only stem from it:
    // one for the created state, one for the form's result.
    const before = loads();
    await user.click(screen.getByRole('button', { name: 'Salvar Diagnóstico' }));

    // The tab hears the state first; the form's own message waits its turn.
    expect(await screen.findByText('Diagnóstico cadastrado com sucesso!')).toBeInTheDocument();
    await waitFor(() => expect(loads()).toBe(before + 2));
    await waitFor(() => expect(cardTitles()).toEqual(['Animal BR10', 'Animal BR11']));
  });

  it('builds a screenful of cards out of 5,000 diagnoses', async () => {
    // The day cycles from 1 to 28, so every date stays within December: record 27 falls on the
    // 28th and record 28 on the 1st again. The bound of 40 leaves room for rows built beyond the
    // visible area, while drawing the whole list would exceed it by far.
    service.diagnosticos = Array.from({ length: 5000 }, (_, n) =>
      diagnostico(`d${n}`, inseminacao(`i${n}`, { animal: animal(`BR${n}`) }), { data: new Date(2024, 11, 1 + (n % 28)) }),
    );
    open();
    await card('Animal BR0');
    const titles = cardTitles();
    expect(titles.length).toBeLessThan(40);
    expect(titles.slice(0, 2)).toEqual(['Animal BR0', 'Animal BR1']);
  });
});
