import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CategoriaAnimal, Sexo, StatusAnimal, type AnimalEntity } from '@/domain/models/animal';
import { BlocProvider } from '@/platform/bloc';
import { useRouter, type AppRouter, type RouteDef } from '@/platform/router';
import { WriteHandoff } from '@/platform/write_handoff';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { AnimaisLoaded, AnimalCreated, AnimalError, AnimalUpdated, type AnimalState } from '../bloc/animal/animal_state';
import { AnimalListScreen } from './animal_list_screen';
import { animal, bovino, FakeAnimalService, herdOf, renderRoutes } from './test_support';

/**
 * Set by `open`, read by `stackLocations` and by tests that navigate directly, and disposed of
 * after each test. It holds one router, so a test that called `open` twice would leave the first
 * undisposed.
 */
let router: AppRouter | null = null;

afterEach(() => {
  // The tree is unmounted first, so components let go of the router while it still works;
  // disposing of it earlier would pull it from under mounted pages.
  cleanup();
  router?.dispose();
  router = null;
  // `visibility` puts an own property on `document` that hides the inherited one. Deleting it
  // brings the environment's own value back, so a test that ended in "hidden" does not affect the
  // next; where nothing was defined, the delete does nothing.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

/**
 * A pushed page standing for the form or the edit page: it closes with the
 * animal given, or with nothing; or, with a save given, starts it and is left
 * before the save ends.
 */
function ClosingPage({ title, value, extra, save }: { title: string; value: () => AnimalEntity | undefined; extra: unknown; save?: () => Promise<readonly AnimalState[]> }) {
  const r = useRouter();
  const sair = () => {
    // The save is started and handed over before the pop, while this page is still open. The list
    // keeps the handoff it passed as `extra`, which is how it hears of the result after this page
    // has gone. Without a handoff in `extra`, the save is not even started.
    if (save && extra instanceof WriteHandoff) extra.started(save());
    r.pop();
  };
  return (
    <div>
      <h1>{title}</h1>
      <button onClick={() => r.pop(value())}>Salvar</button>
      <button onClick={sair}>Voltar</button>
    </div>
  );
}

interface Returns {
  form?: AnimalEntity;
  edit?: AnimalEntity;
  /** A save the page starts and leaves under way when it is left. */
  save?: () => Promise<readonly AnimalState[]>;
}

/**
 * Mounts the list page at `/animais` with its child routes and returns the render helpers plus
 * `bloc()`. The service must be prepared beforehand wherever the first load matters, since
 * mounting the page starts that load.
 */
function open(service: FakeAnimalService, returns: Returns = {}) {
  let bloc: AnimalBloc | null = null;
  const routes: RouteDef[] = [
    {
      path: '/animais',
      build: () => (
        <BlocProvider
          type={AnimalBloc}
          create={() => {
            // Caught here because the provider creates the bloc itself. It is null until the list
            // page has been built, so call `bloc()` only after a card has appeared; a list page
            // built anew replaces the earlier one.
            bloc = new AnimalBloc(service.asService);
            return bloc;
          }}
        >
          <AnimalListScreen />
        </BlocProvider>
      ),
      children: [
        { path: '/cadastro', build: (page) => <ClosingPage title="Cadastro" value={() => returns.form} extra={page.extra} save={returns.save} /> },
        {
          path: '/editar/:id',
          build: (page) => <ClosingPage title={`Editar ${page.params.id}`} value={() => returns.edit} extra={page.extra} save={returns.save} />,
        },
        { path: '/detalhes/:id', build: (page) => <h1>{`Detalhes ${page.params.id}`}</h1> },
        { path: '/importar', build: () => <h1>Importar</h1> },
        { path: '/exportar', build: () => <h1>Exportar</h1> },
      ],
    },
  ];
  const setup = renderRoutes(routes, '/animais');
  router = setup.router;
  return { ...setup, bloc: () => bloc! };
}

/**
 * Waits for the card, so it doubles as the sign that a load has finished. The accessible name is
 * the animal's identification, not its id.
 */
const card = (name: string) => screen.findByRole('article', { name });
/**
 * Names in document order, which lets a test check the sorting and the content at once. It does
 * not wait and gives an empty array when there are no cards, so a change still to come needs
 * `waitFor` around it.
 */
const cardNames = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
const searchBox = () => screen.getByRole('textbox', { name: 'Pesquisar animais...' });
const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent);
const nextPageSpinner = () => screen.queryByRole('progressbar', { name: 'Carregando mais animais' });
const stackLocations = () => router!.getSnapshot().stack.map((e) => e.info.location);

/**
 * Taken from what `open` returns, so it follows the render helper's type without a separate
 * import.
 */
type User = ReturnType<typeof open>['user'];

async function cardMenu(name: string, item: 'Editar' | 'Excluir', user: User) {
  await user.click(within(await card(name)).getByRole('button', { name: 'Ações' }));
  // Searched on the whole screen rather than inside the card, so only one menu may be open at this
  // point; with two, the lookup would find several items and throw.
  await user.click(await screen.findByRole('menuitem', { name: item }));
}

/** The page's visibility changes, and the handlers it starts get to call the service. */
async function visibility(state: 'visible' | 'hidden') {
  // `configurable` is what allows a second call to redefine the property and the cleanup to delete
  // it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
    // One turn of the timer queue inside `act` lets promise callbacks started by the event run
    // first, so a test can count service calls right after awaiting this function.
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** A laid-out scroller 300 px high over rows of 100 px; its content is as tall as the list says it is. */
function layout() {
  const isScroller = (el: HTMLElement) => el.dataset.testid === 'pull-to-refresh';
  // A plain `function` is needed in these getters: `this` is the element being measured, which an
  // arrow function would not receive.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? 300 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (!isScroller(this)) return 0;
    // `parseFloat` drops the unit, so a list styled "2000px" gives 2000 and a scroll extent of
    // 1700. Without a list the height is 300, the same as the viewport, and there is nothing to
    // scroll.
    return Math.max(300, parseFloat(this.querySelector('ul')?.style.height ?? '0'));
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? 100 : 0;
  });
}

/** Scrolls the list to the given fraction of its scroll extent. */
function scrollToFraction(fraction: number) {
  const scroller = screen.getByTestId('pull-to-refresh');
  act(() => {
    // Rounding up keeps the position from falling short of the fraction asked for: with an extent
    // of 1703 px, 0.8 gives 1362.4, and 1362 would be just under 80 % while 1363 is past it. The
    // extent is read at each call, so the same fraction lies further down once a page has been
    // added.
    scroller.scrollTop = Math.ceil(fraction * (scroller.scrollHeight - scroller.clientHeight));
    fireEvent.scroll(scroller);
  });
}

/**
 * Reads how many animals the list says it has, which does not depend on how many rows are in the
 * document. The trailing spinner is not counted: after a full first page this is 20 even with the
 * spinner showing. Throws when no row is shown.
 */
const listedCount = () => Number(screen.getAllByRole('listitem')[0].getAttribute('aria-setsize'));

describe('AnimalListScreen', () => {
  it('shows a spinner until the first page, then one card per animal with the lines it has', async () => {
    const service = new FakeAnimalService();
    service.rows = [
      animal({ id: 'a1', identificacaoUnica: 'BOV-001', nomeRegistro: 'Matriarca', especie: bovino }),
      animal({
        id: 'a2',
        identificacaoUnica: 'BOV-002',
        nomeRegistro: '',
        sexo: Sexo.macho,
        categoria: CategoriaAnimal.bodeJovem,
        status: StatusAnimal.vendido,
      }),
    ];
    // Must come before `open`, because the first load starts on mounting; held later, the reply
    // could already have arrived and the spinner would be missed.
    const release = service.holdNextList();
    open(service);
    expect(await screen.findByRole('progressbar', { name: 'Carregando' })).toBeInTheDocument();
    release();

    const first = within(await card('BOV-001'));
    expect(first.getByRole('heading', { name: 'BOV-001' })).toBeInTheDocument();
    expect(first.getByText('Nome: Matriarca')).toBeInTheDocument();
    expect(first.getByText('Categoria: Vaca')).toBeInTheDocument();
    expect(first.getByText('Status: Ativo')).toBeInTheDocument();
    expect(first.getByText('Espécie: Bovino')).toBeInTheDocument();
    expect(first.getByRole('img', { name: 'Fêmea' })).toHaveStyle({ backgroundColor: 'rgb(233, 30, 99)' });
    // A string given to `getByText` must match the whole text, so this finds the badge and not the
    // line "Status: Ativo".
    expect(first.getByText('Ativo')).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });

    const second = within(await card('BOV-002'));
    // The second animal has an empty registered name and was given no species, so both lines must
    // be left out rather than shown with a label and nothing after it.
    expect(second.queryByText(/^Nome: /)).toBeNull();
    expect(second.queryByText(/^Espécie: /)).toBeNull();
    expect(second.getByText('Categoria: Bode Jovem')).toBeInTheDocument();
    expect(second.getByRole('img', { name: 'Macho' })).toHaveStyle({ backgroundColor: 'rgb(33, 150, 243)' });
    expect(second.getByText('Vendido')).toHaveStyle({ backgroundColor: 'rgb(33, 150, 243)' });

    expect(cardNames()).toEqual(['BOV-001', 'BOV-002']);
    expect(service.listCalls).toEqual([[0, undefined]]);
    expect(nextPageSpinner()).toBeNull();
  });

  it.each([
    [StatusAnimal.morto, 'rgb(244, 67, 54)'],
    [StatusAnimal.descartado, 'rgb(255, 152, 0)'],
  ])('draws the %s badge in its colour', async (status, color) => {
    const service = new FakeAnimalService();
    service.rows = [animal({ id: 'a1', status })];
    open(service);
    // No identification is passed here; the helper's default for the id "a1" makes the card's name
    // "A1".
    expect(within(await card('A1')).getByText(status.label)).toHaveStyle({ backgroundColor: color });
  });

  it('pages on scrolling to 80 %, keeping the trailing spinner only while more pages may follow', async () => {
    layout();
    const service = new FakeAnimalService();
    // 45 animals make pages of 20, 20 and 5, so the test sees a full page in the middle and a
    // short one at the end.
    service.rows = herdOf(45);
    open(service);
    await card('BOV-045');
    expect(listedCount()).toBe(20);

    scrollToFraction(0.79);
    expect(nextPageSpinner()).toBeInTheDocument();
    // Just below the threshold the spinner is already drawn, but no second request has gone out:
    // the scroll position starts the load, not the spinner's appearance.
    expect(service.listCalls).toEqual([[0, undefined]]);
    scrollToFraction(0.8);
    await waitFor(() => expect(listedCount()).toBe(40));
    expect(service.listCalls).toEqual([
      [0, undefined],
      [20, undefined],
    ]);

    scrollToFraction(0.9);
    await waitFor(() => expect(listedCount()).toBe(45));
    expect(service.listCalls.map(([offset]) => offset)).toEqual([0, 20, 40]);
    await waitFor(() => expect(nextPageSpinner()).toBeNull());

    // The third page brought 5 animals where 20 were possible, so even the very end of the list
    // must not ask for offset 60.
    scrollToFraction(1);
    expect(service.listCalls).toHaveLength(3);
  });

  it('searches on every keystroke and shows only the latest search, whatever order the replies come in', async () => {
    const service = new FakeAnimalService();
    // The OVI animals get ids of their own (o0, o1); the ids made by the two `herdOf` calls could
    // otherwise coincide and the list would take two animals for one. "V" matches all five rows,
    // "VI" only the two OVI ones, so a stale reply would be visible.
    service.rows = [...herdOf(3), ...herdOf(2, (i) => `OVI-${String(i).padStart(3, '0')}`).map((a, i) => animal({ id: `o${i}`, identificacaoUnica: a.identificacaoUnica }))];
    const { user } = open(service);
    await card('OVI-001');

    // Holds only the next list call, the one for "V". The call for "VI" is answered normally and
    // so overtakes it.
    const slowFirst = service.holdNextList();
    await user.type(searchBox(), 'VI');
    expect(service.listCalls).toEqual([
      [0, undefined],
      [0, 'V'],
      [0, 'VI'],
    ]);
    await waitFor(() => expect(cardNames()).toEqual(['OVI-002', 'OVI-001']));
    // The first letter's search answers last, with both species: it is dropped.
    slowFirst();
    // A fixed pause is needed because nothing should happen: `waitFor` would pass at once on the
    // unchanged cards, before the late reply had a chance to replace them.
    await new Promise((r) => setTimeout(r, 20));
    expect(cardNames()).toEqual(['OVI-002', 'OVI-001']);
    expect(searchBox()).toHaveValue('VI');

    await user.click(screen.getByRole('button', { name: 'Limpar pesquisa' }));
    expect(searchBox()).toHaveValue('');
    expect(service.listCalls.at(-1)).toEqual([0, '']);
    await waitFor(() => expect(cardNames()).toHaveLength(5));
    expect(screen.queryByRole('button', { name: 'Limpar pesquisa' })).toBeNull();
  });

  it('pages the latest search, not the whole herd', async () => {
    layout();
    const service = new FakeAnimalService();
    // 30 animals without "VI" come before 25 with it. Search and herd both need more than one
    // page, so a next page taken from the wrong list would show in the count or in the call.
    service.rows = [...herdOf(30), ...herdOf(25, (i) => `OVI-${i}`).map((a) => animal({ id: `o-${a.id}`, identificacaoUnica: a.identificacaoUnica }))];
    const { user } = open(service);
    await card('BOV-030');
    const slowFirst = service.holdNextList();
    await user.type(searchBox(), 'VI');
    await waitFor(() => expect(cardNames()[0]).toBe('OVI-25'));
    slowFirst();
    scrollToFraction(0.9);
    // 20 from the first page of the search plus the 5 left. Had the late "V" reply been taken, or
    // the next page been asked for without the search, the total would not be 25.
    await waitFor(() => expect(listedCount()).toBe(25));
    expect(service.listCalls.at(-1)).toEqual([20, 'VI']);
  });

  it('reloads the list shown on a pull and on coming back to the foreground: the typed search, or the whole herd without one', async () => {
    const service = new FakeAnimalService();
    service.rows = herdOf(3);
    const { user } = open(service);
    await card('BOV-003');
    await user.type(searchBox(), '2');
    await waitFor(() => expect(cardNames()).toEqual(['BOV-002']));
    // Another phone registered one more animal that the search finds.
    service.rows = [herdOf(12)[0], ...herdOf(3)];

    // A drag of 190 px downwards from the top of the list, sent as one move, with the release at
    // the same height.
    const pull = () => {
      const scroller = screen.getByTestId('pull-to-refresh');
      fireEvent.pointerDown(scroller, { pointerType: 'mouse', clientY: 10, buttons: 1 });
      fireEvent.pointerMove(scroller, { pointerType: 'mouse', clientY: 200, buttons: 1 });
      fireEvent.pointerUp(scroller, { pointerType: 'mouse', clientY: 200 });
    };
    pull();
    // The gesture ends at once, without waiting for the reply.
    expect(screen.queryByRole('progressbar', { name: 'Atualizando' })).toBeNull();
    await waitFor(() => expect(service.listCalls.at(-1)).toEqual([0, '2']));
    await waitFor(() => expect(cardNames()).toEqual(['BOV-012', 'BOV-002']));
    expect(searchBox()).toHaveValue('2');

    // The count is taken before hiding the page, so the checks below prove that hiding loads
    // nothing and that showing it again loads exactly once.
    const calls = service.listCalls.length;
    await visibility('hidden');
    expect(service.listCalls).toHaveLength(calls);
    await visibility('visible');
    expect(service.listCalls).toHaveLength(calls + 1);
    expect(service.listCalls.at(-1)).toEqual([0, '2']);
    await waitFor(() => expect(cardNames()).toEqual(['BOV-012', 'BOV-002']));

    await user.clear(searchBox());
    await waitFor(() => expect(cardNames()).toHaveLength(4));
    pull();
    // With the box cleared, the pull asks for the list without a search, in the same form as the
    // very first load.
    await waitFor(() => expect(service.listCalls.at(-1)).toEqual([0, undefined]));
  });

  it('stops reloading on the foreground once the page has closed', async () => {
    const service = new FakeAnimalService();
    service.rows = herdOf(1);
    open(service);
    await card('BOV-001');
    await act(async () => {
      // `rebuild` makes the router build the whole stack anew instead of keeping the open list
      // page, which is what closes the first list while a second one takes its place.
      await router!.go('/animais/importar', undefined, { rebuild: true });
    });
    // Built anew, the import page stands on a list page of its own: one reload from it, none from the closed one.
    await screen.findByRole('heading', { name: 'Importar' });
    await waitFor(() => expect(service.listCalls).toHaveLength(2));
    // Gone once its fade-out has ended.
    await waitFor(() => expect(router!.getSnapshot().exiting).toHaveLength(0));
    await visibility('visible');
    // One call for each list page's first load, then one from the page still open. A visibility
    // listener left behind by the closed page would make it four.
    expect(service.listCalls).toHaveLength(3);
  });

  it('keeps the cards during a reload and shows "Nenhum animal encontrado" for an empty reply', async () => {
    const service = new FakeAnimalService();
    service.rows = herdOf(2);
    const { user } = open(service);
    await card('BOV-002');
    // With the reply held, the moment between the request and its answer can be checked: the old
    // cards stay and the full-page spinner does not return.
    const release = service.holdNextList();
    await user.type(searchBox(), 'x');
    expect(cardNames()).toEqual(['BOV-002', 'BOV-001']);
    expect(screen.queryByRole('progressbar', { name: 'Carregando' })).toBeNull();
    release();
    expect(await screen.findByText('Nenhum animal encontrado')).toBeInTheDocument();
    expect(cardNames()).toEqual([]);
  });

  it('shows the error view and the snack bar when no list came, and its retry loads the first page', async () => {
    const service = new FakeAnimalService();
    service.rows = herdOf(1);
    // Queued before mounting so that the first load takes it. The queue is empty after that, which
    // is why the retry below succeeds.
    service.failures = ['Serviço indisponível'];
    const { user } = open(service);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Serviço indisponível')).toBeInTheDocument();
    await waitFor(() => expect(snackTexts()).toEqual(['Serviço indisponível']));

    await user.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    expect(await card('BOV-001')).toBeInTheDocument();
    expect(service.listCalls).toEqual([
      [0, undefined],
      [0, undefined],
    ]);
  });

  it('keeps the cards when a later load fails, with only the snack bar', async () => {
    const service = new FakeAnimalService();
    service.rows = herdOf(2);
    const { user } = open(service);
    await card('BOV-002');
    // Queued only once the first page is listed. The single letter typed next makes one call,
    // which uses up this one failure.
    service.failures = ['Connection timeout'];
    await user.type(searchBox(), 'B');
    await waitFor(() => expect(snackTexts()).toEqual(['Connection timeout']));
    expect(cardNames()).toEqual(['BOV-002', 'BOV-001']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('AnimalListScreen delete', () => {
  it('asks first; "Cancelar" sends nothing, "Excluir" deletes that animal, removes its card and says so', async () => {
    const service = new FakeAnimalService();
    service.rows = herdOf(2);
    const { user } = open(service);
    await card('BOV-002');

    await cardMenu('BOV-002', 'Excluir', user);
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Excluir Animal')).toBeInTheDocument();
    expect(within(dialog).getByText('Confirma excluir o animal BOV-002?')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Excluir' })).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has gone, so a delete wrongly sent by "Cancelar" would already have
    // been recorded.
    expect(service.deleteAnimal).not.toHaveBeenCalled();

    await cardMenu('BOV-002', 'Excluir', user);
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(cardNames()).toEqual(['BOV-001']));
    expect(service.deleteAnimal.mock.calls).toEqual([['a2']]);
    expect(snackTexts()).toEqual(['Animal excluído com sucesso!']);
    // No reload: the holder answered from its own list.
    expect(service.listCalls).toHaveLength(1);
  });

  it('shows the message of each failed delete, also a second one with the same text, and keeps the card', async () => {
    const service = new FakeAnimalService();
    service.rows = herdOf(1);
    const { user } = open(service);
    await card('BOV-001');
    service.failures = ['Recurso não encontrado', 'Recurso não encontrado'];
    // Both failures have the same text, so the text cannot tell a new snack bar from the old one.
    // The elements already seen are kept here, and the second round passes only when a different
    // element is on screen.
    const shown: HTMLElement[] = [];
    for (let i = 0; i < 2; i++) {
      await cardMenu('BOV-001', 'Excluir', user);
      await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Excluir' }));
      await waitFor(() => expect(service.deleteAnimal).toHaveBeenCalledTimes(i + 1));
      // One snack bar at a time: the second failure's takes the place of the first's.
      await waitFor(() => {
        const status = screen.getByRole('status');
        expect(status).toHaveTextContent('Recurso não encontrado');
        expect(shown).not.toContain(status);
        // Reached only when the checks above pass; an attempt that `waitFor` repeats adds nothing,
        // so an element is not compared with itself.
        shown.push(status);
      });
    }
    expect(cardNames()).toEqual(['BOV-001']);
  });

  it("offers no second delete of a card while its delete is under way, other cards' still", async () => {
    const service = new FakeAnimalService();
    service.rows = herdOf(2);
    const { user } = open(service);
    await card('BOV-002');
    // Comes after the first load, which would otherwise be held as well. From here the delete
    // stays unanswered until `releaseAll`, giving time to open the menus in between.
    service.hold();
    await cardMenu('BOV-002', 'Excluir', user);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(service.deleteAnimal).toHaveBeenCalledTimes(1));

    const deleteDisabled = async (name: string) => {
      await user.click(within(await card(name)).getByRole('button', { name: 'Ações' }));
      const item = await screen.findByRole('menuitem', { name: 'Excluir' });
      const disabled = item.getAttribute('aria-disabled') === 'true';
      await user.keyboard('{Escape}');
      // The menu must be gone before the next call opens another one, or two "Excluir" items could
      // be found at once.
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
      return disabled;
    };
    expect(await deleteDisabled('BOV-002')).toBe(true);
    expect(await deleteDisabled('BOV-001')).toBe(false);
    service.releaseAll();
    await waitFor(() => expect(cardNames()).toEqual(['BOV-001']));
    expect(service.deleteAnimal).toHaveBeenCalledTimes(1);
  });
});

describe('AnimalListScreen and the pages it opens', () => {
  it('lists the animal the form returns first, once, and keeps it on the next page without repeating it', async () => {
    layout();
    const service = new FakeAnimalService();
    service.rows = herdOf(25);
    const novo = animal({ id: 'n1', identificacaoUnica: 'BOV-NOVO' });
    const { user, bloc } = open(service, { form: novo });
    await card('BOV-025');

    await user.click(screen.getByRole('button', { name: 'Adicionar animal' }));
    expect(await screen.findByRole('heading', { name: 'Cadastro' })).toBeInTheDocument();
    expect(stackLocations()).toEqual(['/animais', '/animais/cadastro']);
    // The service now holds it too, first as the newest.
    service.rows = [novo, ...service.rows];
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(cardNames()[0]).toBe('BOV-NOVO'));
    // 20 from the first page plus the returned animal, put in without asking the service again.
    expect(listedCount()).toBe(21);
    expect(service.listCalls).toHaveLength(1);

    // Returned again (already listed): nothing is added.
    await user.click(screen.getByRole('button', { name: 'Adicionar animal' }));
    await user.click(await screen.findByRole('button', { name: 'Salvar' }));
    await card('BOV-NOVO');
    expect(listedCount()).toBe(21);

    // The service's list moved down by one: its next page starts with an animal already listed.
    scrollToFraction(0.9);
    await waitFor(() => expect(listedCount()).toBe(26));
    // The offset counts what was fetched, not what is listed, so it is 20 and not 21. The rows
    // from there are a6 to a1; a6 was the last of the first page and is skipped, and 21 + 5 gives
    // 26.
    expect(service.listCalls.at(-1)).toEqual([20, undefined]);
    const held = (bloc().state as AnimaisLoaded).animais.map((a) => a.id);
    expect(held[0]).toBe('n1');
    expect(new Set(held).size).toBe(26);
  });

  // Each row gives the button or menu entry that opens the page, the states the save ends with,
  // the cards expected afterwards and the message. The states are built by functions, so each is
  // created only when its save ends.
  it.each([
    ['a registration', 'Adicionar animal', () => new AnimalCreated(animal({ id: 'n1', identificacaoUnica: 'BOV-NOVO' })), ['BOV-NOVO', 'BOV-002', 'BOV-001'], 'Animal cadastrado com sucesso!'],
    ['an edit', 'Editar', () => new AnimalUpdated(animal({ id: 'a1', identificacaoUnica: 'BOV-001', nomeRegistro: 'Estrela' })), ['BOV-002', 'BOV-001'], 'Animal atualizado com sucesso!'],
    ['a refused save', 'Adicionar animal', () => new AnimalError('Identificação já cadastrada', 1), ['BOV-002', 'BOV-001'], 'Identificação já cadastrada'],
  ])('answers for %s left under way when its page closed, once it ends: the list takes what was stored and shows the save\'s message', async (_what, opens, ends, cards, message) => {
    const service = new FakeAnimalService();
    service.rows = herdOf(2);
    let finish!: (states: readonly AnimalState[]) => void;
    // `finish` gets its value when the page calls `save`, that is on "Voltar"; calling it before
    // that click would fail. The promise stays open until the test resolves it.
    const { user } = open(service, { save: () => new Promise((resolve) => (finish = resolve)) });
    await card('BOV-002');
    if (opens === 'Editar') await cardMenu('BOV-001', 'Editar', user);
    else await user.click(screen.getByRole('button', { name: opens }));
    await user.click(await screen.findByRole('button', { name: 'Voltar' }));
    await card('BOV-002');
    // The save is still running, so nothing may be announced yet; a message here would mean the
    // list had reported it before knowing the outcome.
    expect(snackTexts()).toEqual([]);

    await act(async () => finish([ends()]));
    await waitFor(() => expect(snackTexts()).toEqual([message]));
    expect(cardNames()).toEqual(cards);
    if (opens === 'Editar') expect(await card('BOV-001')).toHaveTextContent('Nome: Estrela');
    expect(service.listCalls).toHaveLength(1);
  });

  it('changes nothing when the form or the edit page closes without an animal', async () => {
    const service = new FakeAnimalService();
    service.rows = herdOf(2);
    const { user } = open(service);
    await card('BOV-002');
    await user.click(screen.getByRole('button', { name: 'Adicionar animal' }));
    await user.click(await screen.findByRole('button', { name: 'Voltar' }));
    await card('BOV-002');
    await cardMenu('BOV-001', 'Editar', user);
    // `returns.edit` is not set, so even "Salvar" closes the page with undefined. Both ways of
    // closing without an animal are covered this way, one on each page.
    await user.click(await screen.findByRole('button', { name: 'Salvar' }));
    await card('BOV-002');
    expect(cardNames()).toEqual(['BOV-002', 'BOV-001']);
    expect(service.listCalls).toHaveLength(1);
  });

  it('replaces the card of the animal the edit page returns, and a later page does not bring the old one back', async () => {
    layout();
    const service = new FakeAnimalService();
    service.rows = herdOf(25);
    // Same id as the first listed animal but another name and status: the id decides which card is
    // replaced, and the card keeps its place.
    const editado = animal({ id: 'a25', identificacaoUnica: 'BOV-025', nomeRegistro: 'Estrela', status: StatusAnimal.vendido });
    const { user, bloc } = open(service, { edit: editado });
    await card('BOV-025');

    await cardMenu('BOV-025', 'Editar', user);
    expect(await screen.findByRole('heading', { name: 'Editar a25' })).toBeInTheDocument();
    expect(stackLocations()).toEqual(['/animais', '/animais/editar/a25']);
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(within(await card('BOV-025')).getByText('Nome: Estrela')).toBeInTheDocument();
    expect(service.listCalls).toHaveLength(1);

    // Twenty animals registered elsewhere since: the service's second page is the listed one, old version included.
    service.rows = [...herdOf(20, (i) => `NOVO-${i}`).map((a) => animal({ id: `x-${a.id}`, identificacaoUnica: a.identificacaoUnica })), ...service.rows];
    scrollToFraction(0.9);
    // That page adds nothing, so the list, still at its end, asks for the one after it.
    await waitFor(() => expect(listedCount()).toBe(25));
    // The service now has 45 rows. Offset 20 gives a25 to a6, all listed already, so the count
    // stays at 20 and the edited a25 is not overwritten by the older copy. Offset 40 then gives a5
    // to a1, which makes 25.
    expect(service.listCalls.map(([offset]) => offset)).toEqual([0, 20, 40]);
    const held = (bloc().state as AnimaisLoaded).animais;
    expect(held.map((a) => a.id)).toEqual(herdOf(25).map((a) => a.id));
    expect(held[0].nomeRegistro).toBe('Estrela');
  });

  it('opens the details of a tapped card by going to its location', async () => {
    const service = new FakeAnimalService();
    // The slash and the space are there on purpose: unencoded, the slash would split the id into
    // two path segments and the details route would not match. The location must carry it as
    // `a%2F1%20x` and the page must receive it decoded.
    service.rows = [animal({ id: 'a/1 x', identificacaoUnica: 'BOV-001' })];
    const { user } = open(service);
    await user.click(within(await card('BOV-001')).getByRole('heading'));
    expect(await screen.findByRole('heading', { name: 'Detalhes a/1 x' })).toBeInTheDocument();
    expect(stackLocations()).toEqual(['/animais', '/animais/detalhes/a%2F1%20x']);
  });

  it.each([
    ['Importar Excel', '/animais/importar', 'Importar'],
    ['Exportar Excel', '/animais/exportar', 'Exportar'],
  ])('goes from the menu entry "%s" to %s', async (entry, location, heading) => {
    const service = new FakeAnimalService();
    const { user } = open(service);
    expect(await screen.findByRole('heading', { name: 'Animais' })).toBeInTheDocument();
    // The list is the bottom of the stack here, so there is nothing to go back to and no back
    // button may be shown.
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Planilhas' }));
    await user.click(await screen.findByRole('menuitem', { name: entry }));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // The list stays underneath the opened page, so closing that page leads back to it.
    expect(stackLocations()).toEqual(['/animais', location]);
  });
});
