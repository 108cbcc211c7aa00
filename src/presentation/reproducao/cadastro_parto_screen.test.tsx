/*
 * Exercises the birth form on top of a hub page, with one fake service for reproduction and one
 * for the herd. Both fakes are rebuilt before each test, and a test changes their data or arms a
 * failure or held reply before the step that triggers the request. open() pushes the form and
 * returns a promise for its closing value, which the save tests await at the end. The cases cover
 * loading and retry, the mother's offspring, validation, the body sent, and saves that are
 * repeated, refused or disturbed by another page.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoadResumoReproducaoEvent } from '../bloc/reproducao/reproducao_event';
import { CadastroPartoScreen } from './cadastro_parto_screen';
import { animalDoRebanho, FakeAnimalService, FakeReproducaoService, femea, gestacao, renderWithHolders, snackTexts, type Page } from './test_support';

let service: FakeReproducaoService;
let animals: FakeAnimalService;
/**
 * Kept outside open() so that afterEach can dispose its router; null means no page was opened.
 */
let hub: Page | null = null;

/**
 * One day in milliseconds, 86,400,000, the unit of Date.now().
 */
const DAY = 24 * 60 * 60 * 1000;
const vaca3 = femea('m3', 'BOV-007');
const vaca4 = femea('m4', 'BOV-008');
const bezerro = animalDoRebanho('c1', 'BOV-033', { categoria: 'bezerro', sexo: 'M', data_nascimento: '2025-01-10' });
const bezerra = animalDoRebanho('c9', 'BOV-036', { categoria: 'bezerra' });
/**
 * Listed below as offspring of m3 although its category is novilha, so a test can show that grown
 * offspring are left out.
 */
const adulta = animalDoRebanho('h1', 'BOV-019', { categoria: 'novilha' });

beforeEach(() => {
  service = new FakeReproducaoService();
  animals = new FakeAnimalService();
  // One reading of the clock serves the three dates. g1 and g3 share the mother m3 at 120 and 150
  // days, which lets a test tell which pregnancy the form picks for her.
  const now = Date.now();
  service.gestacoesPendentes = [
    gestacao('g1', vaca3, new Date(now - 120 * DAY)),
    gestacao('g2', vaca4, new Date(now - 200 * DAY)),
    gestacao('g3', vaca3, new Date(now - 150 * DAY)),
  ];
  animals.animais = [bezerro, bezerra, adulta];
  animals.filhos.set('m3', [adulta, bezerro]);
  animals.filhos.set('m4', [bezerra]);
});

afterEach(() => {
  // Unmounts first, so the pages are gone before their router is disposed.
  cleanup();
  hub?.router.dispose();
  hub = null;
});

/** Opens the form above a hub page; resolves with what it closed with. */
async function open() {
  hub = renderWithHolders(<div>Hub</div>, { service, animals });
  // Not awaited, because it settles only when the form closes. It is returned inside an object for
  // the same reason: an async function returning the bare promise would wait for it, and open()
  // would hang.
  const closed = hub.router.pushPage(hub.withHolders(<CadastroPartoScreen />));
  await screen.findByRole('heading', { name: 'Cadastrar Parto' });
  return { ...hub, closed };
}

const MAE = 'Mãe (Gestação Confirmada) *';
const CRIA = 'Selecionar Cria (Opcional)';
const PESO = 'Peso ao Nascimento (kg)';
/**
 * Matches the idle and the busy label, so the same helper finds the button before and during a
 * save.
 */
const salvar = () => screen.getByRole('button', { name: /Salvar Parto|Salvando/ });
/**
 * The body of each createParto call in order, as JSON; an empty list means nothing was sent.
 */
const sent = () => service.createParto.mock.calls.map(([p]) => p.toJson());
/**
 * Built from the local calendar day. toISOString would give the day in UTC, which can differ near
 * midnight. 5 March 2025 becomes 2025-03-05: the month is counted from zero, so 1 is added, and
 * both parts are padded.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Several options may match, as BOV-007 does with its two pregnancies, so it collects the matches
 * and clicks the one at nth. The field is cleared first, since a test may pick a second mother
 * over the first.
 */
async function pick(user: Page['user'], label: string, query: string, option: RegExp, nth = 0) {
  const field = await screen.findByRole('combobox', { name: label });
  await user.clear(field);
  await user.type(field, query);
  const options = await screen.findAllByRole('option', { name: option });
  await user.click(options[nth]);
}

async function choose(user: Page['user'], label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(await screen.findByRole('option', { name: option }));
  // Waits for the list to disappear, so the next lookup of an option cannot land in this one.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/** A mother, a live birth and a normal difficulty: everything a save needs. */
async function fillRequired(user: Page['user'], resultado = 'Nascido Vivo') {
  await pick(user, MAE, 'BOV-007', /BOV-007/);
  await choose(user, 'Resultado do Parto *', resultado);
  await choose(user, 'Dificuldade do Parto *', 'Normal');
}

describe('CadastroPartoScreen', () => {
  it('asks for the pending pregnancies and the first page of the herd, waiting with a spinner, then the notice when there are none', async () => {
    service.gestacoesPendentes = [];
    // Holds back the reply so that the spinner can be observed; the empty list arrives with
    // held.answer().
    const held = service.hold('getGestacoesPendenteParto');
    const { user } = await open();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(animals.getAnimais.mock.calls).toEqual([[0, undefined]]);
    act(() => held.answer());
    expect(await screen.findByText('Nenhuma gestação pendente')).toBeInTheDocument();
    // \s+ accepts either a space or a line break at that point of the notice.
    expect(screen.getByText(/Não há fêmeas com prenhez confirmada\s+disponíveis para registro de parto/)).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: MAE })).toBeNull();
    // Replaced before "Atualizar" is pressed, so the second request is the one that finds a
    // pregnancy.
    service.gestacoesPendentes = [gestacao('g1', vaca3, new Date())];
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByRole('combobox', { name: MAE })).toBeInTheDocument();
    expect(service.getGestacoesPendenteParto).toHaveBeenCalledTimes(2);
  });

  it('a failed pregnancy load shows its error with "Tentar Novamente", never "none pending"; the retry brings the form', async () => {
    // The failure must be used up by the first load, as the retry below expects a normal answer
    // from the same method.
    service.fail('getGestacoesPendenteParto', 'Erro interno do servidor');
    const { user } = await open();
    const alert = within(await screen.findByRole('alert'));
    expect(alert.getByText('Erro ao carregar gestações')).toBeInTheDocument();
    expect(alert.getByText('Erro interno do servidor')).toBeInTheDocument();
    // A failed load leaves no pregnancies to show either, so the form has to tell an error from a
    // truly empty list.
    expect(screen.queryByText('Nenhuma gestação pendente')).toBeNull();
    await waitFor(() => expect(snackTexts()).toContain('Erro: Erro interno do servidor'));
    await user.click(alert.getByRole('button', { name: 'Tentar Novamente' }));
    expect(await screen.findByRole('combobox', { name: MAE })).toBeInTheDocument();
    expect(service.getGestacoesPendenteParto).toHaveBeenCalledTimes(2);
  });

  it('offers one mother per pregnancy, and a picked one shows her first pregnancy and her young offspring', async () => {
    const { user } = await open();
    const field = await screen.findByRole('combobox', { name: MAE });
    await user.type(field, 'BOV-00');
    // Seven characters are the length of "BOV-007". The mother of g1 and g3 appears twice, in the
    // order of the pregnancies, so entries are not merged by animal.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent?.slice(0, 7))).toEqual(['BOV-007', 'BOV-008', 'BOV-007']);
    // The third entry belongs to g3, at 150 days, yet the panel below reads 120: the pregnancy is
    // looked up by the mother, and g1 comes first.
    await user.click(screen.getAllByRole('option')[2]);
    expect(animals.getFilhosDaMae.mock.calls).toEqual([['m3']]);
    const gestacaoPanel = within(await screen.findByRole('region', { name: 'Prenhez Confirmada' }));
    expect(gestacaoPanel.getByText('Gestação: 120 dias')).toBeInTheDocument();
    const crias = within(screen.getByRole('region', { name: 'Crias da Mãe' }));
    expect(await crias.findByRole('listitem', { name: 'BOV-033' })).toBeInTheDocument();
    // Checked after BOV-033 has appeared, so the offspring are known to be loaded and the absence
    // of BOV-019 means it was filtered out.
    expect(crias.queryByRole('listitem', { name: 'BOV-019' })).toBeNull();
  });

  it("applies only the offspring of the mother now chosen, whatever order the replies come in", async () => {
    // Two holds on one method line up with its calls: the first keeps the reply for m3, the second
    // the reply for m4.
    const primeira = animals.hold('getFilhosDaMae');
    const segunda = animals.hold('getFilhosDaMae');
    const { user } = await open();
    await pick(user, MAE, 'BOV-007', /BOV-007/);
    expect(within(screen.getByRole('region', { name: 'Crias da Mãe' })).getByText('Carregando filhos...')).toBeInTheDocument();
    await pick(user, MAE, 'BOV-008', /BOV-008/);
    // The second request goes out while the first is still open, which is what allows the replies
    // to cross.
    expect(animals.getFilhosDaMae.mock.calls).toEqual([['m3'], ['m4']]);
    // The second mother's offspring first, then the first mother's, late.
    act(() => segunda.answer());
    const crias = within(screen.getByRole('region', { name: 'Crias da Mãe' }));
    expect(await crias.findByRole('listitem', { name: 'BOV-036' })).toBeInTheDocument();
    act(() => primeira.answer());
    // Lets the promise callbacks of the late reply run. Without it the check could pass simply
    // because that reply had not been handled yet.
    await act(async () => {});
    expect(crias.getAllByRole('listitem').map((t) => t.getAttribute('aria-label'))).toEqual(['BOV-036']);
  });

  it('checks the mother, result and difficulty before saving and sends nothing without them', async () => {
    const { user } = await open();
    await screen.findByRole('combobox', { name: MAE });
    // Pressed with nothing filled in, so the three messages must come from a single validation
    // pass.
    await user.click(salvar());
    expect(await screen.findByText('Selecione a mãe')).toBeInTheDocument();
    expect(screen.getByText('Selecione o resultado')).toBeInTheDocument();
    expect(screen.getByText('Selecione a dificuldade')).toBeInTheDocument();
    expect(service.createParto).not.toHaveBeenCalled();
  });

  it('sends the seven keys of a live birth with its calf, the weight read with "," as ".", the observations trimmed and today', async () => {
    const { user, closed } = await open();
    await fillRequired(user);
    await pick(user, CRIA, 'BOV-03', /BOV-033/);
    // The comma is the decimal sign as typed; the body below must carry the number 35.5.
    await user.type(screen.getByRole('textbox', { name: PESO }), '35,5');
    await user.type(screen.getByRole('textbox', { name: 'Observações' }), '  Parto rápido \n');
    await user.click(salvar());
    // toEqual on the whole list checks two things at once: a single call was made, and its body
    // holds these seven values.
    await waitFor(() =>
      expect(sent()).toEqual([
        { mae_id: 'm3', data_parto: today(), resultado: 'nascido_vivo', dificuldade: 'normal', bezerro_id: 'c1', peso_nascimento: 35.5, observacoes: 'Parto rápido' },
      ]),
    );
    expect(await closed).toBe(true);
    await waitFor(() => expect(snackTexts()).toContain('Parto cadastrado com sucesso!'));
  });

  // "35abc" is here because parseFloat alone would read it as 35; the whole text has to be a
  // number. "100,1" gets the other message, so the comma is converted to 100.1 before the upper
  // limit is checked.
  it.each([
    ['0', 'Digite um peso válido'],
    ['-1', 'Digite um peso válido'],
    ['abc', 'Digite um peso válido'],
    ['35abc', 'Digite um peso válido'],
    ['100,1', 'Peso muito alto para um bezerro'],
  ])('refuses the weight "%s" with "%s"', async (typed, message) => {
    const { user } = await open();
    await fillRequired(user);
    await user.type(screen.getByRole('textbox', { name: PESO }), typed);
    await user.click(salvar());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(service.createParto).not.toHaveBeenCalled();
  });

  it('hides the calf and the weight for an abortion, keeps them for a live birth again, and sends neither while hidden', async () => {
    const { user } = await open();
    await fillRequired(user);
    await pick(user, CRIA, 'BOV-03', /BOV-033/);
    // 120 is too heavy for a live birth. The save under "Aborto" still goes through, which shows
    // that a hidden weight is neither validated nor sent.
    await user.type(screen.getByRole('textbox', { name: PESO }), '120');
    await choose(user, 'Resultado do Parto *', 'Aborto');
    expect(screen.queryByRole('textbox', { name: PESO })).toBeNull();
    expect(screen.queryByRole('combobox', { name: CRIA })).toBeNull();
    await choose(user, 'Resultado do Parto *', 'Nascido Vivo');
    // Hiding the fields must not reset them: the weight and the chosen calf both come back with
    // the live birth.
    expect(screen.getByRole('textbox', { name: PESO })).toHaveValue('120');
    expect(screen.getByText(/^Selecionado: BOV-033/)).toBeInTheDocument();
    await choose(user, 'Resultado do Parto *', 'Aborto');
    await user.click(salvar());
    await waitFor(() => expect(service.createParto).toHaveBeenCalledTimes(1));
    // Both keys are expected as null; toMatchObject would fail if they were missing from the body.
    expect(sent()[0]).toMatchObject({ resultado: 'aborto', bezerro_id: null, peso_nascimento: null });
  });

  it('sends observations of blanks only as the empty text', async () => {
    const { user } = await open();
    await fillRequired(user, 'Natimorto');
    await user.type(screen.getByRole('textbox', { name: 'Observações' }), '   ');
    await user.click(salvar());
    await waitFor(() => expect(service.createParto).toHaveBeenCalledTimes(1));
    // Three blanks are trimmed to an empty text, which is sent as such and not turned into null.
    expect(sent()[0].observacoes).toBe('');
  });

  it("saves once for two taps and stays busy through another page's failure", async () => {
    // Keeps the first save open during the double click, so a second one would be counted at the
    // end.
    const held = service.hold('createParto');
    const { user, bloc: reproducao, closed } = await open();
    await fillRequired(user);
    await user.dblClick(salvar());
    expect(salvar()).toBeDisabled();
    expect(salvar()).toHaveTextContent('Salvando...');
    service.fail('getResumoReproducao', 'Erro interno do servidor');
    // Sent on the shared bloc from outside the form. The error message appears, but the button may
    // be released only by the reply to createParto.
    act(() => reproducao.add(new LoadResumoReproducaoEvent()));
    await waitFor(() => expect(snackTexts()).toContain('Erro: Erro interno do servidor'));
    expect(salvar()).toBeDisabled();
    act(() => held.answer());
    expect(await closed).toBe(true);
    expect(service.createParto).toHaveBeenCalledTimes(1);
  });

  it('after its own failed save says why and keeps every value, and saves again', async () => {
    service.fail('createParto', 'Mãe: Este campo é obrigatório.');
    const { user, closed } = await open();
    await fillRequired(user);
    await user.type(screen.getByRole('textbox', { name: PESO }), '30');
    await user.click(salvar());
    // The service's text arrives behind two prefixes: "Erro: " as in the other messages, then
    // "Erro ao criar parto: " for this operation.
    await waitFor(() => expect(snackTexts()).toContain('Erro: Erro ao criar parto: Mãe: Este campo é obrigatório.'));
    // Awaited on its own, since the message and the release of the button need not appear in the
    // same render.
    await waitFor(() => expect(salvar()).toBeEnabled());
    expect(salvar()).toHaveTextContent('Salvar Parto');
    expect(screen.getByRole('textbox', { name: PESO })).toHaveValue('30');
    expect(screen.getByText(/^Selecionado: BOV-007/)).toBeInTheDocument();
    await user.click(salvar());
    expect(await closed).toBe(true);
    // The refused call and the successful one; a failure does not use up the right to save.
    expect(service.createParto).toHaveBeenCalledTimes(2);
  });

  it('says so when the offspring cannot be loaded, and shows the empty line', async () => {
    animals.fail('getFilhosDaMae', 'Erro interno do servidor');
    const { user } = await open();
    await pick(user, MAE, 'BOV-007', /BOV-007/);
    await waitFor(() => expect(snackTexts()).toContain('Erro ao carregar dados: Erro interno do servidor'));
    // After a failure the panel falls back to the line for no offspring instead of staying on
    // "Carregando filhos...".
    expect(screen.getByText('Nenhuma cria (bezerro, cabrito, cordeiro, etc.) registrada para esta mãe.')).toBeInTheDocument();
  });
});
