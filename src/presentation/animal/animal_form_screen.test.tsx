/*
 * Drives the animal form through the rendered page, from opening the create or edit route to the
 * request a save sends and the value the route closes with. Each test gets a new fake service and
 * a frozen clock; the opening helpers then render the pages and keep the router in a shared
 * variable so that the teardown can dispose of it. From there the tests act as a user would, on
 * drop-downs, calendar, swipes and buttons, and read back the current step, the notices and the
 * calls the service received. Where the order of replies matters, the service is told to hold its
 * requests and the test settles them by hand.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { AnimalEntity, CategoriaAnimal, OrigemAnimal, Sexo, StatusAnimal } from '@/domain/models/animal';
import { toIsoDate } from '@/core/utils';
import type { AppRouter } from '@/platform/router';
import {
  animal,
  BOA_VISTA,
  BOVINO,
  choose,
  combo,
  DORPER,
  GIR,
  NELORE,
  OVELHA,
  optionsOf,
  navigation,
  pickDay,
  registerFakeService,
  renderHerd,
  snackTexts,
  step,
  TOURO,
  VACA,
  VACAS,
  type FakeAnimalService,
  type User,
} from './animal_form_test_support';

// Each flow clicks through several drop-downs and a calendar: seconds apiece in
// a simulated page, many more while the whole suite runs at once.
const FLOW = { timeout: 60_000 };

// The calendars end today and the flows pick days 3, 10 and 12 of the month
// they open on: a clock past the 12th keeps every one of them open.
const AGORA = new Date(2025, 2, 15, 10, 30);
/**
 * Built from AGORA so that it names the same month the calendars open on: day(10) is "2025-03-10",
 * month index 2 being March.
 */
const day = (d: number) => toIsoDate(new Date(AGORA.getFullYear(), AGORA.getMonth(), d));

/**
 * Replaced before each test, so call counts, queued failures and held requests do not carry over.
 * Helpers such as sentCreate read the variable when they are called and so see the current one.
 */
let service: FakeAnimalService;
/**
 * Null until a test opens a page; the teardown copes with a test that fails before that.
 */
let router: AppRouter | null = null;

beforeEach(() => {
  // Date alone is faked. The polling of waitFor and findByRole and the pauses of user-event run on
  // real timers and would stall if setTimeout stood still too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AGORA);
  service = registerFakeService();
});

afterEach(() => {
  // The page is unmounted before its router is disposed, so no mounted component is left holding a
  // disposed router. The real clock comes back last.
  cleanup();
  router?.dispose();
  router = null;
  vi.useRealTimers();
});

/**
 * Opens the create form and waits until it can be used. The returned result is the promise of the
 * route, which settles when the form closes. It has to travel inside an object: returned bare from
 * an async function it would be awaited by the caller, before the form had been filled.
 */
async function openCadastro() {
  const herd = renderHerd();
  router = herd.router;
  const result = herd.open('/animais/cadastro');
  await screen.findByRole('heading', { name: 'Cadastrar Animal' });
  // The options are there once the species drop-down is.
  await screen.findByRole('combobox', { name: 'Espécie *' });
  // Checked here, so every flow that starts with this helper also proves that opening the form
  // asks for its options exactly once.
  expect(service.getOpcoesCadastro).toHaveBeenCalledTimes(1);
  return { ...herd, result };
}

/**
 * Opens the edit form for an animal that must have an id. It returns once the heading is there,
 * without waiting for the breed and category lists, so a test that depends on those requests waits
 * for them itself.
 */
async function openEdit(edited: AnimalEntity) {
  // Stored before the route opens, because the edit page loads its animal from the service by the
  // id in the path.
  service.byId.set(edited.id!, edited);
  const herd = renderHerd();
  router = herd.router;
  const result = herd.open(`/animais/editar/${edited.id}`);
  await screen.findByRole('heading', { name: 'Editar Animal' });
  return { ...herd, result };
}

/**
 * One helper for both labels: the button reads "Próximo" on the first three steps and "Salvar" on
 * the last. Calling it on the last step therefore attempts a save, and four calls from the first
 * step of a complete form mean three moves and one save.
 */
const next = (user: User) => user.click(navigation().getByRole('button', { name: /^(Próximo|Salvar)$/ }));
const back = (user: User) => user.click(navigation().getByRole('button', { name: 'Voltar' }));

/** Fills the first step with what it requires. */
async function fillBasics(user: User, identificacao = 'NOVO-1') {
  await user.type(screen.getByLabelText('Identificação Única *'), identificacao);
  await choose(user, 'Sexo *', 'Fêmea');
  await pickDay(user, 'Data de Nascimento *', 10);
}

/** Through the first two steps with a cattle cow. */
async function toGenealogy(user: User) {
  await fillBasics(user);
  await next(user);
  await choose(user, 'Espécie *', 'Bovino');
  await choose(user, 'Categoria *', 'Vaca');
  await next(user);
  // A flow stuck on an earlier step fails here, with the step's name, instead of later in an
  // assertion about parents.
  expect(step()).toBe('Genealogia');
}

/** The step panels, 400 wide, scrolled to `left` as a finger or its fling scrolls them. */
function scrollPanels(left: number): HTMLElement {
  const pager = screen.getByTestId('animal-form-steps');
  // A simulated page lays nothing out, so the width has to be supplied for a scroll position to
  // translate into a step: 800 / 400 is step 2, "Genealogia". The property is configurable because
  // each call defines it again on the same element.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 400 });
  act(() => {
    // The position is set first and the scroll event raised by hand, so the form's handler reads
    // the new value. Inside act the resulting state is applied before the helper returns, which
    // lets callers check step() at once.
    pager.scrollLeft = left;
    pager.dispatchEvent(new Event('scroll'));
  });
  // Returned so that a test can read scrollLeft after the handler has run; it may differ from what
  // was asked when the form pulls the panels back.
  return pager;
}

/** What a swipe does: the panels scrolled to a step's panel. */
const swipeTo = (target: number) => scrollPanels(target * 400);

/**
 * The body of each create request so far, in call order, as the entity serialises itself. Reading
 * the bodies rather than the entities shows which fields are left out.
 */
const sentCreate = () => service.createAnimal.mock.calls.map(([a]) => a.toJsonSend());

describe('AnimalFormScreen steps', FLOW, () => {
  it('"Próximo" stays on a step until its required choices are made, silently; a blank identification counts', async () => {
    const { user } = await openCadastro();
    expect(step()).toBe('Básico');
    expect(navigation().queryByRole('button', { name: 'Voltar' })).toBeNull();

    await next(user);
    // Three spaces are enough because passesStep compares the identification with the empty string
    // and does not trim it. After this and the sex, the missing birth date is what still holds the
    // step.
    await user.type(screen.getByLabelText('Identificação Única *'), '   ');
    await choose(user, 'Sexo *', 'Macho');
    await next(user);
    expect(step()).toBe('Básico');
    await pickDay(user, 'Data de Nascimento *', 3);
    // Checked after two refused attempts, so a notice raised by either of them would show up here.
    expect(snackTexts()).toEqual([]);
    await next(user);
    expect(step()).toBe('Espécie');
    expect(navigation().getByRole('button', { name: 'Voltar' })).toBeInTheDocument();

    await choose(user, 'Espécie *', 'Bovino');
    // Species alone does not pass the second step: passesStep(1, ...) also wants a category, and
    // choosing a species does not pick one.
    await next(user);
    expect(step()).toBe('Espécie');
    await choose(user, 'Categoria *', 'Touro');
    await next(user);
    expect(step()).toBe('Genealogia');
    await next(user);
    expect(step()).toBe('Adicionais');
    expect(navigation().getByRole('button', { name: 'Salvar' })).toBeInTheDocument();
    expect(navigation().queryByRole('button', { name: 'Próximo' })).toBeNull();

    await back(user);
    expect(step()).toBe('Genealogia');
    await back(user);
    await back(user);
    expect(step()).toBe('Básico');
    expect(screen.getByLabelText('Identificação Única *')).toHaveValue('   ');
  });

  it('a swipe moves one step however fast it is flung, also when its fling comes after the snap, and the next swipe one more', async () => {
    await openCadastro();
    const pager = scrollPanels(0);
    // The touch start fixes where the gesture began, here panel 0, and the limit is one panel from
    // there. Reaching 400 changes the step to 1, yet the later 1100 is still pulled back to 400:
    // measured from the new step instead, the same fling would have gained a second panel.
    fireEvent.touchStart(pager);
    scrollPanels(300);
    scrollPanels(400);
    // A fling that goes on past the next panel.
    expect(scrollPanels(1100).scrollLeft).toBe(400);
    expect(step()).toBe('Espécie');

    fireEvent.touchStart(pager);
    // A new touch start moves the limit along. Begun at 400, a scroll to 1200 is held at 800; the
    // next gesture begins at 800, and its scroll to 0 is held at 400, so the limit works in both
    // directions.
    expect(scrollPanels(1200).scrollLeft).toBe(800);
    expect(step()).toBe('Genealogia');
    fireEvent.touchStart(pager);
    expect(scrollPanels(0).scrollLeft).toBe(400);
    expect(step()).toBe('Espécie');
    // A wheel is no swipe: it scrolls as far as it goes.
    fireEvent.wheel(pager);
    // With the wheel event the one-panel limit no longer applies, and 1200 / 400 lands on step 3,
    // the last one.
    expect(scrollPanels(1200).scrollLeft).toBe(1200);
    expect(step()).toBe('Adicionais');
  });

  it('marks every step up to the current one as reached', async () => {
    const { user } = await openCadastro();
    await fillBasics(user);
    await next(user);
    // Reads the font weight of each step's label, keeping to the list named "Etapas do cadastro"
    // since other list items may be on the page. On the second step the first two labels are bold
    // (700) and the other two are not (400).
    const reached = () =>
      screen
        .getAllByRole('listitem')
        .filter((li) => li.closest('ol')?.getAttribute('aria-label') === 'Etapas do cadastro')
        .map((li) => getComputedStyle(li.querySelector('p')!).fontWeight);
    expect(reached()).toEqual(['700', '700', '400', '400']);
  });
});

describe('AnimalFormScreen choices', FLOW, () => {
  it('a species choice clears breed and category and loads both lists anew, also for the same species', async () => {
    const { user } = await openCadastro();
    await fillBasics(user);
    await next(user);
    expect(combo('Raça')).toHaveAttribute('aria-disabled', 'true');
    expect(combo('Categoria *')).toHaveAttribute('aria-disabled', 'true');
    expect(await optionsOf(user, 'Espécie *')).toEqual(['Bovino', 'Ovino']);

    await choose(user, 'Espécie *', 'Ovino');
    expect(await optionsOf(user, 'Raça')).toEqual(['Dorper']);
    expect(await optionsOf(user, 'Categoria *')).toEqual(['Cordeiro', 'Cordeira', 'Carneiro Jovem', 'Ovelha Jovem', 'Carneiro', 'Ovelha']);
    await choose(user, 'Raça', 'Dorper');
    await choose(user, 'Categoria *', 'Ovelha');

    // The species is unchanged, but breed and category must still be emptied and requested again.
    // That is why the call lists below hold 'e-ovi' twice; opening a drop-down to read its options
    // adds no call.
    await choose(user, 'Espécie *', 'Ovino');
    expect(combo('Raça')).toHaveTextContent(/^$/);
    expect(combo('Categoria *')).toHaveTextContent(/^$/);
    await choose(user, 'Espécie *', 'Bovino');
    expect(await optionsOf(user, 'Raça')).toEqual(['Nelore', 'Gir']);
    expect(service.getRacasByEspecie.mock.calls).toEqual([['e-ovi'], ['e-ovi'], ['e-bov']]);
    expect(service.getCategoriasByEspecie.mock.calls).toEqual([['e-ovi'], ['e-ovi'], ['e-bov']]);
  });

  it('offers sires and dams of the chosen property and species only, and a choice drops parents that no longer fit', async () => {
    const { user } = await openCadastro();
    await toGenealogy(user);
    // No property is chosen yet, so the species alone narrows the candidates. "Sem nome" in the
    // mother's entry is the fallback parentLabel uses for an animal without a registered name.
    expect(await optionsOf(user, 'Pai')).toEqual(['BOV-002 - Imperador']);
    expect(await optionsOf(user, 'Mãe')).toEqual(['BOV-005 - Sem nome']);
    await choose(user, 'Propriedade', 'Fazenda Boa Vista');
    await choose(user, 'Lote Atual', 'Vacas em Lactação');
    await choose(user, 'Pai', 'BOV-002 - Imperador');
    await choose(user, 'Mãe', 'BOV-005 - Sem nome');

    // The same property again: the lot goes, the parents stay.
    await choose(user, 'Propriedade', 'Fazenda Boa Vista');
    expect(combo('Lote Atual')).toHaveTextContent(/^$/);
    expect(combo('Pai')).toHaveValue('BOV-002 - Imperador');
    expect(await optionsOf(user, 'Lote Atual')).toEqual(['Vacas em Lactação', 'Bezerros']);

    // The chosen parents belong to the other property, so both are dropped. The species is still
    // cattle and this property has no matching sire, which leaves the father list empty.
    await choose(user, 'Propriedade', 'Sítio Santa Luzia');
    expect(combo('Pai')).toHaveValue('');
    expect(combo('Mãe')).toHaveValue('');
    expect(await optionsOf(user, 'Pai')).toEqual([]);
    expect(screen.queryByText('Nenhum animal encontrado')).toBeNull();

    await back(user);
    await choose(user, 'Espécie *', 'Ovino');
    await choose(user, 'Categoria *', 'Ovelha');
    await next(user);
    expect(await optionsOf(user, 'Pai')).toEqual(['OVI-001 - Bravo']);
    await choose(user, 'Pai', 'OVI-001 - Bravo');
    await choose(user, 'Mãe', 'OVI-003 - Sem nome');

    // Back to cattle: the sheep parents go.
    await back(user);
    await choose(user, 'Espécie *', 'Bovino');
    await next(user);
    expect(combo('Pai')).toHaveValue('');
    expect(combo('Mãe')).toHaveValue('');
  });

  it('keeps only the breeds and categories of the species chosen now, whatever order the replies come in', async () => {
    const { user } = await openCadastro();
    await fillBasics(user);
    await next(user);
    // Held requests stay unanswered and line up in calls in the order they were made. Both
    // switches go on before the first species choice, so index 0 is cattle and index 1 is sheep in
    // either list.
    service.racasHeld.on = true;
    service.categoriasHeld.on = true;
    await choose(user, 'Espécie *', 'Bovino');
    await choose(user, 'Espécie *', 'Ovino');
    const [racasBov, racasOvi] = service.racasHeld.calls;
    const [catsBov, catsOvi] = service.categoriasHeld.calls;

    // The newer request is answered first and the older one afterwards. A form that simply stored
    // whatever came last would end with cattle breeds under a sheep species.
    await act(async () => {
      racasOvi.resolve([DORPER]);
      catsOvi.resolve(['ovelha']);
    });
    await act(async () => {
      racasBov.resolve([NELORE, GIR]);
      catsBov.resolve(['vaca', 'touro']);
    });
    expect(await optionsOf(user, 'Raça')).toEqual(['Dorper']);
    expect(await optionsOf(user, 'Categoria *')).toEqual(['Ovelha']);
  });

  it('reports only the breed failure of the species chosen now', async () => {
    const { user } = await openCadastro();
    await fillBasics(user);
    await next(user);
    service.racasHeld.on = true;
    await choose(user, 'Espécie *', 'Bovino');
    await choose(user, 'Espécie *', 'Ovino');
    const [racasBov, racasOvi] = service.racasHeld.calls;

    // This request was overtaken by the choice of sheep, so its failure must neither open the
    // dialog nor disturb the breeds that arrive next.
    await act(async () => racasBov.reject(new CampolarException('Raças de bovinos indisponíveis')));
    await act(async () => racasOvi.resolve([DORPER]));
    expect(await optionsOf(user, 'Raça')).toEqual(['Dorper']);
    expect(screen.queryByRole('dialog', { name: 'Erro' })).toBeNull();

    // Chosen again, the species' new request is the one that counts.
    await choose(user, 'Espécie *', 'Bovino');
    await act(async () => service.racasHeld.calls[2].reject(new CampolarException('Raças de bovinos indisponíveis')));
    expect(await screen.findByRole('dialog', { name: 'Erro' })).toHaveTextContent('Raças de bovinos indisponíveis');
  });

  it('says so and offers no category when the species\u2019 categories could not be loaded', async () => {
    const { user } = await openCadastro();
    await fillBasics(user);
    await next(user);
    // Only the categories are held; the breeds are still answered, so the message below can come
    // from the category request alone.
    service.categoriasHeld.on = true;
    await choose(user, 'Espécie *', 'Bovino');
    await act(async () => service.categoriasHeld.calls[0].reject(new CampolarException('Serviço indisponível')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar as categorias da espécie: Serviço indisponível');
    await user.click(combo('Categoria *'));
    expect(screen.queryAllByRole('option')).toEqual([]);
    // Closes the open, empty list before "Próximo" is pressed. Without a category the step then
    // has to stay where it is.
    await user.keyboard('{Escape}');
    await next(user);
    expect(step()).toBe('Espécie');

    // Another species that loads takes the message away.
    service.categoriasHeld.on = false;
    await choose(user, 'Espécie *', 'Ovino');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});

describe('AnimalFormScreen saving', FLOW, () => {
  // Fills required and optional fields alike and stops on the last step without saving, so each
  // test decides how the save is answered.
  async function fillEverything(user: User) {
    await fillBasics(user, 'NOVO-7');
    await user.type(screen.getByLabelText('Nome do Registro'), 'Estrela');
    await next(user);
    await choose(user, 'Espécie *', 'Bovino');
    await choose(user, 'Raça', 'Nelore');
    await choose(user, 'Categoria *', 'Bezerra');
    await next(user);
    await choose(user, 'Propriedade', 'Fazenda Boa Vista');
    await choose(user, 'Lote Atual', 'Bezerros');
    await choose(user, 'Pai', 'BOV-002 - Imperador');
    await choose(user, 'Mãe', 'BOV-005 - Sem nome');
    await next(user);
    await pickDay(user, 'Data de Compra', 12);
    await user.type(screen.getByLabelText('Valor de Compra (R$)'), '1500.50');
    await choose(user, 'Origem do Animal', 'Leilão');
    await user.type(screen.getByLabelText('Observações'), 'Mansa');
  }

  it('sends the built animal once however often "Salvar" is pressed, then closes with the created animal and a green notice', async () => {
    const { user, result } = await openCadastro();
    await fillEverything(user);
    service.saveHeld.on = true;
    const salvar = navigation().getByRole('button', { name: 'Salvar' });
    // Two taps before the page has drawn anything in between.
    act(() => {
      // Both clicks fall within one act, before React can render the button as disabled. The
      // single request therefore depends on a guard that does not wait for a render; two
      // user.click calls would leave room for one in between.
      salvar.click();
      salvar.click();
    });
    expect(salvar).toBeDisabled();
    await waitFor(() => expect(service.saveHeld.calls).toHaveLength(1));
    expect(service.createAnimal).toHaveBeenCalledTimes(1);

    expect(sentCreate()).toEqual([
      {
        identificacao_unica: 'NOVO-7',
        sexo: 'F',
        data_nascimento: day(10),
        categoria: 'bezerra',
        status: 'ativo',
        propriedade_id: 'p-bv',
        especie_id: 'e-bov',
        nome_registro: 'Estrela',
        raca_id: 'r-nel',
        lote_atual_id: 'l-bez',
        pai_id: 'a-touro',
        mae_id: 'a-vaca',
        data_compra: day(12),
        valor_compra: expect.objectContaining({ value: '1500.50' }),
        origem: 'leilao',
        observacoes: 'Mansa',
      },
    ]);
    const sent = service.createAnimal.mock.calls[0][0];
    // These values are missing from the request body, so they are checked on the entity itself.
    // buildAnimal derives them from other choices: idAnimal repeats the identification, situacao
    // is the category's value, and the names come from the chosen lot and property.
    expect([sent.idAnimal, sent.situacao, sent.acaoDestino.name, sent.lote, sent.loteNome, sent.fazendaNome]).toEqual([
      'NOVO-7',
      'bezerra',
      'permanece',
      'l-bez',
      'Bezerros',
      'Fazenda Boa Vista',
    ]);

    // The answer is a separate object with an id, so the toBe check proves that the route closes
    // with what the service returned and not with the animal the form built.
    const created = new AnimalEntity({ ...sent, id: 'novo-1' });
    await act(async () => service.saveHeld.calls[0].resolve(created));
    await expect(result).resolves.toBe(created);
    await screen.findByRole('heading', { name: 'Animais' });
    expect(snackTexts()).toContain('Animal cadastrado com sucesso!');
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
  });

  it('refuses a purchase value written with a comma, sending nothing until it reads as a number', async () => {
    const { user } = await openCadastro();
    await fillEverything(user);
    const valor = screen.getByLabelText('Valor de Compra (R$)');
    // Each text fails for its own reason: a decimal comma, a thousands point with a comma, a
    // currency sign, and "0x10", which plain Number() would accept as 16.
    for (const typed of ['1500,50', '1.500,50', 'R$ 10', '0x10']) {
      await user.clear(valor);
      await user.type(valor, typed);
      await next(user);
    }
    expect(service.createAnimal).not.toHaveBeenCalled();
    await waitFor(() => expect(snackTexts()[0]).toMatch(/^Valor de compra inválido/));

    // An empty field is no refusal: readValorCompra returns ok with an undefined value, so the
    // save goes out and the body has no valor_compra at all.
    await user.clear(valor);
    await next(user);
    await waitFor(() => expect(service.createAnimal).toHaveBeenCalledTimes(1));
    expect(sentCreate()[0]).not.toHaveProperty('valor_compra');
  });

  it('shows the error dialog for each failed save, a second one with the same message too, keeping what was typed', async () => {
    const duplicate = 'Já existe um animal com esta identificação única nesta propriedade. Por favor, use uma identificação diferente.';
    const { user } = await openCadastro();
    await fillEverything(user);
    // Each failing request uses up one message, whichever request it is. The list is therefore set
    // after the form is filled, or the breed and category requests would take the messages meant
    // for the saves. Two entries make two saves fail and let the third through.
    service.failures = [duplicate, duplicate];
    for (let i = 0; i < 2; i++) {
      await next(user);
      const dialog = await screen.findByRole('dialog', { name: 'Erro' });
      expect(dialog).toHaveTextContent(duplicate);
      await user.click(screen.getByRole('button', { name: 'OK' }));
      // The dialog has to be gone before the next round; otherwise the search for the second one
      // could find the first and pass without a new dialog.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(service.createAnimal).toHaveBeenCalledTimes(2);
    expect(step()).toBe('Adicionais');
    expect(screen.getByLabelText('Valor de Compra (R$)')).toHaveValue('1500.50');
    await next(user);
    await screen.findByRole('heading', { name: 'Animais' });
  });

  it('stays busy through a failed breed request and ends only with its own save\u2019s answer', async () => {
    const { user } = await openCadastro();
    await fillBasics(user);
    await next(user);
    // Held before the species is chosen, so the breed request is still open when the save begins.
    // Breed is optional, so the steps can be passed without it.
    service.racasHeld.on = true;
    await choose(user, 'Espécie *', 'Bovino');
    await choose(user, 'Categoria *', 'Vaca');
    await next(user);
    await next(user);
    expect(step()).toBe('Adicionais');
    service.saveHeld.on = true;
    await next(user);
    const salvar = navigation().getByRole('button', { name: 'Salvar' });
    await waitFor(() => expect(service.saveHeld.calls).toHaveLength(1));
    expect(salvar).toBeDisabled();

    // The breeds of the species chosen now fail while the save runs: reported, the save still under way.
    await act(async () => service.racasHeld.calls[0].reject(new CampolarException('Serviço de raças indisponível')));
    expect(await screen.findByRole('dialog', { name: 'Erro' })).toHaveTextContent('Serviço de raças indisponível');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Busy must belong to the save alone. If any failure ended it, the button would be enabled
    // here while the first create was still unanswered, and a second press could send the animal
    // twice.
    expect(salvar).toBeDisabled();
    expect(service.createAnimal).toHaveBeenCalledTimes(1);

    await act(async () => service.saveHeld.calls[0].reject(new CampolarException('Identificação já usada')));
    expect(await screen.findByRole('dialog', { name: 'Erro' })).toHaveTextContent('Identificação já usada');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(salvar).toBeEnabled();
  });

  it('a swipe straight to the last step and "Salvar" with fields missing asks for them and sends nothing', async () => {
    const { user } = await openCadastro();
    // No touch start comes before this scroll, so it runs the full 3 * 400 = 1200. It also passes
    // by the checks "Próximo" makes on each step, which is why the save has to check the required
    // fields again.
    swipeTo(3);
    expect(step()).toBe('Adicionais');
    await next(user);
    expect(snackTexts()).toEqual(['Por favor, preencha todos os campos obrigatórios']);
    expect(service.createAnimal).not.toHaveBeenCalled();

    // Everything but the category: still refused.
    swipeTo(0);
    await fillBasics(user);
    await next(user);
    await choose(user, 'Espécie *', 'Bovino');
    swipeTo(3);
    await next(user);
    expect(service.createAnimal).not.toHaveBeenCalled();
  });
});

describe('AnimalFormScreen in edit mode', FLOW, () => {
  // Carries sale and death data together so that one save can show both being kept; the form has
  // no fields for them. Its father lacks species and property, so he fails both filters in
  // candidates and is listed only because he is the chosen one.
  const vendidaEMorta = animal({
    id: 'a-edit',
    identificacaoUnica: 'BOV-027',
    nomeRegistro: undefined,
    sexo: Sexo.femea,
    dataNascimento: '2021-03-05',
    categoria: CategoriaAnimal.vaca,
    status: StatusAnimal.morto,
    especie: BOVINO,
    raca: GIR,
    propriedade: BOA_VISTA,
    loteAtual: VACAS,
    // A stored father that is not among the candidates: a reduced animal without species or property.
    pai: animal({ id: 'a-vendido', identificacaoUnica: 'BOV-004', sexo: Sexo.macho, categoria: CategoriaAnimal.touro }),
    mae: VACA,
    valorCompra: '1500.0',
    origem: OrigemAnimal.compra,
    dataCompra: '2021-06-01',
    dataVenda: '2024-03-02',
    valorVenda: '3900.00',
    destino: 'Frigorífico Boi Gordo',
    dataMorte: '2024-05-05',
    causaMorte: 'Acidente no transporte',
  });

  it('starts with the animal\u2019s values, finds its references in the options and loads its species\u2019 lists', async () => {
    const { user } = await openEdit(vendidaEMorta);
    expect(screen.getByLabelText('Identificação Única *')).toHaveValue('BOV-027');
    expect(screen.getByLabelText('Nome do Registro')).toHaveValue('');
    // Shown day first: the stored "2021-03-05" is 5 March, not 3 May.
    expect(screen.getByLabelText('Data de Nascimento *')).toHaveValue('05/03/2021');
    expect(combo('Status *')).toHaveTextContent('Morto');
    await waitFor(() => expect(service.getRacasByEspecie.mock.calls).toEqual([['e-bov']]));
    expect(service.getCategoriasByEspecie.mock.calls).toEqual([['e-bov']]);
    await next(user);
    expect(combo('Espécie *')).toHaveTextContent('Bovino');
    await waitFor(() => expect(combo('Raça')).toHaveTextContent('Gir'));
    expect(combo('Categoria *')).toHaveTextContent('Vaca');
    await next(user);
    expect(combo('Propriedade')).toHaveTextContent('Fazenda Boa Vista');
    expect(combo('Lote Atual')).toHaveTextContent('Vacas em Lactação');
    // The stored father fails the filters and is listed last.
    expect(await optionsOf(user, 'Pai')).toEqual(['BOV-002 - Imperador', 'BOV-004 - Sem nome']);
    await next(user);
    // Still "1500.0" after going through valorCompraText, which reads the number 1500 and writes
    // it back with a point.
    expect(screen.getByLabelText('Valor de Compra (R$)')).toHaveValue('1500.0');
    expect(screen.getByLabelText('Data de Compra')).toHaveValue('01/06/2021');
    expect(combo('Origem do Animal')).toHaveTextContent('Compra');
  });

  it('saves with the PUT of the animal\u2019s id, keeping its sale and death data, and closes with the updated animal', async () => {
    const { user, result } = await openEdit(vendidaEMorta);
    await waitFor(() => expect(service.getRacasByEspecie).toHaveBeenCalled());
    // Three moves to the last step; the press after the loop is the save. Nothing is edited, so
    // whatever differs in the body below was changed by the form itself.
    for (let i = 0; i < 3; i++) await next(user);
    await next(user);
    await waitFor(() => expect(service.updateAnimal).toHaveBeenCalledTimes(1));
    const [id, sent] = service.updateAnimal.mock.calls[0];
    expect(id).toBe('a-edit');
    expect(sent.toJsonSend()).toMatchObject({
      identificacao_unica: 'BOV-027',
      data_nascimento: '2021-03-05',
      status: 'morto',
      raca_id: 'r-gir',
      pai_id: 'a-vendido',
      mae_id: 'a-vaca',
      data_compra: '2021-06-01',
      origem: 'compra',
      data_venda: '2024-03-02',
      destino: 'Frigorífico Boi Gordo',
      data_morte: '2024-05-05',
      causa_morte: 'Acidente no transporte',
    });
    // The amounts are objects in the body, so they are compared as text. That also shows that the
    // trailing zeros survive: "3900.00" must not shrink to "3900".
    expect(String(sent.toJsonSend().valor_compra)).toBe('1500.0');
    expect(String(sent.toJsonSend().valor_venda)).toBe('3900.00');
    await expect(result).resolves.toBe(sent);
    expect(snackTexts()).toContain('Animal atualizado com sucesso!');
  });

  it.each([
    ['father', TOURO, 'Pai'],
    ['mother', OVELHA, 'Mãe'],
  ])('never offers the animal being edited as its own %s', async (_what, edited, field) => {
    const { user } = await openEdit(edited);
    await waitFor(() => expect(service.getRacasByEspecie).toHaveBeenCalled());
    await next(user);
    await next(user);
    // The bull is the one cattle sire on offer in the create form, so an empty list here shows the
    // effect of the edited animal's id being left out.
    expect(await optionsOf(user, field)).toEqual([]);
  });
});

describe('AnimalEditScreen', FLOW, () => {
  it('shows "Carregando..." then, on a failure, "Erro" with the message; "Tentar novamente" loads again into the form', async () => {
    // Queued before the route opens, so the request that loads the animal takes it. The retry
    // finds the queue empty and succeeds. openEdit cannot be used here because it waits for a form
    // heading that a failed load does not show.
    service.failures = ['Serviço indisponível'];
    service.byId.set(VACA.id!, VACA);
    const herd = renderHerd();
    router = herd.router;
    void herd.open(`/animais/editar/${VACA.id}`);
    await screen.findByRole('heading', { name: 'Erro' });
    expect(screen.getByText('Serviço indisponível')).toBeInTheDocument();
    await herd.user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByRole('heading', { name: 'Editar Animal' });
    expect(service.getAnimal.mock.calls).toEqual([[VACA.id], [VACA.id]]);
    expect(screen.getByLabelText('Identificação Única *')).toHaveValue('BOV-005');
  });

  it('keeps the form and what was typed when a later request of its holder fails', async () => {
    const { user } = await openEdit(VACA);
    await waitFor(() => expect(service.getRacasByEspecie).toHaveBeenCalled());
    await user.type(screen.getByLabelText('Nome do Registro'), 'Mimosa');
    // Set once the form has loaded, so the failure hits a request made by the species choice
    // below. It must appear as a dialog over the form; an error page in its place would lose the
    // typed name.
    service.failures = ['Erro interno do servidor'];
    await next(user);
    await user.click(combo('Espécie *'));
    await user.click(await screen.findByRole('option', { name: 'Bovino' }));
    expect(await screen.findByRole('dialog', { name: 'Erro' })).toHaveTextContent('Erro interno do servidor');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('heading', { name: 'Editar Animal' })).toBeInTheDocument();
    await back(user);
    expect(screen.getByLabelText('Nome do Registro')).toHaveValue('Mimosa');
  });
});

describe('AnimalFormScreen date picker', FLOW, () => {
  it('opens a stored date before 2000 on the first allowed day and keeps the stored date when cancelled', async () => {
    const matriarca = animal({ id: 'a-1998', identificacaoUnica: 'BOV-001', dataNascimento: '1998-09-15', especie: BOVINO });
    const { user } = await openEdit(matriarca);
    await waitFor(() => expect(service.getCategoriasByEspecie).toHaveBeenCalled());
    expect(screen.getByLabelText('Data de Nascimento *')).toHaveValue('15/09/1998');
    await user.click(screen.getByLabelText('Data de Nascimento *'));
    // The stored day lies before FIRST_DATE, so the calendar falls back to 1 January 2000. That
    // day is only where the picker opens: cancelling must not write it to the field, and the save
    // further down still sends 1998-09-15.
    expect(await screen.findByRole('gridcell', { name: '1', selected: true })).toBeInTheDocument();
    expect(screen.getByText(/janeiro 2000/i)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByLabelText('Data de Nascimento *')).toHaveValue('15/09/1998');
    for (let i = 0; i < 4; i++) await next(user);
    await waitFor(() => expect(service.updateAnimal).toHaveBeenCalledTimes(1));
    expect(service.updateAnimal.mock.calls[0][1].dataNascimento).toBe('1998-09-15');
  });

  it('leaves a stored date that is not a date empty, with a console line', async () => {
    const { setLogSink } = await import('@/platform/log');
    const lines: string[] = [];
    // setLogSink hands back the sink it replaces; the finally block puts it back even when an
    // assertion fails, so later tests do not write into this array.
    const previous = setLogSink((l) => lines.push(l));
    try {
      // The two dates are wrong in different ways: the first is day first instead of "YYYY-MM-DD",
      // the second has the right form but names 30 February. Either one must leave its field empty
      // without keeping the form from opening.
      await openEdit(animal({ id: 'a-bad', identificacaoUnica: 'BOV-009', dataNascimento: '15/09/2020', dataCompra: '2020-02-30' }));
      expect(screen.getByLabelText('Data de Nascimento *')).toHaveValue('');
      expect(lines.some((l) => l.startsWith('Erro ao fazer parse da data de nascimento: '))).toBe(true);
      expect(lines.some((l) => l.startsWith('Erro ao fazer parse da data de compra: '))).toBe(true);
    } finally {
      setLogSink(previous);
    }
  });
});

