/*
 * Drives the areas list through its router against fake services, and checks the status chip and
 * the search filter directly. Each test starts with fresh fakes, fills in lists, failures or a
 * hold, and then opens the page, because loading begins on opening. The number of getAreas calls
 * is the main measure of when the page reloads: two on opening, then one for each retry, saved
 * form or return to the app.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '@/platform/json';
import type { AppRouter } from '@/platform/router';
import { area, propriedade, registerFakes, renderAreas, type Fakes } from './area_test_support';
import { _applyFilter, _statusColor, _statusLabel } from './area_screen';

// The list tests never draw; the forms they open get a stand-in editor.
vi.mock('./polygon_editor', () => ({ PolygonEditor: () => <div data-testid="polygon-editor" /> }));

let fakes: Fakes;
/**
 * Kept outside the tests so that the clean-up reaches it even after a failed one. It stays null in
 * tests that never open the page.
 */
let router: AppRouter | null = null;

// The fakes must be registered before anything is rendered. The one property gives the create form
// something to select by itself.
beforeEach(() => {
  fakes = registerFakes();
  fakes.propriedades.list = [propriedade('p1', 'Fazenda Boa Vista')];
});

// The page is unmounted before its router is disposed, so no mounted component is left using it.
// Deleting the document's own visibilityState uncovers the inherited one again.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
  // Back to the document's own visibility.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

function open() {
  const setup = renderAreas('/areas');
  router = setup.router;
  return setup;
}

/**
 * Waits for the card to appear, while cardNames below reads what is there now and gives an empty
 * list when there is none.
 */
const card = (nome: string) => screen.findByRole('article', { name: nome });
const cardNames = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
/**
 * Counts calls, not answers, so a load that is held back or fails is counted too.
 */
const loads = () => fakes.areas.getAreas.mock.calls.length;
const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent);
const search = () => screen.getByRole('textbox', { name: 'Pesquisar áreas...' });

/**
 * The button is searched inside the card, since each card has one of the same name. The item is
 * searched on the whole screen, which also finds a menu drawn outside the card.
 */
async function cardMenu(nome: string, item: 'Editar' | 'Excluir', user: ReturnType<typeof open>['user']) {
  await user.click(within(await card(nome)).getByRole('button', { name: 'Ações' }));
  await user.click(await screen.findByRole('menuitem', { name: item }));
}

/** The page's visibility changes, and the handlers it starts get to call the service. */
async function visibility(state: 'visible' | 'hidden') {
  // Configurable, so that a later call can define it again and the clean-up can delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
    // A zero timeout lets the pending promise callbacks run inside act, so the load counter is up
    // to date when this returns.
    await new Promise((r) => setTimeout(r, 0));
  });
}
const comeBack = () => visibility('visible');

describe('the status chip', () => {
  // Known statuses are matched without regard to case. An unknown one keeps its own spelling, as
  // Vendida does, and gets the grey colour.
  it.each([
    ['em_uso', 'Em Uso', '#009688'],
    ['EM_USO', 'Em Uso', '#009688'],
    ['descanso', 'Em Descanso', '#FFAB40'],
    ['degradada', 'Degradada', '#FF5252'],
    ['reforma', 'Em Reforma', '#3F51B5'],
    ['disponivel', 'Disponível', '#4CAF50'],
    ['Vendida', 'Vendida', '#607D8B'],
    ['', '', '#607D8B'],
  ])('shows %j as %j', (status, label, color) => {
    expect(_statusLabel(status)).toBe(label);
    expect(_statusColor(status)).toBe(color);
  });
});

describe('_applyFilter', () => {
  // A name stored decomposed ("A" and a combining acute accent), as some keyboards write it.
  const decomposed = 'Área Sul'.normalize('NFD');
  // The second and fifth entries cover capitals and a decomposed accent; the types let a query
  // match an area whose name does not contain it.
  const list = [
    area({ id: '1', nome: 'Área Norte', tipo: 'baia' }),
    area({ id: '2', nome: 'ÁREA 2', tipo: 'curral' }),
    area({ id: '3', nome: 'Sede', tipo: 'piquete' }),
    area({ id: '4', nome: 'Manejo', tipo: 'apartacao' }),
    area({ id: '5', nome: decomposed, tipo: 'baia' }),
  ];
  const names = (query: string) => _applyFilter(list, query).map((a) => a.nome);

  // Accents count, so "area" finds nothing, but their encoding does not: composed "área" also
  // finds the decomposed name. The type is searched by its stored value, so "apart" finds Manejo
  // through apartacao, while "apartação" does not.
  it.each([
    ['', ['Área Norte', 'ÁREA 2', 'Sede', 'Manejo', decomposed]],
    ['área', ['Área Norte', 'ÁREA 2', decomposed]],
    ['ÁREA S'.normalize('NFD'), [decomposed]],
    ['area', []],
    ['piq', ['Sede']],
    ['apartação', []],
    ['apart', ['Manejo']],
  ])('the query %j keeps %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });
});

describe('AreaScreen', () => {
  it('loads twice on opening (the route, then the page) and shows each card', async () => {
    // Holding the answers keeps the spinner on screen and lets both opening loads be counted
    // before either one ends.
    fakes.areas.hold();
    // Three outlines for the polygon icon: a list with a point, an empty list, and a text that
    // merely looks like a list. Only the first shows it.
    fakes.areas.list = [
      area({ id: 'a1', nome: 'Piquete Norte', tamanho_ha: 12.5, status: 'em_uso', coordenadas_poligono: decodeJson('[[1, 2]]') }),
      area({ id: 'a2', nome: 'Curral', tipo: 'curral', tamanho_ha: 0, status: 'vendida', coordenadas_poligono: decodeJson('[]') }),
      area({ id: 'a3', nome: 'Texto', coordenadas_poligono: decodeJson('"[[1, 2]]"') }),
    ];
    open();
    expect(await screen.findByRole('progressbar', { name: 'Carregando áreas' })).toBeInTheDocument();
    await waitFor(() => expect(loads()).toBe(2));
    expect(fakes.areas.getAreas.mock.calls).toEqual([[undefined], [undefined]]);
    fakes.areas.releaseAll();

    const first = within(await card('Piquete Norte'));
    expect(first.getByText('Tipo: piquete')).toBeInTheDocument();
    expect(first.getByText('Tamanho: 12.50 ha')).toBeInTheDocument();
    expect(first.getByText('Em Uso')).toHaveStyle({ backgroundColor: '#009688' });
    expect(first.getByRole('img', { name: 'Possui polígono' })).toBeInTheDocument();

    const second = within(await card('Curral'));
    expect(second.getByText('Tipo: curral')).toBeInTheDocument();
    expect(second.getByText('Tamanho: 0.00 ha')).toBeInTheDocument();
    expect(second.getByText('vendida')).toHaveStyle({ backgroundColor: '#607D8B' });
    expect(second.queryByRole('img', { name: 'Possui polígono' })).toBeNull();
    expect(within(await card('Texto')).queryByRole('img', { name: 'Possui polígono' })).toBeNull();
    // The property holder of the route is never read, so it never loads.
    expect(fakes.propriedades.getPropriedades).not.toHaveBeenCalled();
  });

  it('filters by the trimmed, lower-cased search, and the clear button empties it', async () => {
    fakes.areas.list = [area({ id: 'a1', nome: 'Piquete Norte' }), area({ id: 'a2', nome: 'Curral de Manejo', tipo: 'curral' })];
    const { user } = open();
    await card('Curral de Manejo');
    expect(screen.queryByRole('button', { name: 'Limpar pesquisa' })).toBeNull();

    // Spaces alone filter nothing, yet the clear button appears, because it depends on the raw
    // text and not on the trimmed query.
    await user.type(search(), '   ');
    expect(cardNames()).toEqual(['Piquete Norte', 'Curral de Manejo']);
    expect(screen.getByRole('button', { name: 'Limpar pesquisa' })).toBeInTheDocument();

    // Typed after the three spaces already in the field, so the query has blanks on both sides and
    // still matches in lower case.
    await user.type(search(), ' CURRAL ');
    expect(cardNames()).toEqual(['Curral de Manejo']);
    await user.clear(search());
    await user.type(search(), 'xyz');
    expect(cardNames()).toEqual([]);
    expect(screen.getByText('Nenhuma área encontrada')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Limpar pesquisa' }));
    expect(search()).toHaveValue('');
    expect(cardNames()).toEqual(['Piquete Norte', 'Curral de Manejo']);
  });

  it('builds a screenful of cards out of 5,000 areas, and the search finds a decomposed name among them', async () => {
    // Entry 4321 is the only one with another name and type, far beyond the first screenful, so
    // finding it shows that the search covers the data and not just the drawn cards.
    fakes.areas.list = Array.from({ length: 5000 }, (_, i) =>
      area({ id: `a${i}`, nome: i === 4321 ? 'Área Remota'.normalize('NFD') : `Piquete ${i}`, tipo: i === 4321 ? 'baia' : 'piquete' }),
    );
    const { user } = open();
    await card('Piquete 0');
    // A loose limit: it proves that the 5,000 cards are not all built, without fixing how many fit
    // on the screen.
    expect(cardNames().length).toBeLessThan(40);
    expect(cardNames().slice(0, 2)).toEqual(['Piquete 0', 'Piquete 1']);

    await user.type(search(), 'área rem');
    await waitFor(() => expect(cardNames()).toEqual(['Área Remota'.normalize('NFD')]));
    await user.clear(search());
    await user.type(search(), 'PIQUETE 4999');
    await waitFor(() => expect(cardNames()).toEqual(['Piquete 4999']));
  });

  it('cuts a long name and a long status to their line', async () => {
    // The full text stays in the document and only the styles cut it, which is why the card and
    // its heading are still found by the complete name.
    const longo = 'Piquete da Várzea Grande junto ao córrego do Capão Seco, divisa com a Fazenda São Bento';
    fakes.areas.list = [area({ nome: longo, status: 'aguardando_vistoria_do_tecnico_responsavel' })];
    open();
    const found = within(await card(longo));
    expect(found.getByRole('heading', { name: longo })).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' });
    expect(found.getByText('aguardando_vistoria_do_tecnico_responsavel')).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' });
  });

  it('shows the error view and the snack bar without a list, and retries', async () => {
    // One failure for each of the two opening loads; with a single one, the second load would
    // succeed and replace the error view.
    fakes.areas.failures = ['Erro interno do servidor', 'Erro interno do servidor'];
    const { user } = open();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Erro interno do servidor')).toBeInTheDocument();
    expect(snackTexts()).toContain('Erro interno do servidor');

    fakes.areas.list = [area()];
    await user.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    expect(await card('Piquete Norte')).toBeInTheDocument();
    // Two opening loads plus the retry.
    expect(loads()).toBe(3);
  });

  it('keeps the list on screen while it reloads and when the reload fails', async () => {
    fakes.areas.list = [area()];
    open();
    await card('Piquete Norte');
    // Both opening loads must have started before the hold and the failure are set, or the second
    // of them would take the failure meant for the reload.
    await waitFor(() => expect(loads()).toBe(2));
    fakes.areas.hold();
    fakes.areas.failures = ['Sem conexão'];
    await comeBack();
    expect(loads()).toBe(3);
    // The reload is still held at this point, so this shows that a pending load does not replace
    // the list with the spinner.
    expect(screen.queryByRole('progressbar', { name: 'Carregando áreas' })).toBeNull();
    expect(await card('Piquete Norte')).toBeInTheDocument();
    fakes.areas.releaseAll();
    await waitFor(() => expect(snackTexts()).toContain('Sem conexão'));
    expect(await card('Piquete Norte')).toBeInTheDocument();
    // With a list on screen, a failed reload is reported in the snack bar only; the error view is
    // for a page that has nothing to show.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('confirms a delete and only shows the notice; tapping outside does nothing', async () => {
    fakes.areas.list = [area()];
    const { user } = open();
    await cardMenu('Piquete Norte', 'Excluir', user);
    const dialog = await screen.findByRole('dialog', { name: 'Excluir Área' });
    expect(within(dialog).getByText('Tem certeza que deseja excluir a área "Piquete Norte"? Esta ação não pode ser desfeita.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(snackTexts()).toContain('Área "Piquete Norte" excluída (mock).'));
    // Confirming removes no card and starts no load: the count stays at the two from opening.
    expect(await card('Piquete Norte')).toBeInTheDocument();
    expect(loads()).toBe(2);

    await cardMenu('Piquete Norte', 'Excluir', user);
    await screen.findByRole('dialog', { name: 'Excluir Área' });
    // Leaves the second dialog without confirming. The filter below still finds one notice, the
    // one from the first round.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(snackTexts().filter((t) => t?.includes('excluída'))).toHaveLength(1);
  });

  it('reloads after the create form saves, not after it is left with the back arrow', async () => {
    const { user } = open();
    // Settles the opening loads first, so that the counts below can only change because of the
    // form.
    await waitFor(() => expect(loads()).toBe(2));
    await user.click(screen.getByRole('button', { name: 'Adicionar área' }));
    await screen.findByRole('heading', { name: 'Nova Área' });
    expect(router!.location).toBe('/areas/add');
    // The list page may still be in the document under the form with a button of the same name;
    // the last one belongs to the page on top.
    await user.click(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!);
    await waitFor(() => expect(router!.location).toBe('/areas'));
    expect(loads()).toBe(2);
    // the form left fades out for 300 ms before it is gone
    await waitFor(() => expect(screen.queryAllByLabelText('Nome *', { selector: 'input' })).toHaveLength(0));

    await user.click(screen.getByRole('button', { name: 'Adicionar área' }));
    await screen.findByRole('heading', { name: 'Nova Área' });
    // Name and size are enough, as the type and status have defaults and the property is selected
    // from the list.
    await user.type(screen.getByLabelText('Nome *', { selector: 'input' }), 'Nova');
    await user.type(screen.getByLabelText('Tamanho (ha) *', { selector: 'input' }), '2');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(router!.location).toBe('/areas'));
    // Saving pops the form with true, and that result brings the third load; the back arrow above
    // brought none.
    await waitFor(() => expect(loads()).toBe(3));
  });

  it('opens the details and the edit form with the area as the extra object', async () => {
    // Kept in a variable because the checks below compare identity: the pages must receive this
    // very object through the route, not a copy or a fresh load.
    const record = area();
    fakes.areas.list = [record];
    const { user } = open();
    await user.click(within(await card('Piquete Norte')).getByText('Tipo: piquete'));
    await waitFor(() => expect(router!.location).toBe('/areas/detail:id'));
    expect(router!.getSnapshot().stack.at(-1)!.info.extra).toBe(record);
    expect(await screen.findByRole('heading', { name: 'Detalhes - Piquete Norte' })).toBeInTheDocument();
    // The pop is called from outside React's event handling, so act is needed to apply the updates
    // it causes.
    act(() => router!.pop());
    await waitFor(() => expect(router!.location).toBe('/areas'));

    await cardMenu('Piquete Norte', 'Editar', user);
    await waitFor(() => expect(router!.location).toBe('/areas/edit:id'));
    expect(router!.getSnapshot().stack.at(-1)!.info.extra).toBe(record);
    expect(await screen.findByRole('heading', { name: 'Editar Área' })).toBeInTheDocument();
    // Neither coming back from the details nor opening the edit form reloads the list.
    expect(loads()).toBe(2);
  });

  it('reloads each time the app comes back, also under a form, and stops once the page is gone', async () => {
    const { user } = open();
    await waitFor(() => expect(loads()).toBe(2));
    // Two returns in a row bring two loads, taking the count from 2 to 4, with no wait needed
    // since visibility lets the handlers run.
    await comeBack();
    await comeBack();
    expect(loads()).toBe(4);

    await user.click(screen.getByRole('button', { name: 'Adicionar área' }));
    await screen.findByRole('heading', { name: 'Nova Área' });
    // The list stays mounted beneath the form and still reacts, which makes 5.
    await comeBack();
    expect(loads()).toBe(5);

    // Hiding fires the same event, so the handler has to look at the state and load only when the
    // page is visible.
    await visibility('hidden');
    expect(loads()).toBe(5);

    // Unmounting has to remove the listener; one left on the document would raise the count to 6.
    cleanup();
    await comeBack();
    expect(loads()).toBe(5);
  });
});
