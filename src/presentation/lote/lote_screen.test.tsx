/*
 * Drives the lot list through its routes as a user would, with fake services behind it, and checks
 * the visible texts and the number of requests. Each test fills the fakes first and then calls
 * open, because opening the page loads at once. The current fakes and router are module variables,
 * replaced or cleared around each test. Since replies, menus and dialogs appear later, lookups
 * that follow an action wait with findBy or waitFor.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loteRoutes } from '@/app/routers/routes/lote_routes';
import type { AppRouter } from '@/platform/router';
import { area, lote, propriedade, registerFakes, renderRoutes, type Fakes } from './test_support';

/**
 * Registered again before each test, so a test sets its lists and failures on a fresh
 * registration.
 */
let fakes: Fakes;
/**
 * Holds the router of the latest open call, so afterEach can dispose of it; a second open within
 * one test would replace the first.
 */
let router: AppRouter | null = null;

// The create and edit forms load properties as they open, so there is a list ready for them even
// though no test here chooses one.
beforeEach(() => {
  fakes = registerFakes();
  fakes.propriedades.list = [propriedade('p1', 'Fazenda Boa Vista'), propriedade('p2', 'Sítio Santa Luzia')];
});

// The page is unmounted before its router is disposed of, so nothing on screen still uses the
// router by then.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
});

/**
 * Starts at the list unless told otherwise, and returns the setup so tests can take the simulated
 * user from it.
 */
function open(location = '/lotes') {
  const setup = renderRoutes(loteRoutes, location);
  router = setup.router;
  return setup;
}

/**
 * Waits for the card to appear, so the result must be awaited. The name is matched against the
 * article's aria-label, which is the lot's name.
 */
const card = (nome: string) => screen.findByRole('article', { name: nome });
/**
 * Counts list requests alone; fetching one lot by id goes to a separate mock.
 */
const loads = () => fakes.lotes.getLotes.mock.calls.length;
/**
 * queryAll gives an empty array when no message is showing, which lets a test compare with [].
 */
const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent);

/**
 * The actions button has the same name on each card, so it is searched inside the named card. The
 * menu items are searched on the whole screen.
 */
async function openMenuItem(nome: string, item: 'Editar' | 'Excluir', user: ReturnType<typeof open>['user']) {
  await user.click(within(await card(nome)).getByRole('button', { name: 'Ações' }));
  await user.click(await screen.findByRole('menuitem', { name: item }));
}

describe('LoteScreen', () => {
  it('loads twice on opening (the route, then the page) and shows the spinner until the reply', async () => {
    // Replies are held back so that the spinner can be seen and both requests counted before
    // either is answered.
    fakes.lotes.hold();
    open();
    expect(await screen.findByText('Carregando lotes...')).toBeInTheDocument();
    await waitFor(() => expect(loads()).toBe(2));
    fakes.lotes.releaseAll();
    // No lots were put into the fake, so the released replies lead to the empty view.
    expect(await screen.findByText('Nenhum lote encontrado')).toBeInTheDocument();
    expect(screen.getByText('Cadastre o primeiro lote')).toBeInTheDocument();
  });

  it('shows on each card only the lines and chips its lot has', async () => {
    // The lots cover the three cases of the area line: a full area record, an id alone, and
    // neither.
    fakes.lotes.list = [
      lote({ id: 'l1', nome: 'Com área', descricao: 'Desmamados', area_atual: area('a1', 'Piquete Norte', 'p1'), area_atual_id: 'a1', aptidao: 'mista', finalidade: 'recria', total_animais: 42 }),
      lote({ id: 'l2', nome: 'Só id da área', area_atual_id: 'a9', ativo: false }),
      lote({ id: 'l3', nome: 'Sem nada', sistema_criacao: 'intensivo' }),
    ];
    open();
    const first = within(await card('Com área'));
    expect(first.getByText('Desmamados')).toBeInTheDocument();
    expect(first.getByText('Área: Piquete Norte')).toBeInTheDocument();
    expect(within(first.getByRole('group', { name: 'Animais' })).getByText('42')).toBeInTheDocument();
    expect(within(first.getByRole('group', { name: 'Status' })).getByText('Ativo')).toBeInTheDocument();
    // This value appears exactly as stored, whereas "recria" in the next check appears under its
    // label "Recria".
    expect(within(first.getByRole('group', { name: 'Aptidão' })).getByText('mista')).toBeInTheDocument();
    expect(within(first.getByRole('group', { name: 'Finalidade' })).getByText('Recria')).toBeInTheDocument();

    const second = within(await card('Só id da área'));
    // Without an area record the card falls back to the id.
    expect(second.getByText('Área: a9')).toBeInTheDocument();
    expect(second.getByText('Inativo')).toBeInTheDocument();

    const third = within(await card('Sem nada'));
    expect(third.queryByText(/^Área: /)).toBeNull();
    expect(third.queryByRole('group', { name: 'Aptidão' })).toBeNull();
    expect(third.queryByRole('group', { name: 'Finalidade' })).toBeNull();
    // sistema_criacao has no chip on the card, and on its own it does not open the second chip
    // row.
    expect(third.queryByText('Intensivo')).toBeNull();
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['Com área', 'Só id da área', 'Sem nada']);
  });

  it('builds a screenful of cards out of 5,000 lots, from the first, in the reply order', async () => {
    fakes.lotes.list = Array.from({ length: 5000 }, (_, i) => lote({ id: `l${i}`, nome: `Lote ${i}` }));
    open();
    await card('Lote 0');
    const names = screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
    // A loose ceiling: it need not match the exact number of rows drawn, but it fails at once if
    // all 5,000 are.
    expect(names.length).toBeLessThan(40);
    expect(names.slice(0, 3)).toEqual(['Lote 0', 'Lote 1', 'Lote 2']);
  });

  it('shows the error view without a kept list, and keeps the lots after a later failed reload', async () => {
    // Two failures are queued because opening loads twice; with one, the other load would bring
    // the list and hide the error view.
    fakes.lotes.failures = ['Erro interno do servidor', 'Erro interno do servidor'];
    fakes.lotes.list = [lote()];
    const { user } = open();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Erro ao carregar lotes')).toBeInTheDocument();
    expect(within(alert).getByText('Erro ao carregar lotes: Erro interno do servidor')).toBeInTheDocument();
    // The state's message already begins with "Erro ao carregar lotes: "; the page's listener adds
    // "Erro: " for the snack alone, so the two texts differ.
    await waitFor(() => expect(snackTexts()).toContain('Erro: Erro ao carregar lotes: Erro interno do servidor'));

    // Both queued failures are used up by now, so the retry gets the list.
    await user.click(within(alert).getByRole('button', { name: 'Tentar Novamente' }));
    expect(await card('Bezerros 2024')).toBeInTheDocument();

    // Going back from the create form reloads; this time the reply fails.
    await user.click(screen.getByRole('button', { name: 'Adicionar lote' }));
    await screen.findByRole('heading', { name: 'Novo Lote' });
    // Queued once the form is open, so the reload caused by going back is the list request that
    // meets it.
    fakes.lotes.failures = ['Serviço indisponível'];
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(snackTexts()).toContain('Erro: Erro ao carregar lotes: Serviço indisponível'), { timeout: 6000 });
    // A list has been kept since the retry, so the failure is told by the snack and the error view
    // stays away.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('article', { name: 'Bezerros 2024' })).toBeInTheDocument();
  });

  it('confirms a delete with the mock notice and sends nothing', async () => {
    fakes.lotes.list = [lote({ nome: 'Vacas' })];
    const { user } = open();
    await openMenuItem('Vacas', 'Excluir', user);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Excluir Lote')).toBeInTheDocument();
    expect(within(dialog).getByText('Tem certeza que deseja excluir o lote "Vacas"?')).toBeInTheDocument();
    // Read just before the confirming click, so a difference afterwards could come from the
    // delete.
    const before = loads();
    await user.click(within(dialog).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(snackTexts()).toContain('Lote "Vacas" excluído (mock).'));
    // Compared after the notice has appeared, when the confirmation has run its course.
    expect(loads()).toBe(before);
    expect(screen.getByRole('article', { name: 'Vacas' })).toBeInTheDocument();
  });

  it('shows no notice when the delete is cancelled', async () => {
    fakes.lotes.list = [lote({ nome: 'Vacas' })];
    const { user } = open();
    await openMenuItem('Vacas', 'Excluir', user);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancelar' }));
    // The dialog must be gone before the messages are checked; looking earlier could pass before a
    // notice had its chance to appear.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(snackTexts()).toEqual([]);
  });

  it('reloads after going back from the create form, but not from the edit form', async () => {
    fakes.lotes.list = [lote()];
    const { user } = open();
    await card('Bezerros 2024');
    // Both opening loads are awaited first, so the third one below can be put down to going back
    // from the create form.
    await waitFor(() => expect(loads()).toBe(2));

    await user.click(screen.getByRole('button', { name: 'Adicionar lote' }));
    expect(await screen.findByRole('heading', { name: 'Novo Lote' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(loads()).toBe(3));

    await openMenuItem('Bezerros 2024', 'Editar', user);
    expect(await screen.findByRole('heading', { name: 'Editar Lote' })).toBeInTheDocument();
    // getAllByRole accepts several back buttons where getByRole would throw; at(-1) takes the last
    // one in document order.
    await user.click(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Editar Lote' })).toBeNull());
    // Leaving the edit form unsaved gives no true result, so editarLote does not reload.
    expect(loads()).toBe(3);
    expect(snackTexts()).toEqual([]);
  });

  it('edits the lot fetched again by id, or the card copy when that fetch fails', async () => {
    // The two copies share the id l1 and differ in name, so the name in the form's field tells
    // which copy it was given.
    fakes.lotes.list = [lote({ nome: 'Na lista' })];
    fakes.lotes.byId.set('l1', lote({ nome: 'No serviço' }));
    const { user } = open();
    await openMenuItem('Na lista', 'Editar', user);
    expect(await screen.findByDisplayValue('No serviço')).toBeInTheDocument();
    expect(fakes.lotes.getLoteById).toHaveBeenCalledWith('l1');
    await user.click(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Editar Lote' })).toBeNull());

    // Queued after the list is already on screen, so the fetch by id is the request that fails.
    fakes.lotes.failures = ['Recurso não encontrado'];
    await openMenuItem('Na lista', 'Editar', user);
    expect(await screen.findByDisplayValue('Na lista')).toBeInTheDocument();
    // The failed fetch is swallowed on purpose, and the user sees the form without an error
    // message.
    expect(snackTexts()).toEqual([]);
  });

  it("opens the details with the list's own copy of the lot", async () => {
    fakes.lotes.list = [lote({ nome: 'Na lista' })];
    fakes.lotes.byId.set('l1', lote({ nome: 'No serviço' }));
    const { user } = open();
    // A click on the name bubbles up to the card, whose handler opens the details.
    await user.click(within(await card('Na lista')).getByText('Na lista'));
    expect(await screen.findByRole('heading', { name: 'Detalhes do Lote' })).toBeInTheDocument();
    // The name may be present more than once, so at least one match is asked for instead of
    // exactly one.
    expect(screen.getAllByText('Na lista').length).toBeGreaterThan(0);
    expect(fakes.lotes.getLoteById).not.toHaveBeenCalled();
  });
});
