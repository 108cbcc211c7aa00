/*
 * Drives the calving edit page as a user would, from the record it opens with to the JSON handed
 * to updateParto. Each test opens the page above a hub page with a fresh FakeReproducaoService,
 * acts through fields found by their group titles, and then checks the body sent, the messages
 * shown or the value the page closed with. The tests cover what is preserved when untouched, what
 * a result other than a live birth leaves out, what blocks a save, and how the button behaves
 * while requests overlap or fail.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DificuldadeParto, ResultadoParto } from '@/domain/models/reproducao_enums';
import { LoadResumoReproducaoEvent } from '../bloc/reproducao/reproducao_event';
import { EditarPartoScreen } from './editar_parto_screen';
import { animalDoRebanho, FakeReproducaoService, fieldsOf, parto, renderWithHolders, snackTexts, type Page } from './test_support';
import type { PartoEntity } from '@/domain/models/reproducao';

let service: FakeReproducaoService;
/**
 * Stays null until open has rendered, so the teardown also works for a test that fails before that
 * point.
 */
let hub: Page | null = null;

const vaca5 = animalDoRebanho('m5', 'BOV-009');
const bezerro2 = animalDoRebanho('c2', 'BOV-035', { categoria: 'bezerro', sexo: 'M' });

/**
 * The complete record most tests start from. Months count from zero, so new Date(2025, 3, 16) is
 * 16 April 2025. The weight has three decimals on purpose of comparison: it shows as 32.5, so a
 * body carrying 32.456 proves that the displayed text was not what was sent.
 */
const gravado = parto({
  id: 'p2',
  mae: vaca5,
  dataParto: new Date(2025, 3, 16),
  resultado: ResultadoParto.nascidoVivo,
  dificuldade: DificuldadeParto.assistido,
  bezerro: bezerro2,
  pesoNascimento: 32.456,
  observacoes: '',
});

beforeEach(() => {
  service = new FakeReproducaoService();
});

afterEach(() => {
  // The tree is unmounted before the router is disposed, so no mounted page is left using a
  // disposed router.
  cleanup();
  hub?.router.dispose();
  hub = null;
});

/** Opens the form above a hub page; resolves with what it closed with. */
async function open(record: PartoEntity) {
  hub = renderWithHolders(<div>Hub</div>, { service });
  // The promise settles when the page is popped, so it is not awaited here. It is returned inside
  // an object because an async function that returned the promise itself would wait for the page
  // to close.
  const closed = hub.router.pushPage(hub.withHolders(<EditarPartoScreen parto={record} />));
  await screen.findByRole('heading', { name: 'Editar Parto' });
  return { ...hub, closed };
}

/**
 * Queries are scoped to a titled group, since several fields share the same role and the title is
 * what tells them apart.
 */
const campo = (titulo: string) => within(screen.getByRole('group', { name: titulo }));
const textbox = (titulo: string) => campo(titulo).getByRole('textbox');
/**
 * Compares the serialised form, so the tests pin the wire names, the date format and the nulls
 * rather than the entity's own fields.
 */
const sentBodies = () => service.updateParto.mock.calls.map(([id, p]) => [id, p.toJson()]);
/**
 * Matches both the idle and the busy label, so the same helper finds the button before, during and
 * after a save.
 */
const salvar = () => screen.getByRole('button', { name: /Atualizar Parto|Atualizando/ });

/**
 * The options are looked up on the whole screen because the list opens outside the field's group.
 * Waiting for the list to disappear matters: while it is open the rest of the page is hidden from
 * role queries, and the next step would not find its field.
 */
async function choose(user: Page['user'], titulo: string, option: string) {
  await user.click(campo(titulo).getByRole('combobox'));
  await user.click(await screen.findByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

describe('EditarPartoScreen', () => {
  it('opens with the record: the fixed mother, the date, result, difficulty, calf, weight to one decimal and observations', async () => {
    // A weight of 30 is used here because it must show as 30.0, which proves that the decimal is
    // added to whole numbers too.
    await open(parto({ ...fieldsOf(gravado), pesoNascimento: 30, observacoes: 'Noite chuvosa' }));
    expect(campo('Mãe *').getByText('BOV-009')).toBeInTheDocument();
    expect(campo('Mãe *').queryByRole('textbox')).toBeNull();
    expect(textbox('Data do Parto *')).toHaveValue('16/04/2025');
    expect(campo('Resultado do Parto *').getByRole('combobox')).toHaveTextContent('Nascido Vivo');
    expect(campo('Dificuldade do Parto *').getByRole('combobox')).toHaveTextContent('Assistido');
    expect(campo('Bezerro').getByText('Bezerro Selecionado')).toBeInTheDocument();
    expect(campo('Bezerro').getByText('BOV-035')).toBeInTheDocument();
    expect(textbox('Peso ao Nascimento (kg)')).toHaveValue('30.0');
    expect(textbox('Observações')).toHaveValue('Noite chuvosa');
  });

  // Nothing is edited, so the body must equal the record in full. toEqual on the whole object also
  // catches a field that is dropped or added by the save.
  it('sends a stored weight left as it is unrounded, and every other field as the record had it', async () => {
    const { user, closed } = await open(gravado);
    expect(textbox('Peso ao Nascimento (kg)')).toHaveValue('32.5');
    await user.click(salvar());
    await waitFor(() =>
      expect(sentBodies()).toEqual([
        [
          'p2',
          {
            mae_id: 'm5',
            data_parto: '2025-04-16',
            resultado: 'nascido_vivo',
            dificuldade: 'assistido',
            bezerro_id: 'c2',
            peso_nascimento: 32.456,
            observacoes: '',
          },
        ],
      ]),
    );
    expect(await closed).toBe(true);
    await waitFor(() => expect(snackTexts()).toContain('Parto atualizado com sucesso!'));
  });

  // The three rows follow the weight rule on the page. The text 33,25 differs from the opening
  // 32.5 and is parsed to 33.25; an empty text parses to no weight and becomes null; 32.5 typed
  // again equals the opening text, so the stored 32.456 is sent.
  it.each<[string, string, number | null]>([
    ['a changed weight is read with "," as "."', '33,25', 33.25],
    ['an emptied weight is sent as none', '', null],
    ['a text typed back to what it showed is no change: the stored weight goes', '32.5', 32.456],
  ])('%s', async (_what, typed, sent) => {
    const { user } = await open(gravado);
    await user.clear(textbox('Peso ao Nascimento (kg)'));
    if (typed !== '') await user.type(textbox('Peso ao Nascimento (kg)'), typed);
    await user.click(salvar());
    await waitFor(() => expect(service.updateParto).toHaveBeenCalledTimes(1));
    expect(service.updateParto.mock.calls[0][1].toJson().peso_nascimento).toBe(sent);
  });

  // Removal is one-way on this page: after it the group holds no text box to search for another
  // calf, and the body carries an explicit null.
  it('removes the calf, which is then sent as none, and offers no way to link one', async () => {
    const { user } = await open(gravado);
    await user.click(campo('Bezerro').getByRole('button', { name: 'Remover bezerro' }));
    expect(campo('Bezerro').getByText('Nenhum bezerro selecionado')).toBeInTheDocument();
    expect(campo('Bezerro').queryByRole('textbox')).toBeNull();
    await user.click(salvar());
    await waitFor(() => expect(service.updateParto).toHaveBeenCalledTimes(1));
    expect(service.updateParto.mock.calls[0][1].toJson().bezerro_id).toBeNull();
  });

  // 100,1 is read as 100.1 and refused, so the first press sends nothing. Correcting it to 28 lets
  // the second press through, with the observations still holding the blanks typed before the
  // refusal.
  it('checks the weight of a live birth and keeps blanks around the observations', async () => {
    const { user } = await open(gravado);
    await user.clear(textbox('Peso ao Nascimento (kg)'));
    await user.type(textbox('Peso ao Nascimento (kg)'), '100,1');
    await user.type(textbox('Observações'), '  Retida  ');
    await user.click(salvar());
    expect(await campo('Peso ao Nascimento (kg)').findByText('Peso muito alto para um bezerro')).toBeInTheDocument();
    expect(service.updateParto).not.toHaveBeenCalled();
    await user.clear(textbox('Peso ao Nascimento (kg)'));
    await user.type(textbox('Peso ao Nascimento (kg)'), '28');
    await user.click(salvar());
    await waitFor(() => expect(service.updateParto).toHaveBeenCalledTimes(1));
    expect(service.updateParto.mock.calls[0][1].toJson()).toMatchObject({ resultado: 'nascido_vivo', peso_nascimento: 28, observacoes: '  Retida  ' });
  });

  // Neither the calf nor the weight text is cleared by the user here, so the nulls in the body
  // come from the chosen result alone.
  it.each([['Aborto', 'aborto'], ['Natimorto', 'natimorto']])(
    'changed to %s, hides the calf and the weight and sends neither, as the new-calving form does',
    async (label, wire) => {
      const { user } = await open(gravado);
      // A weight the rule refuses is not checked once the field is hidden.
      await user.clear(textbox('Peso ao Nascimento (kg)'));
      await user.type(textbox('Peso ao Nascimento (kg)'), '120');
      await choose(user, 'Resultado do Parto *', label);
      expect(screen.queryByRole('group', { name: 'Bezerro' })).toBeNull();
      expect(screen.queryByRole('group', { name: 'Peso ao Nascimento (kg)' })).toBeNull();
      await user.click(salvar());
      await waitFor(() => expect(service.updateParto).toHaveBeenCalledTimes(1));
      expect(service.updateParto.mock.calls[0][1].toJson()).toMatchObject({ resultado: wire, bezerro_id: null, peso_nascimento: null });
    },
  );

  // Passing through Aborto unmounts both fields, yet their values are held by the page. The weight
  // text returns as 32.5, still equal to its opening text, so the unrounded 32.456 is sent.
  it('keeps the calf and the weight in the form while another result is chosen, and sends them again with a live birth', async () => {
    const { user } = await open(gravado);
    await choose(user, 'Resultado do Parto *', 'Aborto');
    await choose(user, 'Resultado do Parto *', 'Nascido Vivo');
    expect(campo('Bezerro').getByText('BOV-035')).toBeInTheDocument();
    expect(textbox('Peso ao Nascimento (kg)')).toHaveValue('32.5');
    await user.click(salvar());
    await waitFor(() => expect(service.updateParto).toHaveBeenCalledTimes(1));
    expect(service.updateParto.mock.calls[0][1].toJson()).toMatchObject({ bezerro_id: 'c2', peso_nascimento: 32.456 });
  });

  it('opens a calving read without date, result and difficulty with those fields empty, and saves only once the user chose them', async () => {
    const { user } = await open(parto({ id: 'p3', mae: animalDoRebanho('n1', 'BOV-017'), observacoes: 'Data do parto não registrada' }));
    expect(textbox('Data do Parto *')).toHaveValue('');
    expect(campo('Resultado do Parto *').getByRole('combobox')).toHaveTextContent('Selecione o resultado do parto');
    expect(campo('Dificuldade do Parto *').getByRole('combobox')).toHaveTextContent('Selecione a dificuldade do parto');
    // The first press is meant to fail: all three messages must appear together, which shows that
    // validation does not stop at the first empty field.
    await user.click(salvar());
    expect(await screen.findByText('Selecione a data')).toBeInTheDocument();
    expect(screen.getByText('Selecione o resultado')).toBeInTheDocument();
    expect(screen.getByText('Selecione a dificuldade')).toBeInTheDocument();
    expect(service.updateParto).not.toHaveBeenCalled();

    await user.click(textbox('Data do Parto *'));
    const calendar = await screen.findByRole('dialog', { name: 'Selecionar data' });
    // Day 1 of the current month is never later than today, so the choice does not depend on the
    // day the test runs. The exact name 1 does not match 10 or 21.
    await user.click(within(calendar).getByRole('gridcell', { name: '1' }));
    await user.click(within(calendar).getByRole('button', { name: 'OK' }));
    await choose(user, 'Resultado do Parto *', 'Natimorto');
    await choose(user, 'Dificuldade do Parto *', 'Cesariana');
    await user.click(salvar());
    await waitFor(() => expect(service.updateParto).toHaveBeenCalledTimes(1));
    const now = new Date();
    // getMonth counts from zero and has no leading zero, so March gives 2, then 3, then 03.
    const day1 = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    expect(service.updateParto.mock.calls[0][1].toJson()).toEqual({
      mae_id: 'n1',
      data_parto: day1,
      resultado: 'natimorto',
      dificuldade: 'cesariana',
      bezerro_id: null,
      peso_nascimento: null,
      observacoes: 'Data do parto não registrada',
    });
  });

  // The form has no field that could supply a mother, so the refusal comes from the check after
  // validation and appears as a message, not beside a field.
  it('refuses to save a calving read without a mother, which it cannot choose', async () => {
    const { user } = await open(parto({ ...fieldsOf(gravado), mae: undefined }));
    expect(campo('Mãe *').getByText('Mãe não informada')).toBeInTheDocument();
    await user.click(salvar());
    await waitFor(() => expect(snackTexts()).toContain('Selecione a mãe'));
    expect(service.updateParto).not.toHaveBeenCalled();
  });

  // The stored 3 June 2019 lies before the picker's first day, so the calendar opens on 1 January
  // 2020 with that day selected. Cancelling must leave the stored date alone, and the body still
  // carries 2019-06-03.
  it('keeps a date stored before 2020 unless another day is picked; the picker opens on the first allowed day', async () => {
    const { user } = await open(parto({ ...fieldsOf(gravado), dataParto: new Date(2019, 5, 3) }));
    expect(textbox('Data do Parto *')).toHaveValue('03/06/2019');
    await user.click(textbox('Data do Parto *'));
    const calendar = await screen.findByRole('dialog', { name: 'Selecionar data' });
    expect(within(calendar).getByText(/janeiro 2020/i)).toBeInTheDocument();
    expect(within(calendar).getByRole('gridcell', { name: '1', selected: true })).toBeInTheDocument();
    await user.click(within(calendar).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Selecionar data' })).toBeNull());
    await user.click(salvar());
    await waitFor(() => expect(service.updateParto).toHaveBeenCalledTimes(1));
    expect(service.updateParto.mock.calls[0][1].toJson().data_parto).toBe('2019-06-03');
  });

  it("sends one update for two taps and stays busy through another page's failure", async () => {
    // Keeps the update unanswered until held.answer is called, which gives the test time to look
    // at the busy state.
    const held = service.hold('updateParto');
    const { user, bloc: reproducao, closed } = await open(gravado);
    await user.dblClick(salvar());
    expect(salvar()).toBeDisabled();
    expect(salvar()).toHaveTextContent('Atualizando...');
    // A different request on the same bloc fails while the update is pending. Its message is
    // shown, but the button must stay disabled because the failure does not settle this page's
    // update.
    service.fail('getResumoReproducao', 'Erro interno do servidor');
    act(() => reproducao.add(new LoadResumoReproducaoEvent()));
    await waitFor(() => expect(snackTexts()).toContain('Erro interno do servidor'));
    expect(salvar()).toBeDisabled();
    act(() => held.answer());
    expect(await closed).toBe(true);
    expect(service.updateParto).toHaveBeenCalledTimes(1);
  });

  // The message is expected without a prefix. The page stays open with the typed text and the
  // opening weight, and the second press succeeds, which shows that a failed request releases the
  // button.
  it('after its own failed update shows the message alone, keeps every value, and updates again', async () => {
    service.fail('updateParto', 'Dificuldade: Escolha inválida.');
    const { user, closed } = await open(gravado);
    await user.type(textbox('Observações'), 'Revisado');
    await user.click(salvar());
    await waitFor(() => expect(snackTexts()).toContain('Dificuldade: Escolha inválida.'));
    await waitFor(() => expect(salvar()).toBeEnabled());
    expect(salvar()).toHaveTextContent('Atualizar Parto');
    expect(textbox('Observações')).toHaveValue('Revisado');
    expect(textbox('Peso ao Nascimento (kg)')).toHaveValue('32.5');
    await user.click(salvar());
    expect(await closed).toBe(true);
    expect(service.updateParto).toHaveBeenCalledTimes(2);
    // Index 1 is the retry. It must carry the typed observations and the unrounded weight, so the
    // failure neither reset the form nor replaced the stored weight with its shown text.
    expect(service.updateParto.mock.calls[1][1].toJson()).toMatchObject({ peso_nascimento: 32.456, observacoes: 'Revisado' });
  });
});
