/*
 * Drives the create and edit forms with a real bloc and router over a fake service, then checks
 * both what the user sees and what reaches that service. Each test opens the form above a plain
 * base page, so the form has somewhere to return to and the push promise yields the value it
 * closed with. Inputs are found by their visible labels, which ties the tests to the form's
 * wording.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PropriedadeCoordenadas, type PropriedadeEntity } from '@/domain/models/propriedade';
import { BlocProvider } from '@/platform/bloc';
import type { AppRouter } from '@/platform/router';
import { PropriedadeBlocNew } from '../bloc/propriedade/propriedade_bloc';
import { CadastroPropriedadeScreen } from './cadastro_propriedade_screen';
import { EditarPropriedadeScreen } from './editar_propriedade_screen';
import { FakeService, page, propriedade, renderRoutes } from './test_support';

/**
 * Shared between open, which sets it, and afterEach, which disposes of it; null while no test has
 * a router.
 */
let router: AppRouter | null = null;

/**
 * Passing a record opens the edit form, leaving it out opens the create form. The bloc is built
 * outside the page builder, so the page gets the same one however often it is built.
 */
function open(service: FakeService, editing?: PropriedadeEntity) {
  const bloc = new PropriedadeBlocNew(service.asService);
  const setup = renderRoutes(
    [
      page('/base', () => <p>lista</p>),
      page('/form', () => (
        <BlocProvider type={PropriedadeBlocNew} value={bloc}>
          {editing ? <EditarPropriedadeScreen propriedade={editing} /> : <CadastroPropriedadeScreen />}
        </BlocProvider>
      )),
    ],
    '/base',
  );
  router = setup.router;
  // Settles only when the form closes, so it is handed back unawaited. The braces in the act
  // callback matter: returning the promise would make act treat it as asynchronous work to wait
  // for. The callback runs synchronously, so the variable is set before the return below.
  let popped!: Promise<unknown>;
  act(() => {
    popped = setup.router.push('/form');
  });
  return { ...setup, popped };
}

// The tree is unmounted before its router is disposed of, so no mounted page is left using a
// disposed router.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const salvar = () => screen.getByRole('button', { name: 'Salvar' });

/**
 * Typing adds to what a field holds, so each field is cleared first. An empty text stops after the
 * clearing, which is how the edit test removes a stored coordinate.
 */
async function fill(user: ReturnType<typeof open>['user'], values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) {
    await user.clear(field(label));
    if (text !== '') await user.type(field(label), text);
  }
}

/**
 * Passes the three validators as it stands. Tests spread it first and then override single labels,
 * since the later key wins.
 */
const valid = {
  'Nome da Propriedade *': 'Sítio Novo',
  'Localização *': 'Lavras - MG',
  'Área Total (hectares) *': '500.50',
};

describe('property forms', () => {
  it('validates only on "Salvar" and sends nothing while a field is wrong', async () => {
    const service = new FakeService();
    const { user } = open(service);
    await screen.findByText('Nova Propriedade');
    // Typing and then clearing touches the field, so a validator that ran on change would already
    // show its message here.
    await user.type(field('Área Total (hectares) *'), 'x');
    await user.clear(field('Área Total (hectares) *'));
    expect(screen.queryByText('Área total é obrigatória')).toBeNull();

    await user.click(salvar());
    expect(screen.getByText('Nome é obrigatório')).toBeInTheDocument();
    expect(screen.getByText('Localização é obrigatória')).toBeInTheDocument();
    expect(screen.getByText('Área total é obrigatória')).toBeInTheDocument();
    expect(service.createPropriedade).not.toHaveBeenCalled();
  });

  // The last two are texts that JavaScript's Number would accept, '0x10' as 16 and blanks as 0.
  // Blanks are also not the empty text, so they get the "valid value" message and not the
  // "required" one.
  it.each(['500,50', '0x10', '   '])('refuses the total area %j and keeps every other input', async (area) => {
    const service = new FakeService();
    const { user } = open(service);
    await screen.findByText('Nova Propriedade');
    await fill(user, { ...valid, 'Área Total (hectares) *': area, 'Inscrição Estadual': '10.123', Latitude: '-15.5', Longitude: '-47.2' });
    await user.click(salvar());
    expect(screen.getByText('Digite um valor válido')).toBeInTheDocument();
    expect(service.createPropriedade).not.toHaveBeenCalled();
    expect(field('Nome da Propriedade *')).toHaveValue('Sítio Novo');
    expect(field('Área Total (hectares) *')).toHaveValue(area);
    expect(field('Inscrição Estadual')).toHaveValue('10.123');
    expect(field('Latitude')).toHaveValue('-15.5');
    // A failed validation returns before the saving flag is set, so the button never locks.
    expect(salvar()).toBeEnabled();
  });

  it('sends one create with trimmed texts for a double press, then closes with true and a snack bar', async () => {
    const service = new FakeService();
    const { user, popped } = open(service);
    await screen.findByText('Nova Propriedade');
    await fill(user, {
      'Nome da Propriedade *': '  Sítio Novo ',
      'Localização *': 'Lavras - MG',
      'Área Total (hectares) *': ' 12 ',
      'Inscrição Estadual': '   ',
      'CNPJ/CPF': ' 123.456.789-00 ',
      Latitude: '-15.5',
      Longitude: '-47.25',
    });
    // A new property starts active, so a single click gives the false expected below.
    await user.click(screen.getByRole('switch'));
    // The second press comes while the first save is under way and must be dropped, hence the
    // single call counted below.
    await user.dblClick(salvar());

    await expect(popped).resolves.toBe(true);
    expect(service.createPropriedade).toHaveBeenCalledTimes(1);
    const sent = service.createPropriedade.mock.calls[0][0];
    // An undefined here demands that the value really is undefined: the blank registration was
    // dropped, not sent as an empty text. The area stays a text, ' 12 ' becoming '12'.
    expect(sent).toMatchObject({
      nome: 'Sítio Novo',
      localizacao: 'Lavras - MG',
      area_total_ha: '12',
      inscricao_estadual: undefined,
      cnpj_cpf: '123.456.789-00',
      ativa: false,
      total_animais: 0,
      id: undefined,
    });
    expect(sent.coordenadas_gps).toBeInstanceOf(PropriedadeCoordenadas);
    expect(sent.coordenadas_gps).toMatchObject({ latitude: -15.5, longitude: -47.25 });
    expect((await screen.findByRole('status')).textContent).toBe('Propriedade cadastrada com sucesso!');
  });

  // Coordinates have no validator, so an incomplete or unreadable pair doesn't block the save; the
  // whole point is left out, even when one half is a good number.
  it.each([
    ['only a latitude', '-15.5', ''],
    ['a latitude of letters', 'abc', '-47.2'],
    ['a comma', '-15,5', '-47.2'],
  ])('sends no GPS point and shows no message for %s', async (_what, latitude, longitude) => {
    const service = new FakeService();
    const { user, popped } = open(service);
    await screen.findByText('Nova Propriedade');
    await fill(user, { ...valid, Latitude: latitude, Longitude: longitude });
    await user.click(salvar());
    await expect(popped).resolves.toBe(true);
    expect(service.createPropriedade.mock.calls[0][0].coordenadas_gps).toBeUndefined();
    expect(service.createPropriedade.mock.calls[0][0].area_total_ha).toBe('500.50');
  });

  it('stays open with its input after a failed save, shows the message alone in red and lets "Salvar" be pressed again', async () => {
    const service = new FakeService();
    service.failures = ['nome: Este campo não pode ser em branco.'];
    const { user } = open(service);
    await screen.findByText('Nova Propriedade');
    // Blanks pass the form's own check, which refuses only the empty text, and are trimmed to ''
    // on sending. That lets the refusal come from the service.
    await fill(user, { ...valid, 'Nome da Propriedade *': '   ' });
    await user.click(salvar());
    const snack = await screen.findByRole('status');
    expect(snack.textContent).toBe('nome: Este campo não pode ser em branco.');
    expect(snack).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    expect(service.createPropriedade.mock.calls[0][0].nome).toBe('');
    await waitFor(() => expect(salvar()).toBeEnabled());
    expect(field('Área Total (hectares) *')).toHaveValue('500.50');
    await user.click(salvar());
    // The second press reaches the service only because the error released the saving flag.
    await waitFor(() => expect(service.createPropriedade).toHaveBeenCalledTimes(2));
  });

  it('fills the edit form from the record and sends a changed copy without the cleared point', async () => {
    const service = new FakeService();
    // The whole latitude -21 must be shown as '-21.0', while -47.123456 keeps its digits.
    const stored = propriedade({
      id: 'p7',
      coordenadas_gps: new PropriedadeCoordenadas(-21, -47.123456),
      inscricao_estadual: '10.123',
      ativa: false,
      data_criacao: '2024-03-05T14:07:00',
    });
    const { user, popped } = open(service, stored);
    await screen.findByText('Editar Propriedade');
    expect(field('Nome da Propriedade *')).toHaveValue('Fazenda Boa Vista');
    expect(field('Área Total (hectares) *')).toHaveValue('500.0');
    expect(field('Inscrição Estadual')).toHaveValue('10.123');
    expect(field('CNPJ/CPF')).toHaveValue('');
    expect(field('Latitude')).toHaveValue('-21.0');
    expect(field('Longitude')).toHaveValue('-47.123456');
    expect(screen.getByRole('switch')).not.toBeChecked();

    await fill(user, { 'Nome da Propriedade *': 'Fazenda Boa Vista II', Latitude: '', Longitude: '' });
    await user.click(salvar());
    await expect(popped).resolves.toBe(true);
    const [id, changed] = service.updatePropriedade.mock.calls[0];
    expect(id).toBe('p7');
    // The creation date and the animal count have no field on the form, so they can only come from
    // the opened record.
    expect(changed).toMatchObject({ id: 'p7', nome: 'Fazenda Boa Vista II', inscricao_estadual: '10.123', ativa: false, data_criacao: '2024-03-05T14:07:00', total_animais: 120 });
    // Clearing both texts must remove the point from the copy; falling back to the stored one
    // would make it impossible to delete.
    expect(changed.toJson()).not.toHaveProperty('coordenadas_gps');
    expect(stored.nome).toBe('Fazenda Boa Vista');
    expect((await screen.findByRole('status')).textContent).toBe('Propriedade atualizada com sucesso!');
  });
});
