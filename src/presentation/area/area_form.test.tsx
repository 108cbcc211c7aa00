/*
 * Tests the create and edit forms for an area by mounting them at their routes over fake services
 * and acting as a user would. The checks look at what reaches createArea or updateArea, which
 * messages appear and where the router ends up. Before each test, fresh fakes are registered with
 * two properties, and open() keeps the router so that it can be disposed afterwards. The polygon
 * editor is replaced by a stub that stores its props, through which tests play the part of the
 * map.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaEntity } from '@/domain/models/area';
import { decodeJson, encodeJson, type Json } from '@/platform/json';
import { setLogSink } from '@/platform/log';
import type { AppRouter } from '@/platform/router';
import { area, propriedade, registerFakes, renderAreas, type Fakes } from './area_test_support';
import type { PolygonEditorProps } from './polygon_editor';

// The real editor is driven in the browser tests; here a stand-in hands the form what a user drew.
const editor = vi.hoisted(() => ({ props: null as PolygonEditorProps | null }));
// Vitest lifts this call above the imports, so the factory can't rely on ordinary module
// constants. That is why editor comes from vi.hoisted.
vi.mock('./polygon_editor', () => ({
  PolygonEditor: (props: PolygonEditorProps) => {
    // Overwritten on each render, so a test calls the callbacks of the latest render, not stale
    // ones.
    editor.props = props;
    return <div data-testid="polygon-editor" />;
  },
}));

/**
 * Both are reassigned per test. The router stays null until open() runs, hence the optional call
 * on dispose.
 */
let fakes: Fakes;
let router: AppRouter | null = null;

// Clearing the props keeps a test from reading the form of the one before. The order of the
// properties matters: p1, "Fazenda Boa Vista", is the one the create form picks by itself.
beforeEach(() => {
  editor.props = null;
  fakes = registerFakes();
  fakes.propriedades.list = [propriedade('p1', 'Fazenda Boa Vista'), propriedade('p2', 'Sítio Santa Luzia')];
});

// Unmounts the page before its router is disposed, and takes away the log sink so that later lines
// don't land in a finished test's array.
afterEach(() => {
  cleanup();
  setLogSink(null);
  router?.dispose();
  router = null;
});

/**
 * The extra value is what the route receives besides its path; the edit page takes its record from
 * there. Leaving it out is a case of its own, covered by the last test.
 */
function open(location: string, extra?: unknown) {
  const setup = renderAreas(location, extra);
  router = setup.router;
  return setup;
}

/**
 * The selector limits the match to text controls, so a picker with a similar label isn't returned.
 * The cast also covers textareas, of which the tests use value and attributes.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input, textarea' }) as HTMLInputElement;
const picker = (label: string) => screen.getByRole('combobox', { name: label });
const save = () => screen.getByRole('button', { name: 'Salvar' });
/**
 * Gives an empty array when no snack bar is up, so it can be polled inside waitFor without
 * throwing.
 */
const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent);
/**
 * Needs a mounted form, since the props are null before that. The act wrapper applies the
 * resulting state updates before the next expectation.
 */
const deliver = (run: (p: PolygonEditorProps) => void) => act(() => run(editor.props!));
/**
 * Compares decoded JSON by its text, so differences in how a number is spelled, such as -21.50
 * against -21.5, stay visible.
 */
const jsonOf = (value: Json | undefined) => (value === undefined ? undefined : encodeJson(value));

/**
 * Waits for the preselected property as well as the heading, because the properties load
 * asynchronously and a save before that would go out without one.
 */
async function openCreate() {
  const setup = open('/areas/add', null);
  await screen.findByRole('heading', { name: 'Nova Área' });
  await waitFor(() => expect(picker('Propriedade *')).toHaveTextContent('Fazenda Boa Vista'));
  return setup;
}

/**
 * The path is the literal "/areas/edit:id"; the record travels as the extra value. Only the
 * heading is awaited, so tests that depend on the property must wait for the picker themselves.
 */
async function openEdit(record: AreaEntity) {
  const setup = open('/areas/edit:id', record);
  await screen.findByRole('heading', { name: 'Editar Área' });
  return setup;
}

/**
 * The options exist only while the picker is open, so the option is awaited after the first click.
 */
async function choose(user: ReturnType<typeof open>['user'], label: string, option: string) {
  await user.click(picker(label));
  await user.click(await screen.findByRole('option', { name: option }));
}

describe('CadastroAreaScreen', () => {
  it('starts empty on piquete and disponivel, picks the first property, and loads the properties twice', async () => {
    await openCreate();
    expect(fakes.propriedades.getPropriedades).toHaveBeenCalledTimes(2);
    expect(fakes.areas.getAreas).toHaveBeenCalledTimes(2); // the list under the form, not the form
    expect(picker('Tipo *')).toHaveTextContent('Piquete');
    expect(picker('Status')).toHaveTextContent('Disponível');
    expect(field('Nome *').value).toBe('');
    expect(field('Tamanho (ha) *').value).toBe('');
    await waitFor(() => expect(field('Coordenadas (JSON)').value).toBe(''));
    expect(field('Coordenadas (JSON)')).toHaveAttribute('placeholder', '[[ -21.000000, -47.000000 ]]');
    expect(screen.getByRole('heading', { name: 'Polígono / Geolocalização (opcional)' })).toBeInTheDocument();
    expect(editor.props!.initialPolygon).toBeUndefined();
  });

  it('copies what the editor delivers into the coordinates and size fields', async () => {
    await openCreate();
    // Both callbacks run in one act, as when a drawn outline brings its new area along with it.
    deliver((p) => {
      p.onPolygonChanged([[-16.6462, -49.4951], [-16.6462, -49], [-16.65, -49.4916]]);
      p.onAreaChanged(5.2);
    });
    // The editor delivers plain numbers, and a whole one is written with a fraction: -49 becomes
    // -49.0. A stored outline behaves differently, as the edit tests show.
    await waitFor(() =>
      expect(field('Coordenadas (JSON)').value).toBe(
        '[\n  [\n    -16.6462,\n    -49.4951\n  ],\n  [\n    -16.6462,\n    -49.0\n  ],\n  [\n    -16.65,\n    -49.4916\n  ]\n]',
      ),
    );
    // The number of decimals depends on the size: 5.2 gives four, "5.2000", while 12.5 gives two,
    // "12.50". The edit form writes the same 5.2 as "5.20".
    expect(field('Tamanho (ha) *').value).toBe('5.2000');
    deliver((p) => p.onAreaChanged(12.5));
    expect(field('Tamanho (ha) *').value).toBe('12.50');

    // A clear empties the text; the empty outline delivered after it writes "[]".
    deliver((p) => {
      p.onCleared();
      p.onAreaChanged(0);
    });
    await waitFor(() => expect(field('Coordenadas (JSON)').value).toBe(''));
    expect(field('Tamanho (ha) *').value).toBe('0.0000');
    deliver((p) => p.onPolygonChanged([]));
    await waitFor(() => expect(field('Coordenadas (JSON)').value).toBe('[]'));
  });

  it('sends the new area as typed, closes with true and tells so', async () => {
    const { user, popped } = await openCreate();
    await choose(user, 'Propriedade *', 'Sítio Santa Luzia');
    // The inputs are untidy on purpose. The name and forage lose their outer spaces, the decimal
    // comma in "12,5" is read as 12.5, and notes made of spaces are sent as undefined.
    await user.type(field('Nome *'), '  Piquete Sul  ');
    await user.type(field('Tamanho (ha) *'), '12,5');
    await user.type(field('Observações'), '   ');
    await user.type(field('Tipo de Forragem'), ' Mombaça ');
    await choose(user, 'Tipo *', 'Apartação');
    await choose(user, 'Status', 'Em Reforma');
    // Pasted, not typed, because user-event's type treats [ and { as the start of a key name.
    await user.click(field('Coordenadas (JSON)'));
    await user.paste(' [[-21.50, -47], [-21.5, -46.9]] ');
    await user.click(save());

    expect(await popped).toBe(true);
    expect(fakes.areas.createArea).toHaveBeenCalledTimes(1);
    const sent = fakes.areas.createArea.mock.calls[0][0];
    // The sent outline is put into the expected record itself, so this comparison says nothing
    // about it. It is checked as text further down.
    expect(sent).toEqual(
      new AreaEntity({
        nome: 'Piquete Sul',
        tipo: 'apartacao',
        tamanho_ha: 12.5,
        status: 'reforma',
        propriedade_id: 'p2',
        propriedade_nome: 'Sítio Santa Luzia',
        tipo_forragem: 'Mombaça',
        observacoes: undefined,
        coordenadas_poligono: sent.coordenadas_poligono,
      }),
    );
    // The spaces are gone but the numerals are as pasted: -21.50 keeps its final zero and -47
    // gains no fraction.
    expect(jsonOf(sent.coordenadas_poligono)).toBe('[[-21.50,-47],[-21.5,-46.9]]');
    expect(await screen.findByText('Área criada com sucesso')).toBeInTheDocument();
  });

  it('checks the rows only on "Salvar" and keeps a message until the next press', async () => {
    const { user } = await openCreate();
    // A name made of spaces counts as missing. The size has both a dot and a comma and is refused,
    // not read as 1234.5.
    await user.type(field('Nome *'), '   ');
    await user.type(field('Tamanho (ha) *'), '1.234,5');
    await user.click(save());
    expect(screen.getByText('Informe o nome')).toBeInTheDocument();
    expect(screen.getByText('Valor inválido')).toBeInTheDocument();

    // Clearing the field doesn't check it again, so the old message stays until the next press
    // replaces it.
    await user.clear(field('Tamanho (ha) *'));
    expect(screen.getByText('Valor inválido')).toBeInTheDocument();
    await user.click(save());
    expect(screen.getByText('Informe o tamanho')).toBeInTheDocument();

    // Name and size are still invalid during these rounds, yet the coordinate message appears each
    // time, so one press checks the fields together. Pairs are counted from 1: in the last row [0,
    // 0] passes and 91 is over the limit of 90, which gives "Coordenada 2".
    for (const [text, message] of [
      ['{}', 'Deve ser lista'],
      ['[[1, 2]', 'JSON inválido'],
      ['[[1]]', 'Cada coordenada deve ter latitude e longitude'],
      ['[["-21,0", -47]]', 'Coordenada 1: latitude e longitude devem ser números'],
      ['[[0, 0], [91, 0]]', 'Coordenada 2: a latitude deve estar entre -90 e 90'],
    ]) {
      await user.clear(field('Coordenadas (JSON)'));
      await user.click(field('Coordenadas (JSON)'));
      await user.paste(text);
      await user.click(save());
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(fakes.areas.createArea).not.toHaveBeenCalled();
  });

  it('sends one request for a double press, and lets a failed save be sent again', async () => {
    const { user } = await openCreate();
    await user.type(field('Nome *'), 'Piquete Sul');
    await user.type(field('Tamanho (ha) *'), '3');
    // Lets the list's own loads finish first, so that the failure and the hold set up next meet
    // the save.
    await waitFor(() => expect(fakes.areas.getAreas).toHaveBeenCalledTimes(2));
    fakes.areas.failures = ['Propriedade: Pk inválido'];
    fakes.areas.hold();
    // With the reply held back, the second click of the double press and the further click below
    // fall into the time when a save is under way; the call count must stay at 1.
    await user.dblClick(save());
    expect(save()).toBeDisabled();
    fireEvent.click(save());
    expect(fakes.areas.createArea).toHaveBeenCalledTimes(1);

    // Releasing inside act lets the failure reach the form before the test looks at it.
    await act(async () => fakes.areas.releaseAll());
    await waitFor(() => expect(snackTexts()).toContain('Propriedade: Pk inválido'));
    expect(field('Nome *').value).toBe('Piquete Sul');
    await waitFor(() => expect(save()).toBeEnabled());
    // The queued failure is used up, and the typed values are still there, so a second press is
    // enough to send the area again.
    await user.click(save());
    await waitFor(() => expect(fakes.areas.createArea).toHaveBeenCalledTimes(2));
  });

  it('keeps the spinner in the picker when the properties fail, and sends no property', async () => {
    // Two failures are queued because the properties are requested twice when this route opens;
    // with one, the second request would fill the picker.
    fakes.propriedades.failures = ['Erro interno do servidor', 'Erro interno do servidor'];
    const { user } = open('/areas/add', null);
    await screen.findByRole('heading', { name: 'Nova Área' });
    await waitFor(() => expect(fakes.propriedades.getPropriedades).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('progressbar', { name: 'Carregando propriedades' })).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'Propriedade *' })).toBeNull();
    await user.type(field('Nome *'), 'Sem propriedade');
    await user.type(field('Tamanho (ha) *'), '1');
    // The missing picker doesn't block the save: the request goes out without a property name.
    await user.click(save());
    await waitFor(() => expect(fakes.areas.createArea).toHaveBeenCalledTimes(1));
    const sent = fakes.areas.createArea.mock.calls[0][0];
    expect(sent.propriedade_id).toBe('');
    expect(sent.propriedade_nome).toBeUndefined();
  });

  it('writes nothing on the debug log', async () => {
    const lines: string[] = [];
    // The sink is set before the form opens, so lines written while it loads would be caught too.
    // The edit form, by contrast, does log its saves.
    setLogSink((line) => lines.push(line));
    const { user } = await openCreate();
    await user.type(field('Nome *'), 'A');
    await user.type(field('Tamanho (ha) *'), '1');
    await user.click(save());
    await waitFor(() => expect(fakes.areas.createArea).toHaveBeenCalled());
    expect(lines).toEqual([]);
  });
});

describe('EditarAreaScreen', () => {
  // A function, so every call builds a fresh record. Fields not named here come from the area
  // helper, among them the name "Piquete Norte" and the size 12.5 that the tests below expect.
  const stored = () =>
    area({
      id: 'a7',
      created_at: '2024-03-10T12:00:00Z',
      tipo_forragem: 'Braquiária',
      observacoes: 'Cerca nova',
      propriedade_id: 'p2',
      propriedade_nome: 'Sítio Santa Luzia',
      coordenadas_poligono: decodeJson('[[-16.6462, -49.4951], [-16.6462, -49]]'),
    });

  it('opens filled from the area, on its own property, with its outline for the editor', async () => {
    await openEdit(stored());
    await waitFor(() => expect(picker('Propriedade *')).toHaveTextContent('Sítio Santa Luzia'));
    expect(field('Nome *').value).toBe('Piquete Norte');
    expect(field('Tamanho (ha) *').value).toBe('12.50');
    expect(field('Tipo de Forragem').value).toBe('Braquiária');
    expect(field('Observações').value).toBe('Cerca nova');
    // The stored text keeps its numerals, so -49 stays -49 here, whereas the same value coming
    // from the editor would be written as -49.0.
    await waitFor(() => expect(field('Coordenadas (JSON)').value).toBe('[\n  [\n    -16.6462,\n    -49.4951\n  ],\n  [\n    -16.6462,\n    -49\n  ]\n]'));
    expect(picker('Tipo *')).toHaveTextContent('Piquete');
    expect(picker('Status')).toHaveTextContent('Em Uso');
    expect(screen.getByRole('heading', { name: 'Polígono / Geolocalização' })).toBeInTheDocument();
    // The editor gets ordinary number pairs, converted from the decoded JSON.
    expect(editor.props!.initialPolygon).toEqual([[-16.6462, -49.4951], [-16.6462, -49]]);
  });

  it('sends the changes with the area id and ends on the details of the service reply', async () => {
    // Differs from what the form sends in name and size, so the details heading tells whether the
    // reply or the typed values were used.
    const reply = stored().copyWith({ nome: () => 'Piquete Norte (servidor)', tamanho_ha: () => 14 });
    fakes.areas.updateReply = reply;
    const { user, router } = await openEdit(stored());
    await waitFor(() => expect(picker('Propriedade *')).toHaveTextContent('Sítio Santa Luzia'));
    await user.clear(field('Nome *'));
    await user.type(field('Nome *'), ' Piquete Norte II ');
    await user.clear(field('Observações'));
    // An empty outline from the editor means no polygon: the record sent below has undefined for
    // its coordinates.
    deliver((p) => {
      p.onPolygonChanged([]);
      p.onAreaChanged(5.2);
    });
    await waitFor(() => expect(field('Coordenadas (JSON)').value).toBe(''));
    expect(field('Tamanho (ha) *').value).toBe('5.20');
    await choose(user, 'Status', 'Em Descanso');
    await user.click(save());

    // The id takes the place of ":id" with no slash before it, giving "/areas/detaila7".
    await waitFor(() => expect(router.location).toBe('/areas/detaila7'));
    const [id, sent] = fakes.areas.updateArea.mock.calls[0];
    expect(id).toBe('a7');
    // The id and creation time aren't editable in the form, so they must be carried over from the
    // opened record.
    expect(sent).toEqual(
      new AreaEntity({
        id: 'a7',
        created_at: '2024-03-10T12:00:00Z',
        nome: 'Piquete Norte II',
        tipo: 'piquete',
        tamanho_ha: 5.2,
        status: 'descanso',
        propriedade_id: 'p2',
        propriedade_nome: 'Sítio Santa Luzia',
        tipo_forragem: 'Braquiária',
        observacoes: undefined,
        coordenadas_poligono: undefined,
      }),
    );
    expect(await screen.findByRole('heading', { name: 'Detalhes - Piquete Norte (servidor)' })).toBeInTheDocument();
    // The details page takes the place of the edit page, so going back leads to the list and not
    // to an outdated form. The entries keep the route pattern, while location holds the filled-in
    // path.
    expect(router.getSnapshot().stack.map((e) => e.info.path)).toEqual(['/areas', '/areas/detail:id']);
    // Checked with toBe: the details page is handed the very object the service returned, not a
    // copy.
    expect(router.getSnapshot().stack[1].info.extra).toBe(reply);
    expect(snackTexts()).toContain('Área atualizada com sucesso');
  });

  it('goes to the literal details path when the reply carries no id', async () => {
    // Without an id there is nothing to fill in, so ":id" stays in the path; the page can still
    // show the area because the record travels as the extra value.
    fakes.areas.updateReply = area({ id: undefined, nome: 'Sem id' });
    const { user, router } = await openEdit(stored());
    await user.click(save());
    await waitFor(() => expect(router.location).toBe('/areas/detail:id'));
    expect(await screen.findByRole('heading', { name: 'Detalhes - Sem id' })).toBeInTheDocument();
  });

  // In the last row [1, 2] passes and the longitude 200 is beyond 180, so the second pair is
  // named. For "{}" the wording differs from the create form's "Deve ser lista".
  it.each([
    ['{}', 'Deve ser uma lista de coordenadas'],
    ['[[1]]', 'Cada coordenada deve ter latitude e longitude'],
    ['[[1, 2], [3, 200]]', 'Coordenada 2: a longitude deve estar entre -180 e 180'],
  ])('refuses the coordinates %s with "%s"', async (text, message) => {
    const { user } = await openEdit(stored());
    await user.clear(field('Coordenadas (JSON)'));
    await user.click(field('Coordenadas (JSON)'));
    await user.paste(text);
    await user.click(save());
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(fakes.areas.updateArea).not.toHaveBeenCalled();
  });

  it('names the reader error for text that does not decode', async () => {
    const { user } = await openEdit(stored());
    // In user-event "{{" types a single "{", enough to make the text undecodable.
    await user.type(field('Coordenadas (JSON)'), '{{');
    await user.click(save());
    // The pattern demands some text after the colon, so the decoder's reason must be shown; the
    // create form gives just "JSON inválido".
    expect(screen.getByText(/^JSON inválido: \S/)).toBeInTheDocument();
  });

  it('opens a stored object outline as its JSON, with an empty map, and refuses it until corrected', async () => {
    // Valid JSON, but an object and not a list of pairs: the field can show it, while the editor
    // has no outline to start from.
    const { user } = await openEdit(stored().copyWith({ coordenadas_poligono: () => decodeJson('{"tipo": "Polygon"}') }));
    await waitFor(() => expect(field('Coordenadas (JSON)').value).toBe('{\n  "tipo": "Polygon"\n}'));
    expect(editor.props!.initialPolygon).toBeUndefined();
    await user.click(save());
    expect(screen.getByText('Deve ser uma lista de coordenadas')).toBeInTheDocument();
    // Emptying the field is an accepted correction, since the outline is optional; it is sent as
    // undefined.
    await user.clear(field('Coordenadas (JSON)'));
    await user.click(save());
    await waitFor(() => expect(fakes.areas.updateArea).toHaveBeenCalledTimes(1));
    expect(fakes.areas.updateArea.mock.calls[0][1].coordenadas_poligono).toBeUndefined();
  });

  it('asks for a type when the stored one is empty or unknown, and keeps an unknown status', async () => {
    // Neither value is among the options, so both pickers show nothing. The type is required and
    // stops the save, but an unknown status passes through unchanged.
    const { user } = await openEdit(stored().copyWith({ tipo: () => 'pasto', status: () => 'vendida' }));
    expect(picker('Tipo *')).toHaveTextContent('');
    expect(picker('Status')).toHaveTextContent('');
    await user.click(save());
    expect(screen.getByText('Selecione o tipo')).toBeInTheDocument();
    await choose(user, 'Tipo *', 'Curral');
    await user.click(save());
    await waitFor(() => expect(fakes.areas.updateArea).toHaveBeenCalledTimes(1));
    const sent = fakes.areas.updateArea.mock.calls[0][1];
    expect(sent.tipo).toBe('curral');
    expect(sent.status).toBe('vendida');
  });

  it('falls back to the first property when its own is not listed; keeps its own when none loads', async () => {
    // The property p9 is not among the two that load, so the form moves to p1 and sends its id and
    // name together.
    const outside = stored().copyWith({ propriedade_id: () => 'p9', propriedade_nome: () => 'Longe' });
    const { user } = await openEdit(outside);
    await waitFor(() => expect(picker('Propriedade *')).toHaveTextContent('Fazenda Boa Vista'));
    await user.click(save());
    await waitFor(() => expect(fakes.areas.updateArea).toHaveBeenCalledTimes(1));
    expect(fakes.areas.updateArea.mock.calls[0][1].propriedade_id).toBe('p1');
    expect(fakes.areas.updateArea.mock.calls[0][1].propriedade_nome).toBe('Fazenda Boa Vista');

    // Starts a second round inside the same test. The fakes are registered anew without the two
    // properties from beforeEach, so there is no first property to fall back to and p9 with its
    // name is kept.
    cleanup();
    router?.dispose();
    fakes = registerFakes();
    const again = await openEdit(outside);
    // The save has to come after both property loads, otherwise it would show nothing about what
    // they do to the selection.
    await waitFor(() => expect(fakes.propriedades.getPropriedades).toHaveBeenCalledTimes(2));
    await again.user.click(save());
    await waitFor(() => expect(fakes.areas.updateArea).toHaveBeenCalledTimes(1));
    expect(fakes.areas.updateArea.mock.calls[0][1].propriedade_id).toBe('p9');
    expect(fakes.areas.updateArea.mock.calls[0][1].propriedade_nome).toBe('Longe');
  });

  it('shows the error and stays open with what was typed', async () => {
    const { user, router } = await openEdit(stored());
    // The failure below is meant for the update, so the list's loads must be over before it is
    // queued.
    await waitFor(() => expect(fakes.areas.getAreas).toHaveBeenCalledTimes(2));
    fakes.areas.failures = ['Erro interno do servidor'];
    await user.clear(field('Nome *'));
    await user.type(field('Nome *'), 'Novo nome');
    await user.click(save());
    await waitFor(() => expect(snackTexts()).toContain('Erro interno do servidor'));
    // The form was opened at the literal path, so an unchanged location means that it neither
    // closed nor moved on to the details.
    expect(router.location).toBe('/areas/edit:id');
    expect(field('Nome *').value).toBe('Novo nome');
  });

  it('logs the steps of a save and the kind of every state, never the record', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { user } = await openEdit(stored());
    await waitFor(() => expect(fakes.areas.getAreas).toHaveBeenCalledTimes(2));
    fakes.areas.failures = ['Erro interno do servidor'];
    await user.click(save());
    // The error line is the last step of interest, so waiting for it makes sure that the earlier
    // ones have been collected.
    await waitFor(() => expect(lines.some((l) => l.includes('AreaError - Erro interno do servidor'))).toBe(true));
    expect(lines.some((l) => l.includes('a7'))).toBe(true);
    expect(lines.some((l) => l.includes('AreaLoading'))).toBe(true);
    // The forage type stands in for the record's content: the id may appear in the log, the field
    // values may not.
    expect(lines.join('\n')).not.toContain('Braquiária');
  });

  it('goes to the area list when opened without its record', async () => {
    // No extra value is passed, so there is no record to edit. The single stack entry shows that
    // the edit page isn't left under the list, and the properties aren't requested for a form that
    // never opens.
    const { router } = open('/areas/edit:id');
    await waitFor(() => expect(router.location).toBe('/areas'));
    expect(router.getSnapshot().stack).toHaveLength(1);
    expect(fakes.propriedades.getPropriedades).not.toHaveBeenCalled();
  });
});
