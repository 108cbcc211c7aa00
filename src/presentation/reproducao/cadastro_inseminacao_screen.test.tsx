/*
 * Drives the insemination form against a fake service and checks what it shows, what it sends and
 * what it closes with. openForm fills the service's options before pushing the page and hands back
 * the user, the service, the bloc and the list of results the page closed with. fillRequired first
 * waits for the save button, so it doubles as the wait for the options. A test that needs a
 * refusal or a slow reply arms the fake with fails or hold before the step that makes the call,
 * and a held reply stays pending until answer().
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OpcoesCadastroInseminacao } from '@/domain/models/reproducao';
import { TipoInseminacao } from '@/domain/models/reproducao_enums';
import { toIsoDate } from '@/core/utils';
import { LoadResumoReproducaoEvent } from '../bloc/reproducao/reproducao_event';
import { CadastroInseminacaoScreen, temCamposPrePreenchidos, type CadastroInseminacaoScreenProps } from './cadastro_inseminacao_screen';
import { provideValue } from '@/platform/bloc';
import { PendingWrite } from '@/platform/write_handoff';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { InseminacaoCreated } from '../bloc/reproducao/reproducao_state';
import { abrirFormulario } from './abrir_formulario';
import { terminouEm, type EscritaPendente } from './own_requests';
import { estacao, FakeReproducaoService, fails, femea, macho, protocolo, renderPushed, renderWithHolders } from './test_support';

// The screen queries search the whole document, so a page left mounted by one test would answer
// the lookups of the next.
afterEach(cleanup);

const jsynch = protocolo('p1', 'J-Synch 9 dias');
const ovsynch = protocolo('p2', 'Ovsynch');
/**
 * Date counts months from zero: 0 and 11 make the season run from 01/01/2025 to 31/12/2025, the
 * text the defaults test reads back.
 */
const principal = estacao({ id: 'e1', nome: 'Principal', dataInicio: new Date(2025, 0, 1), dataFim: new Date(2025, 11, 31), ativa: true });
/**
 * Has the same dates as Principal and differs in ativa, so its absence from the offered seasons
 * can only come from that flag.
 */
const inverno = estacao({ id: 'e4', nome: 'Inverno', dataInicio: new Date(2025, 0, 1), dataFim: new Date(2025, 11, 31), ativa: false });
const vaca = femea('a1', 'BR001');
const novilha = femea('a2', 'BR002', 'novilha');
const touro = macho('m1', 'TR01');
const touro2 = macho('m2', 'TR02');

function openForm(props: CadastroInseminacaoScreenProps = {}, service = new FakeReproducaoService()) {
  // The order of these lists matters: the page falls back on the first sire and the first
  // protocol, here TR01 and J-Synch. The options of a service passed in are overwritten, so a test
  // that wants other options has to render the page itself.
  service.opcoes = new OpcoesCadastroInseminacao([vaca, novilha], [touro, touro2], [jsynch, ovsynch], [principal, inverno], TipoInseminacao.values);
  return renderPushed(() => <CadastroInseminacaoScreen {...props} />, { service });
}

type User = ReturnType<typeof openForm>['user'];
/**
 * Waits until the button exists, while combobox below throws at once if its field is not there.
 * Tests therefore await a button before they touch a field.
 */
const button = (name: string) => screen.findByRole('button', { name });
const snacks = () => screen.queryAllByRole('status').map((s) => s.textContent);
const combobox = (name: string) => screen.getByRole('combobox', { name });

async function choose(user: User, label: string, option: string) {
  await user.click(combobox(label));
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * Typing "br001" has to find BR001, so the search must ignore case. The pattern is anchored at the
 * start alone, because an option's name may go on after the identification.
 */
async function pickFemale(user: User, typed: string, identificacao: string) {
  await user.type(combobox('Animal (Fêmea)*'), typed);
  await user.click(await screen.findByRole('option', { name: new RegExp(`^${identificacao}`) }));
}

/** A valid form: the female and a type. */
async function fillRequired(user: User) {
  await button('Cadastrar Inseminação');
  await pickFemale(user, 'br001', 'BR001');
  await choose(user, 'Tipo de Inseminação*', 'Inseminação Artificial');
}

describe('temCamposPrePreenchidos', () => {
  // After the two negative rows, each row sets a single prop, so a condition dropped from the
  // function fails its own row. The empty semen text is a defined prop that still must not bring
  // up the notice.
  it.each<[string, CadastroInseminacaoScreenProps, boolean]>([
    ['nothing given', {}, false],
    ['only an empty semen text', { semenUtilizadoPadrao: '' }, false],
    ['a semen text', { semenUtilizadoPadrao: 'Sêmen Angus' }, true],
    ['a season', { estacaoMontaPadrao: principal }, true],
    ['a type', { tipoInseminacaoPadrao: TipoInseminacao.natural }, true],
    ['a protocol', { protocoloIatfPadrao: jsynch }, true],
    ['a sire', { reprodutorPadrao: touro2 }, true],
  ])('%s: %s', (_case, props, shown) => {
    expect(temCamposPrePreenchidos(props)).toBe(shown);
  });
});

describe('CadastroInseminacaoScreen', () => {
  it('opened empty: a spinner, then no notice, no type, no protocol and the first sire chosen', async () => {
    const { service } = openForm();
    // Checked without awaiting anything, while the options are still on their way; after the next
    // line the form has replaced the spinner.
    expect(screen.getByRole('progressbar', { name: 'Carregando opções' })).toBeInTheDocument();
    await button('Cadastrar Inseminação');
    expect(service.getOpcoesCadastroInseminacao).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Configurações da estação de monta aplicadas automaticamente')).toBeNull();
    expect(screen.getByText('Selecionado: TR01 - Sem nome ♂')).toBeInTheDocument();
    expect(combobox('Tipo de Inseminação*')).not.toHaveTextContent(/\S/);
    expect(combobox('Protocolo IATF')).toHaveTextContent('Nenhum protocolo');
    expect(screen.getByRole('textbox', { name: 'Data da Inseminação*' })).toHaveValue(
      new Date().toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }),
    );
  });

  it("opened with a season's defaults: the notice, the season, IATF with the first protocol once loaded, the sire and semen given", async () => {
    openForm({ estacaoMontaPadrao: principal, tipoInseminacaoPadrao: TipoInseminacao.iatf, reprodutorPadrao: touro2, semenUtilizadoPadrao: 'Sêmen Nelore' });
    await button('Cadastrar Inseminação');
    expect(screen.getByText('Configurações da estação de monta aplicadas automaticamente')).toBeInTheDocument();
    expect(combobox('Tipo de Inseminação*')).toHaveTextContent('IATF');
    // No protocol was passed in: J-Synch comes from the loaded options, because the type was
    // already IATF when they arrived.
    expect(combobox('Protocolo IATF')).toHaveTextContent('J-Synch 9 dias');
    expect(screen.getByText('Selecionado: TR02 - Sem nome ♂')).toBeInTheDocument();
    expect(screen.getByText('Selecionada: Principal 🟢 (01/01/2025 - 31/12/2025)')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Sêmen Utilizado' })).toHaveValue('Sêmen Nelore');
  });

  it('IATF picks the first protocol, another type clears it, and a protocol chosen under IA is kept', async () => {
    const { user, service } = openForm();
    await fillRequired(user);
    // fillRequired left the type at Inseminação Artificial with no protocol, so the choice of IATF
    // alone has to bring in p1.
    await choose(user, 'Tipo de Inseminação*', 'IATF');
    expect(combobox('Protocolo IATF')).toHaveTextContent('J-Synch 9 dias');
    await choose(user, 'Tipo de Inseminação*', 'Monta Natural');
    expect(combobox('Protocolo IATF')).toHaveTextContent('Nenhum protocolo');
    // Going back to IATF fills p1 again, which works because the switch to Monta Natural really
    // emptied the field.
    await choose(user, 'Tipo de Inseminação*', 'IATF');
    expect(combobox('Protocolo IATF')).toHaveTextContent('J-Synch 9 dias');
    await choose(user, 'Tipo de Inseminação*', 'Inseminação Artificial');
    // Picked after the type changed, since the change to Inseminação Artificial clears the
    // protocol. Nothing touches it afterwards, so p2 must reach the service.
    await choose(user, 'Protocolo IATF', 'Ovsynch');
    await user.click(await button('Cadastrar Inseminação'));
    await waitFor(() => expect(service.createInseminacao).toHaveBeenCalledTimes(1));
    expect(service.createInseminacao.mock.calls[0][0].toJson()).toMatchObject({ tipo: 'ia', protocolo_iatf_id: 'p2' });
  });

  it('an empty save shows what is missing and sends nothing', async () => {
    const { user, service } = openForm();
    // Pressed with female and type both empty: the two messages must appear together, so
    // validation does not stop at the first invalid field.
    await user.click(await button('Cadastrar Inseminação'));
    expect(await screen.findByText('Selecione um animal')).toBeInTheDocument();
    expect(screen.getByText('Selecione o tipo')).toBeInTheDocument();
    expect(service.createInseminacao).not.toHaveBeenCalled();
  });

  it('sends the required keys and only the optional ones set, texts as typed, and closes with true', async () => {
    const { user, service, results } = openForm();
    await fillRequired(user);
    // Two blanks are typed on purpose: this form sends its texts untrimmed, and the body below
    // must hold exactly these two characters.
    await user.type(screen.getByRole('textbox', { name: 'Sêmen Utilizado' }), '  ');
    await user.click(combobox('Estação de Monta'));
    // Scoped to the list with this name, so that options belonging to another field could not be
    // counted.
    const offered = within(await screen.findByRole('listbox', { name: 'Estação de Monta' })).getAllByRole('option');
    expect(offered.map((o) => o.getAttribute('aria-label'))).toEqual(['Principal']);
    await user.click(offered[0]);
    await user.click(await button('Cadastrar Inseminação'));
    await waitFor(() => expect(results).toEqual([true]));
    expect(snacks()).toContain('Inseminação cadastrada com sucesso!');
    const body = service.createInseminacao.mock.calls[0][0].toJson();
    // toEqual passes over properties whose value is undefined, so the key list is compared as
    // well. It proves that an unset value such as protocolo_iatf_id is left out of the body, and
    // it fixes the order of the keys.
    expect(Object.keys(body)).toEqual(['animal_id', 'data_inseminacao', 'tipo', 'reprodutor_id', 'semen_utilizado', 'estacao_monta_id']);
    expect(body).toEqual({
      animal_id: 'a1',
      data_inseminacao: toIsoDate(new Date()),
      tipo: 'ia',
      reprodutor_id: 'm1',
      semen_utilizado: '  ',
      estacao_monta_id: 'e1',
    });
  });

  it("keeps \"Salvando...\" through another page's failure, and a second tap sends nothing", async () => {
    const service = new FakeReproducaoService();
    // Stands for a request of some other page on the same bloc; the form itself does not ask for
    // this summary.
    service.getResumoReproducao.mockImplementation(fails('Erro interno do servidor'));
    const { user, bloc, results } = openForm({}, service);
    await fillRequired(user);
    // Armed after the form is filled and before the tap, so the save stays pending until
    // write.answer().
    const write = service.hold('createInseminacao');
    await user.click(await button('Cadastrar Inseminação'));
    const busy = await button('Salvando...');
    expect(busy).toBeDisabled();
    // Added straight to the shared bloc, as another page would do it. The failure reaches the
    // form's listener, which shows the message but must not take it for the end of its own save.
    act(() => bloc.add(new LoadResumoReproducaoEvent()));
    await waitFor(() => expect(snacks()).toContain('Erro: Erro interno do servidor'));
    expect(screen.getByRole('button', { name: 'Salvando...' })).toBeDisabled();
    // fireEvent dispatches the click directly, without the pointer checks user-event makes first,
    // so the tap on the disabled button is really attempted.
    fireEvent.click(busy);
    write.answer();
    await waitFor(() => expect(results).toEqual([true]));
    expect(service.createInseminacao).toHaveBeenCalledTimes(1);
  });

  it('a refused save keeps every value, and saving again works', async () => {
    const service = new FakeReproducaoService();
    // Refuses the first call alone; the second save falls through to the fake's normal answer.
    service.createInseminacao.mockImplementationOnce(fails('Requisição inválida'));
    const { user, results } = openForm({}, service);
    await fillRequired(user);
    await user.type(screen.getByRole('textbox', { name: 'Observações' }), 'Cio forte');
    await user.click(await button('Cadastrar Inseminação'));
    await waitFor(() => expect(snacks()).toContain('Erro: Requisição inválida'));
    expect(await button('Cadastrar Inseminação')).toBeEnabled();
    expect(screen.getByText('Selecionado: BR001 - Sem nome ♀')).toBeInTheDocument();
    expect(combobox('Tipo de Inseminação*')).toHaveTextContent('Inseminação Artificial');
    expect(screen.getByRole('textbox', { name: 'Observações' })).toHaveValue('Cio forte');
    // No result yet means the refusal left the page open.
    expect(results).toEqual([]);
    await user.click(await button('Cadastrar Inseminação'));
    await waitFor(() => expect(results).toEqual([true]));
    expect(service.createInseminacao).toHaveBeenCalledTimes(2);
  });

  it('failed options show their error with a retry instead of a spinner for good', async () => {
    const service = new FakeReproducaoService();
    // Only the first load fails, so the retry receives the options openForm prepared.
    service.getOpcoesCadastroInseminacao.mockImplementationOnce(fails('Erro interno do servidor'));
    const { user } = openForm({}, service);
    const alert = within(await screen.findByRole('alert'));
    expect(alert.getByText('Erro ao carregar opções')).toBeInTheDocument();
    expect(alert.getByText('Erro interno do servidor')).toBeInTheDocument();
    await waitFor(() => expect(snacks()).toContain('Erro: Erro interno do servidor'));
    await user.click(alert.getByRole('button', { name: 'Tentar Novamente' }));
    expect(await button('Cadastrar Inseminação')).toBeEnabled();
    // The first sire is filled in after a retry too, because the retried load reaches the same
    // listener branch.
    expect(screen.getByText('Selecionado: TR01 - Sem nome ♂')).toBeInTheDocument();
  });

  it('left while its save runs, hands the save to the page beneath; once stored it neither closes that page nor shows its own message', async () => {
    const service = new FakeReproducaoService();
    // Set by hand because this test opens the form through abrirFormulario and not through
    // openForm.
    service.opcoes = new OpcoesCadastroInseminacao([vaca], [touro], [], [], TipoInseminacao.values);
    const hub = renderWithHolders(<p>página de baixo</p>, { service });
    // A page between, as the hub sits above the home page: a stray pop would close it.
    act(() => void hub.router.pushPage(<p>página do meio</p>));
    // Assigned inside the act callback, which the compiler cannot follow, hence the "!". The void
    // there matters: if act received the promise it would wait for it, and that promise settles
    // only once the form closes.
    let handed!: Promise<unknown>;
    act(() => void (handed = abrirFormulario(hub.router, [provideValue(ReproducaoBloc, hub.bloc)], <CadastroInseminacaoScreen />)));
    await fillRequired(hub.user);
    const write = service.hold('createInseminacao');
    await hub.user.click(await button('Cadastrar Inseminação'));
    // Leaves the form without a result while the save is still held; what abrirFormulario then
    // resolves with is the pending write instead of true.
    act(() => hub.router.pop());
    const pending = await handed;
    expect(pending).toBeInstanceOf(PendingWrite);

    // Stored while the closed form still fades out.
    await act(async () => write.answer());
    // The cast is needed because the expect above checks the class at run time but does not narrow
    // the unknown type.
    const relato = await (pending as EscritaPendente).outcome;
    expect(terminouEm(relato, InseminacaoCreated)).toBe(true);
    // The base page and the middle page remain. Had the closed form popped once more on success,
    // the count would be 1.
    expect(hub.router.getSnapshot().stack).toHaveLength(2);
    expect(snacks()).not.toContain('Inseminação cadastrada com sucesso!');
  });
});
