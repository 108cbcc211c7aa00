/*
 * Checks the insemination editing form from loading its options to the value it closes with. Each
 * page is pushed over another on a fake service whose options are filled in first, and the closing
 * values are collected in a results array. The update button appears only after the options have
 * loaded, so waiting for it doubles as waiting for the form. Failures are set per call on the
 * mocks, while a write gate keeps an update in progress for as long as a test needs it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OpcoesCadastroInseminacao } from '@/domain/models/reproducao';
import { TipoInseminacao } from '@/domain/models/reproducao_enums';
import { LoadResumoReproducaoEvent } from '../bloc/reproducao/reproducao_event';
import { EditarInseminacaoScreen } from './editar_inseminacao_screen';
import { estacao, FakeReproducaoService, fails, femea, inseminacao, macho, protocolo, renderPushed } from './insem_test_support';

afterEach(cleanup);

const jsynch = protocolo('p1', 'J-Synch 9 dias');
const ovsynch = protocolo('p2', 'Ovsynch');
const principal = estacao('e1', 'Principal');
/**
 * The false makes the season inactive, which the form shows with a red mark in the option's label.
 */
const inverno = estacao('e4', 'Inverno', false);
const vaca = femea('a1', 'BR001');

/**
 * Uses the second protocol and the inactive season, so a form that merely preselected the first
 * option would fail the checks. No sire is set, which gives the 'Nenhum reprodutor selecionado'
 * case.
 */
const registro = inseminacao({
  id: 'i7',
  animal: vaca,
  dataInseminacao: new Date(2025, 2, 9),
  tipo: TipoInseminacao.iatf,
  protocoloIatf: ovsynch,
  estacaoMonta: inverno,
  semenUtilizado: 'Sêmen Angus',
  observacoes: 'Cio fraco',
  dataDiagnosticoPrevista: new Date(2025, 3, 8),
});

/**
 * The options are set before rendering because the page asks for them as it opens. They are set on
 * a service passed in as well, so a test needs to prepare only its failures.
 */
function openEdit(record = registro, service = new FakeReproducaoService()) {
  service.opcoes = new OpcoesCadastroInseminacao([vaca], [macho('m1', 'TR01')], [jsynch, ovsynch], [principal, inverno], TipoInseminacao.values);
  return renderPushed(<EditarInseminacaoScreen inseminacao={record} />, service);
}

/**
 * Returns a promise and waits for the button to appear, unlike the combobox helper, which expects
 * the field to be there already.
 */
const button = (name: string) => screen.findByRole('button', { name });
const snacks = () => screen.queryAllByRole('status').map((s) => s.textContent);
const combobox = (name: string) => screen.getByRole('combobox', { name });

async function choose(user: ReturnType<typeof openEdit>['user'], label: string, option: string) {
  await user.click(combobox(label));
  await user.click(await screen.findByRole('option', { name: option }));
}

describe('EditarInseminacaoScreen', () => {
  it('shows the record with the female and the sire locked and the inactive season marked', async () => {
    openEdit();
    // Read right after rendering with no await in between, while the options are still loading.
    expect(screen.getByRole('progressbar', { name: 'Carregando opções' })).toBeInTheDocument();
    await button('Atualizar Inseminação');
    const animal = screen.getByRole('textbox', { name: 'Animal (Fêmea)*' });
    expect(animal).toHaveValue('BR001');
    expect(animal).toBeDisabled();
    expect(screen.getByRole('textbox', { name: 'Reprodutor (Macho)' })).toHaveValue('Nenhum reprodutor selecionado');
    expect(screen.getByRole('textbox', { name: 'Data da Inseminação*' })).toHaveValue('09/03/2025');
    expect(combobox('Tipo de Inseminação*')).toHaveTextContent('IATF');
    expect(combobox('Protocolo IATF')).toHaveTextContent('Ovsynch');
    // This field is an input and is checked by its value; the two dropdowns above show their
    // choice as text.
    expect(combobox('Estação de Monta')).toHaveValue('Inverno 🔴 (01/01/2025 - 31/12/2025)');
    expect(screen.getByRole('textbox', { name: 'Sêmen Utilizado' })).toHaveValue('Sêmen Angus');
    expect(screen.getByRole('textbox', { name: 'Observações' })).toHaveValue('Cio fraco');
    // Opening a record that already has a season must not count as choosing one, so the notice
    // about applied settings stays away.
    expect(screen.queryByText('Configurações da estação de monta aplicadas automaticamente')).toBeNull();
  });

  it('a new type keeps the protocol, an emptied semen text is left out, and the page closes with true', async () => {
    const { user, service, results } = openEdit();
    await button('Atualizar Inseminação');
    await choose(user, 'Tipo de Inseminação*', 'Monta Natural');
    // The protocol survives the move away from IATF and is sent below as 'p2' together with the
    // type 'natural'.
    expect(combobox('Protocolo IATF')).toHaveTextContent('Ovsynch');
    await user.clear(screen.getByRole('textbox', { name: 'Sêmen Utilizado' }));
    await user.click(await button('Atualizar Inseminação'));
    await waitFor(() => expect(results).toEqual([true]));
    expect(snacks()).toContain('Inseminação atualizada com sucesso!');
    // Takes the two arguments of the first update call, the id and the entity.
    const [[id, sent]] = service.updateInseminacao.mock.calls;
    expect(id).toBe('i7');
    // The emptied semen text has no key here, so sending it as an empty string would fail the
    // comparison.
    expect(sent.toJson()).toEqual({
      animal_id: 'a1',
      data_inseminacao: '2025-03-09',
      tipo: 'natural',
      protocolo_iatf_id: 'p2',
      estacao_monta_id: 'e4',
      observacoes: 'Cio fraco',
    });
    // Editing the type and the semen leaves the record's predicted diagnosis date of 8 April as it
    // was.
    expect(sent.dataDiagnosticoPrevista).toEqual(new Date(2025, 3, 8));
  });

  it("keeps \"Atualizando...\" through another page's failure, and a second tap sends nothing", async () => {
    const service = new FakeReproducaoService();
    // This failure belongs to the summary request, which stands in for the activity of another
    // page on the same bloc.
    service.getResumoReproducao.mockImplementation(fails('Erro interno do servidor'));
    const { user, bloc, results } = openEdit(registro, service);
    // Held before the click, so the update cannot complete while the busy state is being examined.
    const write = service.writeGate.hold();
    await user.click(await button('Atualizar Inseminação'));
    const busy = await button('Atualizando...');
    expect(busy).toBeDisabled();
    // The event is added from outside React's own handlers, so act is needed to apply the state
    // changes it causes.
    act(() => bloc.add(new LoadResumoReproducaoEvent()));
    await waitFor(() => expect(snacks()).toContain('Erro: Erro interno do servidor'));
    // The error message has appeared by now, yet the page's own update is still waiting, so the
    // button must stay busy.
    expect(screen.getByRole('button', { name: 'Atualizando...' })).toBeDisabled();
    // fireEvent dispatches the click directly, without user-event's check that the pointer can
    // reach the element, so the attempt is made even on a disabled button.
    fireEvent.click(busy);
    write.resolve();
    await waitFor(() => expect(results).toEqual([true]));
    // Counted after the page has closed, so a second update sent by the extra click would show up
    // here.
    expect(service.updateInseminacao).toHaveBeenCalledTimes(1);
  });

  it('a refused update keeps every value and enables saving again', async () => {
    const service = new FakeReproducaoService();
    // Only the first update is refused; the second attempt below falls back to the fake's normal
    // answer.
    service.updateInseminacao.mockImplementationOnce(fails('Requisição inválida'));
    const { user, results } = openEdit(registro, service);
    await button('Atualizar Inseminação');
    // Typing adds to the end of the existing text, giving 'Cio fraco!', a value that differs from
    // the stored one and so shows whether edits survive the refusal.
    await user.type(screen.getByRole('textbox', { name: 'Observações' }), '!');
    await user.click(await button('Atualizar Inseminação'));
    await waitFor(() => expect(snacks()).toContain('Erro: Requisição inválida'));
    expect(await button('Atualizar Inseminação')).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Observações' })).toHaveValue('Cio fraco!');
    // An empty array means the page has not closed.
    expect(results).toEqual([]);
    await user.click(await button('Atualizar Inseminação'));
    await waitFor(() => expect(results).toEqual([true]));
    // The first index picks the second call and the next one its entity argument, so this reads
    // what the retry sent.
    expect(service.updateInseminacao.mock.calls[1][1].observacoes).toBe('Cio fraco!');
  });

  it('failed options show their error with a retry instead of a spinner for good', async () => {
    const service = new FakeReproducaoService();
    // Fails once, which leaves the retry to succeed.
    service.getOpcoesCadastroInseminacao.mockImplementationOnce(fails('Erro interno do servidor'));
    const { user } = openEdit(registro, service);
    // Later queries are limited to the alert, so the texts and the retry button must belong to it.
    const alert = within(await screen.findByRole('alert'));
    expect(alert.getByText('Erro ao carregar opções')).toBeInTheDocument();
    expect(alert.getByText('Erro interno do servidor')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await user.click(alert.getByRole('button', { name: 'Tentar Novamente' }));
    expect(await button('Atualizar Inseminação')).toBeEnabled();
    // One call from opening the page and one from the retry.
    expect(service.getOpcoesCadastroInseminacao).toHaveBeenCalledTimes(2);
  });

  it('a record dated before the picker allows keeps its date when the picker is cancelled', async () => {
    // 10 May 2019 lies before the first month the picker offers, so the dialog opens on January
    // 2020 instead of the record's own month.
    const { user, service, results } = openEdit(inseminacao({ id: 'i8', animal: vaca, dataInseminacao: new Date(2019, 4, 10) }));
    await button('Atualizar Inseminação');
    await user.click(screen.getByRole('textbox', { name: 'Data da Inseminação*' }));
    const picker = within(await screen.findByRole('dialog'));
    expect(picker.getByText(/janeiro 2020/i)).toBeInTheDocument();
    await user.click(picker.getByRole('button', { name: 'Cancelar' }));
    // Opening the dialog on another month must not write that month back; only a confirmed choice
    // may change the field.
    expect(screen.getByRole('textbox', { name: 'Data da Inseminação*' })).toHaveValue('10/05/2019');
    await user.click(await button('Atualizar Inseminação'));
    await waitFor(() => expect(results).toEqual([true]));
    // The old date is also accepted on saving, so the picker's lower limit does not block updates
    // to older records.
    expect(service.updateInseminacao.mock.calls[0][1].toJson().data_inseminacao).toBe('2019-05-10');
  });
});
