/*
 * Exercises the form that creates and edits a lot through the lote routes, with fakes answering in
 * place of the data sources. Tests open the form with `openAdd` or `openEdit`, work its fields
 * with `choose` and `fill`, and then inspect the calls the fakes recorded and the notices on
 * screen. Much of it concerns the dependency between two drop-downs: a chosen property starts a
 * request for its areas, and that answer may be slow, fail or come after the user has moved on.
 * Data and failures are set on the fakes before the step that triggers the request.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import type { AreaEntity } from '@/domain/models/area';
import { loteRoutes } from '@/app/routers/routes/lote_routes';
import type { LoteEntity } from '@/domain/models/lote';
import type { AppRouter } from '@/platform/router';
import { area, lote, propriedade, registerFakes, renderRoutes, type Fakes } from './test_support';

let fakes: Fakes;
let router: AppRouter | null = null;

beforeEach(() => {
  // The call counts checked below take for granted that nothing is left over from an earlier test.
  fakes = registerFakes();
  fakes.propriedades.list = [propriedade('p1', 'Fazenda Boa Vista'), propriedade('p2', 'Sítio Santa Luzia')];
  // 'p1' has two areas and 'p2' only 'Baixada', so the options on show reveal which property they
  // were loaded for.
  fakes.areas.list = [area('a1', 'Piquete Norte', 'p1'), area('a2', 'Curral', 'p1'), area('a3', 'Baixada', 'p2')];
});

// The tree is unmounted first, while its router still works. The optional call covers a test that
// failed before it had a router.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
});

type User = ReturnType<typeof renderRoutes>['user'];

/**
 * An area request that the test answers by hand. The first call of `resolve` or `reject` settles
 * it and later calls have no effect.
 */
interface Late {
  promise: Promise<AreaEntity[]>;
  resolve(areas: AreaEntity[]): void;
  reject(error: unknown): void;
}
/**
 * The promise runs its executor at once, so both functions are set before the return. The cast is
 * needed because `Late` accepts any area list, while the inner `resolve` wants the narrower T.
 */
function deferred<T extends AreaEntity[]>(): Late {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve: resolve as Late['resolve'], reject };
}

/**
 * Returns without waiting for the page; most callers await the 'Novo Lote' heading before touching
 * the form.
 */
function openAdd() {
  const setup = renderRoutes(loteRoutes, '/lotes/add');
  router = setup.router;
  return setup;
}

/** The list with the form for the given lot pushed above it; resolves with what the form closed with. */
async function openEdit(edited: LoteEntity) {
  // The lot must be in the fake before rendering, since the way to the form leads through its card
  // in the list.
  fakes.lotes.list = [edited];
  const setup = renderRoutes(loteRoutes, '/lotes');
  router = setup.router;
  const { user } = setup;
  // The search for 'Ações' is limited to the card named after the lot. The menu item is looked up
  // in the whole screen, as an open menu need not be inside the card.
  await user.click(within(await screen.findByRole('article', { name: edited.nome })).getByRole('button', { name: 'Ações' }));
  await user.click(await screen.findByRole('menuitem', { name: 'Editar' }));
  await screen.findByRole('heading', { name: 'Editar Lote' });
  return setup;
}

const combo = (name: string) => screen.getByRole('combobox', { name });
/**
 * Gives an empty array when no notice is showing, so it can also be used to check that one is
 * absent.
 */
const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent);

/**
 * Waits only for the field it is about to use. The property can therefore be changed while the
 * areas of the previous one are still loading, which the late-answer test depends on.
 */
async function choose(user: User, field: string, option: string) {
  await waitFor(() => expect(combo(field)).not.toHaveAttribute('aria-disabled'));
  await user.click(combo(field));
  await user.click(await screen.findByRole('option', { name: option }));
}

async function fill(user: User, label: string, text: string) {
  const input = screen.getByLabelText(label);
  await user.clear(input);
  // An empty text just clears the field.
  if (text !== '') await user.type(input, text);
}

describe('CadastroLoteScreen', () => {
  it('refuses an empty name and a missing property, sending nothing', async () => {
    const { user } = openAdd();
    await screen.findByRole('heading', { name: 'Novo Lote' });
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Nome é obrigatório')).toBeInTheDocument();
    expect(screen.getByText('Propriedade é obrigatória')).toBeInTheDocument();
    expect(fakes.lotes.createLote).not.toHaveBeenCalled();
  });

  it('loads the properties twice at opening; the area list follows the chosen property', async () => {
    const { user } = openAdd();
    await screen.findByRole('heading', { name: 'Novo Lote' });
    await waitFor(() => expect(fakes.propriedades.getPropriedades).toHaveBeenCalledTimes(2));
    // With no property chosen there is nothing to load areas for, so this drop-down stays disabled
    // even after the properties have arrived.
    expect(combo('Área Atual (opcional)')).toHaveAttribute('aria-disabled', 'true');

    await choose(user, 'Propriedade *', 'Fazenda Boa Vista');
    await choose(user, 'Área Atual (opcional)', 'Curral (piquete)');
    expect(combo('Área Atual (opcional)')).toHaveTextContent('Curral (piquete)');

    // Holds the area answers back until `releaseAll`; otherwise they could arrive before the
    // waiting state is checked.
    fakes.areas.hold();
    await choose(user, 'Propriedade *', 'Sítio Santa Luzia');
    // The chosen area is cleared and the drop-down waits for the new areas.
    await waitFor(() => expect(combo('Área Atual (opcional)')).toHaveAttribute('aria-disabled', 'true'));
    expect(combo('Área Atual (opcional)')).toHaveTextContent('Selecione a área onde o lote está');
    fakes.areas.releaseAll();
    // The element is looked up again on each retry and returned once enabled, so the click lands
    // on the current one.
    await user.click(await waitFor(() => {
      const c = combo('Área Atual (opcional)');
      expect(c).not.toHaveAttribute('aria-disabled');
      return c;
    }));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Baixada (piquete)']);
    // One request per chosen property, in the order of choice, with the property's id as first
    // argument.
    expect(fakes.areas.getAreas.mock.calls.map((c) => c[0])).toEqual(['p1', 'p2']);
  });

  // Each row gives the words for the test's title and the way the late request is answered. Both
  // outcomes must leave the form untouched.
  it.each([
    ['its areas', (late: Late) => late.resolve([area('a1', 'Piquete Norte', 'p1'), area('a2', 'Curral', 'p1')])],
    ['a failure', (late: Late) => late.reject(new CampolarException('Tempo esgotado'))],
  ])('ignores %s arriving late for a property the user has left, and saves with an area of the chosen one', async (_what, answer) => {
    const { user } = openAdd();
    await screen.findByRole('heading', { name: 'Novo Lote' });
    const late = deferred<AreaEntity[]>();
    // Applies to the next call only: the request for 'p1' stays pending, while the one for 'p2'
    // gets the fake's usual answer and overtakes it.
    fakes.areas.getAreas.mockImplementationOnce(() => late.promise);
    await choose(user, 'Propriedade *', 'Fazenda Boa Vista');
    await choose(user, 'Propriedade *', 'Sítio Santa Luzia');
    await choose(user, 'Área Atual (opcional)', 'Baixada (piquete)');

    // The checks that follow expect nothing to have changed, so there is no event to wait for.
    // Answering inside `act` gives the form the chance to react wrongly before they run.
    await act(async () => answer(late));
    expect(combo('Área Atual (opcional)')).toHaveTextContent('Baixada (piquete)');
    expect(combo('Área Atual (opcional)')).not.toHaveAttribute('aria-disabled');
    expect(snackTexts().filter((t) => t?.startsWith('Erro ao carregar áreas'))).toEqual([]);
    await user.click(combo('Área Atual (opcional)'));
    // Had the late list been applied, the two areas of 'p1' would be here instead.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Baixada (piquete)']);
    await user.keyboard('{Escape}');

    await fill(user, 'Nome do Lote *', 'Lote da Baixada');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fakes.lotes.createLote).toHaveBeenCalledTimes(1));
    // The saved pair must match: 'a3' belongs to 'p2'.
    expect(fakes.lotes.createLote.mock.calls[0][0].toJson()).toMatchObject({ propriedade_id: 'p2', area_atual_id: 'a3' });
  });

  it('sends a new lot with trimmed texts, no area and no characteristics, with one request for a double press', async () => {
    const { user } = openAdd();
    await screen.findByRole('heading', { name: 'Novo Lote' });
    await fill(user, 'Nome do Lote *', '  Lote Novo  ');
    await fill(user, 'Descrição', ' Desmamados ');
    await fill(user, 'Critério de Agrupamento', '   ');
    await choose(user, 'Propriedade *', 'Sítio Santa Luzia');
    // Both clicks come in quick succession, and the count below must still be one.
    await user.dblClick(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fakes.lotes.createLote).toHaveBeenCalledTimes(1));
    const sent = fakes.lotes.createLote.mock.calls[0][0];
    // The area, aptidao and finalidade keys are missing from the expected object, so sending null
    // for one of them would fail; `toEqual` overlooks a key only when its value is undefined. A
    // criterion of three spaces is trimmed to an empty string, not to null.
    expect(sent.toJson()).toEqual({
      id: null,
      created_by: null,
      modified_by: null,
      created_at: null,
      modified_at: null,
      nome: 'Lote Novo',
      descricao: 'Desmamados',
      criterio_agrupamento: '',
      propriedade_id: 'p2',
      ativo: true,
    });
    // The lot carries the chosen property as an object as well as its id.
    expect(sent.propriedade).toMatchObject({ id: 'p2', nome: 'Sítio Santa Luzia' });
    await waitFor(() => expect(snackTexts()).toContain('Lote cadastrado com sucesso!'));
  });

  it('keeps every entry after a failed create and lets the user save again', async () => {
    const { user } = openAdd();
    await screen.findByRole('heading', { name: 'Novo Lote' });
    await fill(user, 'Nome do Lote *', 'Lote Novo');
    await choose(user, 'Propriedade *', 'Fazenda Boa Vista');
    await choose(user, 'Aptidão', 'Dupla Aptidão');
    // Set just before saving, so the loads made at opening are not affected.
    fakes.lotes.failures = ['Requisição inválida'];
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(snackTexts()).toContain('Erro ao criar lote: Requisição inválida'));
    expect(screen.getByLabelText('Nome do Lote *')).toHaveValue('Lote Novo');
    expect(combo('Propriedade *')).toHaveTextContent('Fazenda Boa Vista');
    expect(combo('Aptidão')).toHaveTextContent('Dupla Aptidão');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fakes.lotes.createLote).toHaveBeenCalledTimes(2));
    // Index 1 is the second request. It shows that the choice outlived the failure, sent as
    // 'dupla_aptidao' for the label 'Dupla Aptidão'.
    expect(fakes.lotes.createLote.mock.calls[1][0].toJson()).toMatchObject({ aptidao: 'dupla_aptidao' });
  });

  it('chooses the property and then the area of the edited lot once their lists arrive, and sends them back', async () => {
    const { user } = await openEdit(
      lote({ id: 'l7', nome: 'Vacas', propriedade_id: 'p1', area_atual_id: 'a2', aptidao: 'mista', finalidade: 'cria', ativo: false }),
    );
    // Waiting for the area is enough for both fields: areas are requested for a chosen property,
    // so by now the property is in place too.
    await waitFor(() => expect(combo('Área Atual (opcional)')).toHaveTextContent('Curral (piquete)'));
    expect(combo('Propriedade *')).toHaveTextContent('Fazenda Boa Vista');
    expect(screen.getByLabelText('Nome do Lote *')).toHaveValue('Vacas');
    // A stored text outside the set shows no choice.
    expect(combo('Aptidão')).not.toHaveTextContent('mista');
    expect(combo('Finalidade')).toHaveTextContent('Cria');

    // Another property and back chooses the lot's area again.
    await choose(user, 'Propriedade *', 'Sítio Santa Luzia');
    // Without this wait, the check after switching back could pass on the old text, before the
    // area was ever cleared.
    await waitFor(() => expect(combo('Área Atual (opcional)')).toHaveTextContent('Selecione a área onde o lote está'));
    await choose(user, 'Propriedade *', 'Fazenda Boa Vista');
    await waitFor(() => expect(combo('Área Atual (opcional)')).toHaveTextContent('Curral (piquete)'));

    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fakes.lotes.updateLote).toHaveBeenCalledTimes(1));
    const [id, sent] = fakes.lotes.updateLote.mock.calls[0];
    expect(id).toBe('l7');
    // 'mista' goes back unchanged although the drop-down showed no choice for it, so saving does
    // not lose a stored value the form cannot display. The inactive flag is kept as well.
    expect(sent.toJson()).toMatchObject({ id: 'l7', propriedade_id: 'p1', area_atual_id: 'a2', aptidao: 'mista', finalidade: 'cria', ativo: false });
    // The form closes; the list shows its own notice.
    await waitFor(() => expect(snackTexts()).toContain('Lote atualizado com sucesso!'));
    expect(screen.queryByRole('heading', { name: 'Editar Lote' })).toBeNull();
  });

  it('opens an edited lot without an area with none chosen and sends none', async () => {
    const { user } = await openEdit(lote({ id: 'l8', nome: 'Sem área', propriedade_id: 'p2' }));
    await waitFor(() => expect(fakes.areas.getAreas).toHaveBeenCalled());
    // The placeholder looks the same before and after loading, so the test waits for the request
    // and then for the enabled field before reading it.
    await waitFor(() => expect(combo('Área Atual (opcional)')).not.toHaveAttribute('aria-disabled'));
    expect(combo('Área Atual (opcional)')).toHaveTextContent('Selecione a área onde o lote está');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fakes.lotes.updateLote).toHaveBeenCalled());
    // The key must be absent altogether; a null value would fail here.
    expect(fakes.lotes.updateLote.mock.calls[0][1].toJson()).not.toHaveProperty('area_atual_id');
  });

  it('leaves the property unchosen when the edited lot\'s property is not among those loaded', async () => {
    // The fake knows 'p1' and 'p2' only, so 'p404' matches no option.
    const { user } = await openEdit(lote({ nome: 'Órfão', propriedade_id: 'p404' }));
    await waitFor(() => expect(fakes.propriedades.getPropriedades).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(combo('Propriedade *')).not.toHaveAttribute('aria-disabled'));
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    // Validation treats the unmatched property as missing, which stops the save before any
    // request.
    expect(await screen.findByText('Propriedade é obrigatória')).toBeInTheDocument();
    expect(fakes.lotes.updateLote).not.toHaveBeenCalled();
  });

  it('shows a failed property load and enables the drop-down again', async () => {
    // One failure for each of the two loads at opening. They have to be in place before `openAdd`,
    // because opening starts the loads.
    fakes.propriedades.failures = ['Erro interno do servidor', 'Erro interno do servidor'];
    openAdd();
    await waitFor(() => expect(snackTexts()).toContain('Erro ao carregar propriedades: Erro interno do servidor'));
    await waitFor(() => expect(combo('Propriedade *')).not.toHaveAttribute('aria-disabled'));
  });

  it('shows a failed area load and leaves the area list empty', async () => {
    const { user } = openAdd();
    await screen.findByRole('heading', { name: 'Novo Lote' });
    // Set before the property is chosen, since that choice sends the area request.
    fakes.areas.failures = ['Serviço indisponível'];
    await choose(user, 'Propriedade *', 'Fazenda Boa Vista');
    await waitFor(() => expect(snackTexts()).toContain('Erro ao carregar áreas: Serviço indisponível'));
    await waitFor(() => expect(combo('Área Atual (opcional)')).not.toHaveAttribute('aria-disabled'));
    await user.click(combo('Área Atual (opcional)'));
    // After the failure the drop-down can be opened but offers nothing.
    expect(screen.queryAllByRole('option')).toEqual([]);
  });
});
