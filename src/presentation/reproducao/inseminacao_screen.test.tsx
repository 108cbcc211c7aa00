/*
 * Drives the insemination tab through its public surface: accessible roles and labels on screen,
 * and the calls that reach a fake service. openTab fills the fake and renders the screen, card
 * waits for a record to appear, and loads counts list requests, so most tests go from a first load
 * to an action and then to a new total. Both forms are replaced by a stub that only closes with a
 * chosen value, because the tab reacts to that value. Failures and slow replies are set on the
 * fake, before the render when they concern the first load. Two pure helpers of the screen, the
 * text cutter and the detail rows, are checked without rendering.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TipoInseminacao } from '@/domain/models/reproducao_enums';
import { useRouter } from '@/platform/router';
import { LoadInseminacoesPorEstacaoEvent, LoadResumoReproducaoEvent } from '../bloc/reproducao/reproducao_event';
import { InseminacoesLoaded } from '../bloc/reproducao/reproducao_state';
import { detalhesDaInseminacao, InseminacaoScreen, truncateText } from './inseminacao_screen';
import {
  estacao,
  FakeReproducaoService,
  fails,
  femea,
  inseminacao,
  macho,
  protocolo,
  renderWithHolders,
} from './test_support';

// The forms are driven by their own tests; here each only closes with the value the test picks.
function ClosingPage({ title }: { title: string }) {
  // The stub is itself a pushed page, so popping it hands the value to whoever pushed it. "voltar"
  // pops with no argument, which gives the caller undefined rather than false; the return tests
  // depend on that difference.
  const router = useRouter();
  return (
    <div>
      <h1>{title}</h1>
      <button onClick={() => router.pop(true)}>fechar true</button>
      <button onClick={() => router.pop(false)}>fechar false</button>
      <button onClick={() => router.pop()}>voltar</button>
    </div>
  );
}
// Vitest lifts these calls above the imports, so the screen under test already receives the stubs
// when it loads. ClosingPage is only touched when the stub renders, by which time this module is
// ready.
vi.mock('./cadastro_inseminacao_screen', () => ({ CadastroInseminacaoScreen: () => <ClosingPage title="Nova Inseminação" /> }));
vi.mock('./editar_inseminacao_screen', () => ({ EditarInseminacaoScreen: () => <ClosingPage title="Editar Inseminação" /> }));

afterEach(() => {
  cleanup();
  // The foreground test puts its own visibilityState on the document, hiding the inherited one.
  // Deleting it brings the inherited getter back for the next test, and does nothing when no test
  // set it.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

const vaca = femea('a1', 'BR001', 'vaca');
/**
 * The null category exercises the fallbacks, which differ by place: "Animal BR002" as card title,
 * "ID: BR002" in the details, and plain "BR002" in the delete question.
 */
const semCategoria = femea('a2', 'BR002', null);
const touro = macho('m1', 'TR01', 'touro');

/**
 * Has every optional field, so it yields all eight detail rows and all four chips. Months count
 * from 0, so month 2 is March and the day shows as 09/03/2025. Its id 'i1' is the one the delete
 * test expects to be sent.
 */
const completa = inseminacao('i1', {
  animal: vaca,
  dataInseminacao: new Date(2025, 2, 9),
  tipo: TipoInseminacao.iatf,
  reprodutor: touro,
  semenUtilizado: 'Sêmen Nelore Elite - Lote NE2301',
  protocoloIatf: protocolo('p1', 'J-Synch 9 dias'),
  estacaoMonta: estacao({ id: 'e1', nome: 'Estação Principal', dataInicio: new Date(2025, 0, 1), dataFim: new Date(2025, 11, 31), ativa: true }),
  observacoes: 'Cio forte',
});
/**
 * The opposite case: no sire, semen, protocol, season or notes, and an animal without category.
 */
const minima = inseminacao('i2', { animal: semCategoria, dataInseminacao: new Date(2025, 1, 20), tipo: TipoInseminacao.natural });

function openTab(records = [completa, minima], service = new FakeReproducaoService()) {
  // The records go in before the render, because the tab asks for its list as it opens. They
  // replace whatever list a passed service held, while replies programmed on that service stay in
  // force.
  service.inseminacoes = records;
  return renderWithHolders(<InseminacaoScreen />, { service });
}

/**
 * Waits until the card is drawn, so it also serves as the wait for the first load. It rejects when
 * two cards match, so records in one test need a distinct pair of animal and day.
 */
const card = (idAnimal: string, dia: string) => screen.findByRole('article', { name: `Inseminação de ${idAnimal} em ${dia}` });
/**
 * Counts list requests from any source, including another page's load through the same bloc, and
 * starts at 1 once the tab has opened.
 */
const loads = (service: FakeReproducaoService) => service.getInseminacoes.mock.calls.length;
/**
 * Gives an empty array when no message is up instead of throwing.
 */
const snacks = () => screen.queryAllByRole('status').map((s) => s.textContent);

describe('truncateText', () => {
  it.each([
    ['a text of 15 characters shows whole', 'Sêmen Nelore 15', 'Sêmen Nelore 15'],
    ['one of 16 keeps its first 15 and "..."', 'Sêmen Nelore 016', 'Sêmen Nelore 01...'],
    ['an empty text stays empty', '', ''],
    ['a letter outside the basic plane counts as one', '🐄🐄🐄🐄🐄🐄🐄🐄🐄🐄🐄🐄🐄🐄🐄🐄', '🐄🐄🐄🐄🐄🐄🐄🐄🐄🐄🐄🐄🐄🐄🐄...'],
  ])('%s', (_case, text, shown) => {
    // The limit counts whole characters, not UTF-16 units. Each cow takes two units, so 16 cows
    // have a length of 32, and cutting at unit 15 would keep seven cows and half of the eighth.
    // The dots come on top of the 15 kept characters, so a text of 16 shows as 18.
    expect(truncateText(text)).toBe(shown);
  });
});

describe('the details of an insemination', () => {
  it('lists every field a full record has, in order', () => {
    expect(detalhesDaInseminacao(completa)).toEqual([
      { label: 'Animal', value: 'vaca' },
      { label: 'Data da Inseminação', value: '09/03/2025' },
      { label: 'Tipo', value: 'IATF' },
      { label: 'Reprodutor', value: 'touro' },
      { label: 'Sêmen Utilizado', value: 'Sêmen Nelore Elite - Lote NE2301' },
      { label: 'Protocolo IATF', value: 'J-Synch 9 dias' },
      { label: 'Estação de Monta', value: 'Estação Principal' },
      { label: 'Observações', value: 'Cio forte' },
    ]);
  });

  it('leaves out what a record lacks, keeps an empty semen text, and names an animal without category by its id', () => {
    // The empty semen text must keep its row, so presence is decided by the field being set, not
    // by the text being non-empty. The call gives no date or type; the expected ones are the
    // defaults of the record helper.
    expect(detalhesDaInseminacao(inseminacao('i1', { animal: semCategoria, reprodutor: macho('m2', 'TR02', null), semenUtilizado: '' }))).toEqual([
      { label: 'Animal', value: 'ID: BR002' },
      { label: 'Data da Inseminação', value: '09/03/2025' },
      { label: 'Tipo', value: 'Inseminação Artificial' },
      { label: 'Reprodutor', value: 'ID: TR02' },
      { label: 'Sêmen Utilizado', value: '' },
    ]);
  });
});

describe('InseminacaoScreen', () => {
  it('asks for the window from day 1 of three months back until now', async () => {
    const { service } = openTab();
    await card('BR001', '09/03/2025');
    expect(loads(service)).toBe(1);
    const filtro = service.getInseminacoes.mock.calls[0][0]!;
    const now = new Date();
    // A negative month rolls back into the previous year: in February the month is 1 - 3 = -2,
    // which gives 1 November. Starting on day 1 avoids the overflow that, say, the 31st would
    // cause in a shorter month.
    expect(filtro.dataInicio).toEqual(new Date(now.getFullYear(), now.getMonth() - 3, 1));
    // The clock is read here after the request was made, so the end of the window can only be
    // compared with a tolerance, one minute.
    expect(Math.abs(filtro.dataFim!.getTime() - now.getTime())).toBeLessThan(60_000);
    expect(filtro.estacaoMontaId).toBeUndefined();
  });

  it('draws each card with its title, identification and the chips it has', async () => {
    // These two records part the chips: one has a sire and no semen, the other an empty semen text
    // and no sire. The second must still get its semen chip, the same rule as in the details.
    const semSemen = inseminacao('i3', { animal: femea('a3', 'BR003'), dataInseminacao: new Date(2025, 0, 5), reprodutor: macho('m2', 'TR02', null) });
    const semenVazio = inseminacao('i4', { animal: femea('a4', 'BR004'), dataInseminacao: new Date(2025, 0, 6), semenUtilizado: '' });
    openTab([completa, minima, semSemen, semenVazio]);

    // Queries are scoped to one card, since the group names repeat from card to card.
    const full = within(await card('BR001', '09/03/2025'));
    expect(full.getByRole('heading', { name: 'vaca' })).toBeInTheDocument();
    expect(full.getByText('Identificação: BR001')).toBeInTheDocument();
    expect(within(full.getByRole('group', { name: 'Data' })).getByText('09/03/2025')).toBeInTheDocument();
    expect(within(full.getByRole('group', { name: 'Tipo' })).getByText('IATF')).toBeInTheDocument();
    expect(within(full.getByRole('group', { name: 'Reprodutor' })).getByText('touro')).toBeInTheDocument();
    // The first 15 characters of the semen text end inside "Elite", after "El"; the full text
    // appears only in the details sheet.
    expect(within(full.getByRole('group', { name: 'Sêmen' })).getByText('Sêmen Nelore El...')).toBeInTheDocument();

    const bare = within(await card('BR002', '20/02/2025'));
    expect(bare.getByRole('heading', { name: 'Animal BR002' })).toBeInTheDocument();
    expect(within(bare.getByRole('group', { name: 'Tipo' })).getByText('Monta Natural')).toBeInTheDocument();
    expect(bare.queryByRole('group', { name: 'Reprodutor' })).toBeNull();
    expect(bare.queryByRole('group', { name: 'Sêmen' })).toBeNull();

    const sire = within(await card('BR003', '05/01/2025'));
    expect(within(sire.getByRole('group', { name: 'Reprodutor' })).getByText('ID: TR02')).toBeInTheDocument();
    expect(sire.queryByRole('group', { name: 'Sêmen' })).toBeNull();

    const empty = within(await card('BR004', '06/01/2025'));
    expect(empty.queryByRole('group', { name: 'Reprodutor' })).toBeNull();
    expect(empty.getByRole('group', { name: 'Sêmen' })).toBeInTheDocument();
  });

  it('builds a screenful of cards out of 5,000 inseminations, in the reply order', async () => {
    // All records share one day, so the date cannot decide their order, and the numbered
    // identifications show which ones were drawn.
    const many = Array.from({ length: 5000 }, (_, n) =>
      inseminacao(`i${n}`, { animal: femea(`a${n}`, `BR${n}`), dataInseminacao: new Date(2025, 2, 9) }),
    );
    openTab(many);
    await card('BR0', '09/03/2025');
    const names = screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
    // Far fewer cards than records proves that only the visible part of the list is mounted;
    // drawing all 5,000 would break this bound.
    expect(names.length).toBeLessThan(40);
    expect(names.slice(0, 2)).toEqual(['Inseminação de BR0 em 09/03/2025', 'Inseminação de BR1 em 09/03/2025']);
  });

  it('shows the empty view when the window holds nothing', async () => {
    openTab([]);
    expect(await screen.findByText('Nenhuma inseminação encontrada')).toBeInTheDocument();
    expect(screen.getByText('Registre a primeira inseminação')).toBeInTheDocument();
  });

  it('opens the details sheet from a card', async () => {
    const { user } = openTab();
    // getByRole throws on several matches, so this also requires that a card exposes exactly one
    // button.
    await user.click(within(await card('BR001', '09/03/2025')).getByRole('button'));
    const sheet = within(await screen.findByRole('dialog', { name: 'Detalhes da Inseminação' }));
    expect(sheet.getByText('J-Synch 9 dias')).toBeInTheDocument();
    expect(sheet.getByText('Sêmen Nelore Elite - Lote NE2301')).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: 'Editar' })).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: 'Excluir' })).toBeInTheDocument();
  });

  describe('failures and other pages', () => {
    it("a failed first load shows the error view, and its retry shows the list", async () => {
      const service = new FakeReproducaoService();
      // Only the first request fails; the retry falls through to the fake's normal reply, which
      // brings the records.
      service.getInseminacoes.mockImplementationOnce(fails('Erro interno do servidor'));
      const { user } = openTab([completa], service);
      expect(await screen.findByText('Erro ao carregar inseminações')).toBeInTheDocument();
      expect(screen.getByText('Erro interno do servidor')).toBeInTheDocument();
      await waitFor(() => expect(snacks()).toContain('Erro: Erro interno do servidor'));
      await user.click(screen.getByRole('button', { name: 'Tentar Novamente' }));
      await card('BR001', '09/03/2025');
      expect(loads(service)).toBe(2);
    });

    it("another page's failure while the tab loads keeps the spinner, and the tab's list follows", async () => {
      const service = new FakeReproducaoService();
      service.getResumoReproducao.mockImplementation(fails('Servidor temporariamente indisponível'));
      // Holding the list reply keeps the tab in its first load while the summary request fails, so
      // the failure arrives at the moment it could be mistaken for the tab's own.
      const list = service.hold('getInseminacoes');
      const { bloc } = openTab([completa], service);
      // The tab's request must be out before the other event is added, or the two would not
      // overlap.
      await waitFor(() => expect(loads(service)).toBe(1));
      act(() => bloc.add(new LoadResumoReproducaoEvent()));
      await waitFor(() => expect(snacks()).toContain('Erro: Servidor temporariamente indisponível'));
      expect(screen.queryByText('Erro ao carregar inseminações')).toBeNull();
      expect(screen.getByText('Carregando inseminações...')).toBeInTheDocument();
      list.answer();
      await card('BR001', '09/03/2025');
    });

    it("keeps its own window when another page loads other inseminations, such as one season's", async () => {
      const service = new FakeReproducaoService();
      const { bloc } = openTab([completa], service);
      await card('BR001', '09/03/2025');
      // Swapping the records makes the season's reply differ from what the tab shows. With equal
      // lists, a tab that wrongly took the other page's reply would go unnoticed.
      service.inseminacoes = [minima];
      act(() => bloc.add(new LoadInseminacoesPorEstacaoEvent('e1')));
      await waitFor(() => expect(loads(service)).toBe(2));
      // The season's reply has to pass through the bloc before the cards are read; an unchanged
      // list seen earlier would prove nothing.
      await waitFor(() => expect(bloc.state).toBeInstanceOf(InseminacoesLoaded));
      expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Inseminação de BR001 em 09/03/2025']);
    });

    it("keeps its list through other pages' loading and failures and through its own failed reload", async () => {
      const service = new FakeReproducaoService();
      const { bloc, user } = openTab([completa], service);
      await card('BR001', '09/03/2025');
      // The summary stays unanswered through the whole test, so the list must survive another
      // page's loading as well as the failure that follows.
      const summary = service.hold('getResumoReproducao');
      act(() => bloc.add(new LoadResumoReproducaoEvent()));
      expect(screen.getByRole('article')).toBeInTheDocument();
      service.getInseminacoes.mockImplementationOnce(fails('Erro interno do servidor'));
      // Pull to refresh is the tab's own reload.
      const area = screen.getByTestId('pull-to-refresh');
      // A press at height 0, a move down to 200 and a release make one pull. The release completes
      // the gesture, and the load count of 2 below confirms that it triggered a reload.
      await user.pointer([
        { keys: '[MouseLeft>]', target: area, coords: { clientY: 0 } },
        { target: area, coords: { clientY: 200 } },
        { keys: '[/MouseLeft]', target: area },
      ]);
      await waitFor(() => expect(snacks()).toContain('Erro: Erro interno do servidor'));
      expect(loads(service)).toBe(2);
      expect(screen.getByRole('article')).toBeInTheDocument();
      expect(screen.queryByText('Erro ao carregar inseminações')).toBeNull();
      // Settles the held summary request once the checks are done, so that it does not stay
      // pending.
      summary.fail('x');
    });
  });

  describe('deleting', () => {
    // Walks from the card through the details sheet to the confirmation and returns queries bound
    // to the latter, because both dialogs have an "Excluir" button. It looks for BR001 on
    // 09/03/2025, so the opened tab must hold that record.
    async function askToDelete(user: ReturnType<typeof openTab>['user']) {
      await user.click(within(await card('BR001', '09/03/2025')).getByRole('button'));
      await user.click(within(await screen.findByRole('dialog', { name: 'Detalhes da Inseminação' })).getByRole('button', { name: 'Excluir' }));
      return within(await screen.findByRole('dialog', { name: 'Confirmar Exclusão' }));
    }

    it('"Cancelar" sends nothing', async () => {
      const { user, service } = openTab();
      const dialog = await askToDelete(user);
      expect(dialog.getByText('Deseja realmente excluir a inseminação do animal vaca?')).toBeInTheDocument();
      await user.click(dialog.getByRole('button', { name: 'Cancelar' }));
      // Waits for the dialogs to close before checking that nothing was sent, so the answer has
      // been handled by then.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(service.deleteInseminacao).not.toHaveBeenCalled();
      expect(loads(service)).toBe(1);
    });

    it('asks about an animal without category by its identificação', async () => {
      const { user } = openTab([inseminacao('i9', { animal: semCategoria, dataInseminacao: new Date(2025, 2, 9) })]);
      await user.click(within(await card('BR002', '09/03/2025')).getByRole('button'));
      await user.click(within(await screen.findByRole('dialog', { name: 'Detalhes da Inseminação' })).getByRole('button', { name: 'Excluir' }));
      expect(await screen.findByText('Deseja realmente excluir a inseminação do animal BR002?')).toBeInTheDocument();
    });

    it('confirming deletes once, confirms in green and reloads', async () => {
      const { user, service } = openTab();
      const dialog = await askToDelete(user);
      await user.click(dialog.getByRole('button', { name: 'Excluir' }));
      await waitFor(() => expect(snacks()).toContain('Inseminação excluída com sucesso!'));
      // Comparing the whole call list checks the count and the argument together: one call, with
      // the record's id alone.
      expect(service.deleteInseminacao.mock.calls).toEqual([['i1']]);
      await waitFor(() => expect(loads(service)).toBe(2));
      expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: '#4CAF50' });
    });

    it('a second confirmation while the delete runs sends nothing more', async () => {
      const { user, service } = openTab();
      // The first delete hangs until write.answer(), so the second walk through the dialogs
      // happens while it runs. The dialogs still open then; it is the second confirmation that
      // must send nothing.
      const write = service.hold('deleteInseminacao');
      await user.click((await askToDelete(user)).getByRole('button', { name: 'Excluir' }));
      await user.click((await askToDelete(user)).getByRole('button', { name: 'Excluir' }));
      write.answer();
      await waitFor(() => expect(snacks()).toContain('Inseminação excluída com sucesso!'));
      expect(service.deleteInseminacao).toHaveBeenCalledTimes(1);
    });

    it('a failed delete shows the error and keeps the list', async () => {
      const service = new FakeReproducaoService();
      service.deleteInseminacao.mockImplementationOnce(fails('Recurso não encontrado'));
      const { user } = openTab([completa, minima], service);
      await user.click((await askToDelete(user)).getByRole('button', { name: 'Excluir' }));
      await waitFor(() => expect(snacks()).toContain('Erro: Recurso não encontrado'));
      expect(screen.getAllByRole('article')).toHaveLength(2);
      // A failed delete changes nothing on the server side of the fake, and the tab does not
      // reload after it: the count stays at the first load.
      expect(loads(service)).toBe(1);
    });
  });

  describe('returning from the forms', () => {
    // Totals include the opening load, so 2 means one reload. For this form only an explicit false
    // skips the reload; leaving without a value reloads just as saving does.
    it.each([
      ['saved', 'fechar true', 2],
      ['left by the back arrow', 'voltar', 2],
      ['closed with false', 'fechar false', 1],
    ])('the new-insemination form %s: %s loads %i times in all', async (_case, button, total) => {
      const { user, service } = openTab();
      await card('BR001', '09/03/2025');
      await user.click(screen.getByRole('button', { name: 'Nova inseminação' }));
      await user.click(await screen.findByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Nova Inseminação' })).toBeNull());
      await waitFor(() => expect(loads(service)).toBe(total));
      // When the expected total is already reached, the wait above passes at once. The short pause
      // gives an unwanted extra load time to show before the count is checked again.
      await new Promise((r) => setTimeout(r, 20));
      expect(loads(service)).toBe(total);
    });

    // Unlike the new-insemination form, leaving the edit form without a value does not reload;
    // closing with true does.
    it.each([
      ['saved', 'fechar true', 2],
      ['left by the back arrow', 'voltar', 1],
    ])('the edit form %s loads %i times in all', async (_case, button, total) => {
      const { user, service } = openTab();
      await user.click(within(await card('BR001', '09/03/2025')).getByRole('button'));
      await user.click(within(await screen.findByRole('dialog', { name: 'Detalhes da Inseminação' })).getByRole('button', { name: 'Editar' }));
      await user.click(await screen.findByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Editar Inseminação' })).toBeNull());
      await waitFor(() => expect(loads(service)).toBe(total));
      await new Promise((r) => setTimeout(r, 20));
      expect(loads(service)).toBe(total);
    });
  });

  it.each([
    ['holding records it sends nothing', [completa], 1],
    ['holding an empty list it loads', [], 2],
  ])('on return to the foreground %s', async (_case, records, total) => {
    const { service } = openTab(records);
    // The first load must be over before the event is sent, since the outcome depends on what the
    // tab holds: with records the total stays 1, with an empty list a second request brings it to
    // 2.
    await waitFor(() => expect(screen.queryByText('Carregando inseminações...')).toBeNull());
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
    // The property is configurable so that the clean-up after each test can delete it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    // dispatchEvent returns a boolean; void drops it so that the callback hands nothing back to
    // act.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(loads(service)).toBe(total));
  });
});
