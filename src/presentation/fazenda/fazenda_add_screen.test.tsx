/*
 * Drives the farm form as a user would, through the real fazenda routes, bloc, service and
 * repositories. Three edges are replaced: the device location module, the storage backend and the
 * reachability probe. Before each test these are rebuilt and the service is put in the container,
 * then open() navigates to a path and waits until the form can be used. Tests then type and tap,
 * and check the result in the router stack, the snack bar and the local repository, which is the
 * same object the service writes to.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fazendaRoutes } from '@/app/routers/routes/fazenda_routes';
import { getIt } from '@/core/container';
import { FazendaEntity, TipoFazenda } from '@/domain/models/fazenda';
import { FazendaLocalRepositoryImpl } from '@/domain/repositories/local/fazenda/fazenda_local_repository';
import { FazendaRemoteRepositoryImpl } from '@/domain/repositories/remote/fazenda/fazenda_remote_repository';
import { FazendaService } from '@/domain/services/fazenda_service';
import * as location from '@/platform/location';
import { setReachabilityProbe } from '@/platform/reachability';
import { createRouter, RouterView, type AppRouter } from '@/platform/router';
import { MemoryPreferencesBackend, resetPreferencesForTests } from '@/platform/storage';
import { FazendaBloc } from '../bloc/fazenda/fazenda_bloc';
import { UpdateLoadedFazendaEvent } from '../bloc/fazenda/fazenda_event';
import { SnackBarHost } from '../widgets/snack_bar';

// Vitest hoists this call above the imports, so the screen's own code gets these mocks too. The
// functions return undefined until beforeEach gives them answers.
vi.mock('@/platform/location', () => ({
  checkPermission: vi.fn(),
  requestPermission: vi.fn(),
  isLocationServiceEnabled: vi.fn(),
  getCurrentPosition: vi.fn(),
}));

/**
 * Changes the type only: these are the same mock functions, now with mockResolvedValue visible to
 * the compiler.
 */
const device = vi.mocked(location);

class FlakyBackend extends MemoryPreferencesBackend {
  /**
   * While true, set rejects before it reaches the stored data, so a failed write leaves nothing
   * behind. Other operations are unaffected.
   */
  fail = false;
  override async set(key: string, value: string): Promise<void> {
    if (this.fail) throw new Error('disk full');
    return super.set(key, value);
  }
}

/** A service whose single-farm answer the test chooses; the rest is the real one. */
class ServiceWithFarm extends FazendaService {
  /**
   * Null sends getEntity on to the real service; a test that wants a loaded farm sets this before
   * it calls open().
   */
  loaded: FazendaEntity | null = null;
  override async getEntity(): Promise<FazendaEntity> {
    return this.loaded ?? super.getEntity();
  }
}

let router: AppRouter | null = null;
let backend: FlakyBackend;
let online: boolean;
let service: ServiceWithFarm;
let local: FazendaLocalRepositoryImpl;

beforeEach(() => {
  // Drops recorded calls but keeps implementations, so the permission and position answers have to
  // be set again below. Otherwise a "denied" from one test would carry over into the next.
  vi.clearAllMocks();
  backend = new FlakyBackend();
  resetPreferencesForTests(backend);
  online = false;
  // The probe reads the variable when it is called, so a test can set online to true after this
  // setup has run.
  setReachabilityProbe(async () => online);
  local = new FazendaLocalRepositoryImpl();
  service = new ServiceWithFarm(new FazendaRemoteRepositoryImpl(), local);
  getIt.reset();
  // The service must be registered after the reset and before open(), because the routes are
  // rendered with the container's service. It shares `local` with the tests, which is how they see
  // what the form saved.
  getIt.registerSingleton(FazendaService, service);
  device.checkPermission.mockResolvedValue('whileInUse');
  device.requestPermission.mockResolvedValue('whileInUse');
  device.isLocationServiceEnabled.mockResolvedValue(true);
  // Both values are exact in binary (46.625 is 46 + 5/8), so the expected text needs no rounding.
  device.getCurrentPosition.mockResolvedValue({ latitude: -23.5, longitude: -46.625, accuracy: 5 });
});

afterEach(() => {
  // The tree is unmounted before the router it renders is disposed. The router is still null if a
  // test failed before open() created it.
  cleanup();
  router?.dispose();
  router = null;
  setReachabilityProbe(null);
  getIt.reset();
});

/**
 * Starts on /home and then navigates, so the target goes through the router's go with its extra
 * object. The Salvar button is absent while the bloc is loading, so finding it also means that the
 * first load has ended.
 */
async function open(path = '/fazenda/add', extra?: unknown) {
  router = createRouter({ initialLocation: '/home', history: false, routes: [{ path: '/home', build: () => <p>home</p> }, ...fazendaRoutes], notFound: () => null });
  render(
    <SnackBarHost>
      <RouterView router={router} />
    </SnackBarHost>,
  );
  await act(() => router!.go(path, extra));
  await screen.findByRole('button', { name: 'Salvar' });
  return { user: userEvent.setup(), router };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const salvar = () => screen.getByRole('button', { name: 'Salvar' });
const ativa = () => screen.getByRole('checkbox', { name: 'Ativa' }) as HTMLInputElement;
/**
 * Paths from the bottom of the stack to the top; the last one is the visible page.
 */
const stack = () => router!.getSnapshot().stack.map((e) => e.info.location);
const snack = () => screen.findByRole('status');

describe('FazendaAddScreen', () => {
  it('shows an empty form for a new bovine, active farm', async () => {
    // The spy records and still calls the real method, so the form works as usual.
    const add = vi.spyOn(FazendaBloc.prototype, 'add');
    await open();
    // The screen itself adds events just in answer to the user, so this first one comes from
    // opening the route.
    expect(add.mock.calls[0][0]).toEqual(new UpdateLoadedFazendaEvent(FazendaEntity.empty()));
    expect(screen.getByRole('heading', { name: 'Fazenda' })).toBeInTheDocument();
    expect(
      [
        ['Nome da Fazenda', 'Digite o nome da fazenda'],
        ['Localização', 'Digite a localização'],
        ['Hectares', 'Digite a quantidade de hectares'],
        ['Latitude', 'Digite a latitude'],
        ['Longitude', 'Digite a longitude'],
      ].map(([label]) => [label, field(label).placeholder, field(label).value]),
    ).toEqual([
      ['Nome da Fazenda', 'Digite o nome da fazenda', ''],
      ['Localização', 'Digite a localização', ''],
      ['Hectares', 'Digite a quantidade de hectares', ''],
      ['Latitude', 'Digite a latitude', ''],
      ['Longitude', 'Digite a longitude', ''],
    ]);
    expect(field('Hectares')).toHaveAttribute('inputmode', 'decimal');
    expect(screen.getByRole('combobox', { name: 'Tipo de Fazenda' })).toHaveTextContent('Bovinocultura');
    expect(ativa().checked).toBe(true);
    // The list page lies under the form although the test went straight to the form; closing the
    // form uncovers it.
    expect(stack()).toEqual(['/fazenda', '/fazenda/add']);
  });

  it('requires the name and the location and saves nothing without them', async () => {
    const { user } = await open();
    await user.click(salvar());
    // Two messages, for name and location. Hectares and the coordinates have no validator and may
    // stay empty.
    expect(screen.getAllByText('Campo obrigatório')).toHaveLength(2);
    // Saving is asynchronous, so a write started by mistake needs a moment to show up before the
    // size is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(backend.data.size).toBe(0);
  });

  it('offline, records the typed farm on the device and closes back to "/fazenda"', async () => {
    const { user } = await open();
    // Three spaces pass the required check and are stored untrimmed, as the expected values below
    // show.
    await user.type(field('Nome da Fazenda'), '   ');
    await user.type(field('Localização'), 'Sorriso - MT');
    await user.click(salvar());
    await waitFor(() => expect(stack()).toEqual(['/fazenda']));
    const [saved] = await local.getNotSynkedEntities();
    // Untouched text fields are stored as empty text, not undefined, while the id stays undefined
    // for a farm recorded offline.
    expect([saved.nome, saved.localizacao, saved.hectares, saved.latitude, saved.longitude, saved.tipo, saved.ativa, saved.id]).toEqual([
      '   ',
      'Sorriso - MT',
      '',
      '',
      '',
      TipoFazenda.bovinocultura,
      true,
      undefined,
    ]);
  });

  it('online, keeps the saved farm on the device too', async () => {
    online = true;
    const { user } = await open();
    await user.type(field('Nome da Fazenda'), 'Boa Vista');
    await user.type(field('Localização'), 'GO');
    await user.click(salvar());
    await waitFor(() => expect(stack()).toEqual(['/fazenda']));
    // With the probe answering true the farm ends in the synced list instead of the not-synced
    // one.
    expect((await local.getSynkedEntities()).map((f) => f.nome)).toEqual(['Boa Vista']);
  });

  it('saves the chosen type, and a new farm stays active when its box is tapped', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('combobox', { name: 'Tipo de Fazenda' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Bovinocultura', 'Agricultura', 'Suinocultura', 'Avicultura', 'Outros']);
    // Index 2 is the third option, Suinocultura, which differs from the default and so proves that
    // the choice reaches the saved farm.
    await user.click(options[2]);
    await user.click(ativa());
    // The box is controlled by the bloc's entity, and the screen ignores the tap while there is no
    // id.
    expect(ativa().checked).toBe(true);
    await user.type(field('Nome da Fazenda'), 'S');
    await user.type(field('Localização'), 'L');
    await user.click(salvar());
    await waitFor(() => expect(stack()).toEqual(['/fazenda']));
    const [saved] = await local.getNotSynkedEntities();
    expect([saved.tipo, saved.ativa]).toEqual([TipoFazenda.suinocultura, true]);
  });

  it('sends one save for a double press', async () => {
    const { user } = await open();
    await user.type(field('Nome da Fazenda'), 'A');
    await user.type(field('Localização'), 'B');
    // Both clicks happen in one synchronous block, before a render or an answer from the bloc can
    // come between them. Two awaited user.click calls would leave time for the first save to
    // finish.
    act(() => {
      salvar().click();
      salvar().click();
    });
    await waitFor(() => expect(stack()).toEqual(['/fazenda']));
    expect(await local.getNotSynkedEntities()).toHaveLength(1);
  });

  it('shows "Falha ao atualizar dados" and keeps the form when the farm cannot be written', async () => {
    await local.getAllEntities();
    // Writes fail from before the form opens until the flag is cleared below.
    backend.fail = true;
    const { user } = await open();
    await user.type(field('Nome da Fazenda'), 'A');
    await user.type(field('Localização'), 'B');
    await user.click(salvar());
    expect(await snack()).toHaveTextContent('Falha ao atualizar dados');
    expect(field('Nome da Fazenda').value).toBe('A');
    expect(stack()).toEqual(['/fazenda', '/fazenda/add']);
    // The second press works just because the failure released the saving flag. The single record
    // at the end shows that the failed attempt stored nothing.
    backend.fail = false;
    await user.click(salvar());
    await waitFor(() => expect(stack()).toEqual(['/fazenda']));
    expect(await local.getNotSynkedEntities()).toHaveLength(1);
  });

  it('fills a coordinate from the device only on a tap, as the shortest decimal text', async () => {
    const { user } = await open();
    expect(device.getCurrentPosition).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Obter latitude atual' }));
    await waitFor(() => expect(field('Latitude').value).toBe('-23.5'));
    expect(await snack()).toHaveTextContent('Latitude obtida com sucesso');
    // The second reading differs on both axes. Longitude 10 must appear as "10.0", while latitude
    // has to stay "-23.5" rather than become 1, since each button fills its own field.
    device.getCurrentPosition.mockResolvedValue({ latitude: 1, longitude: 10, accuracy: 5 });
    await user.click(screen.getByRole('button', { name: 'Obter longitude atual' }));
    await waitFor(() => expect(field('Longitude').value).toBe('10.0'));
    expect(field('Latitude').value).toBe('-23.5');
  });

  // Each row holds the case name, the device answers to arrange, the expected message and how
  // often the permission is requested. A plain denial leads to one request; a permanent one leads
  // to none.
  it.each([
    [
      'denied twice',
      () => {
        device.checkPermission.mockResolvedValue('denied');
        device.requestPermission.mockResolvedValue('denied');
      },
      'Erro ao obter localização: Exception: Permissão de localização negada',
      1,
    ],
    [
      'denied for ever',
      () => device.checkPermission.mockResolvedValue('deniedForever'),
      'Erro ao obter localização: Exception: Permissão de localização negada permanentemente. Ative nas configurações do dispositivo.',
      0,
    ],
    [
      'the location service off',
      () => device.isLocationServiceEnabled.mockResolvedValue(false),
      'Erro ao obter localização: Exception: Serviços de localização estão desabilitados',
      0,
    ],
  ])('shows a red message and leaves the field alone with %s', async (_case, arrange, message, requests) => {
    // Runs after beforeEach, so these answers replace the defaults.
    arrange();
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Obter longitude atual' }));
    const bar = await snack();
    expect(bar).toHaveTextContent(message);
    expect(bar).toHaveStyle({ backgroundColor: '#F44336' });
    expect(field('Longitude').value).toBe('');
    expect(device.requestPermission).toHaveBeenCalledTimes(requests);
    expect(device.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('asks for the permission once when denied and goes on when it is given', async () => {
    // The check goes on answering "denied", so the field can be filled only on the strength of the
    // request's answer.
    device.checkPermission.mockResolvedValue('denied');
    device.requestPermission.mockResolvedValue('whileInUse');
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Obter latitude atual' }));
    await waitFor(() => expect(field('Latitude').value).toBe('-23.5'));
    expect(device.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('on the edit path without a stored farm, starts empty and creates', async () => {
    // No extra object and no loaded farm: the entity has no id, so saving creates a record instead
    // of updating one.
    const { user } = await open('/fazenda/editabc');
    expect(field('Nome da Fazenda').value).toBe('');
    await user.type(field('Nome da Fazenda'), 'Nova');
    await user.type(field('Localização'), 'X');
    await user.click(salvar());
    await waitFor(() => expect(stack()).toEqual(['/fazenda']));
    expect((await local.getNotSynkedEntities()).map((f) => [f.nome, f.id])).toEqual([['Nova', undefined]]);
  });

  it('online, the edit path shows the failure of the detail request over an empty form', async () => {
    online = true;
    await open('/fazenda/edit:id');
    // A failed load and a failed save show the same message, because the listener looks at the
    // failure status alone.
    expect(await snack()).toHaveTextContent('Falha ao atualizar dados');
    expect(field('Nome da Fazenda').value).toBe('');
  });

  it('fills the empty fields from a loaded farm with an id, never from the device, and updates it in place', async () => {
    const stored = new FazendaEntity({
      id: 'f1',
      nome: 'Antiga',
      localizacao: 'MS',
      hectares: '120',
      tipo: TipoFazenda.agricultura,
      ativa: true,
      latitude: '-20.4',
    });
    // The farm is needed in both places: the local store holds the record to be changed, and the
    // service hands it to the form.
    await local.saveEntity(stored);
    service.loaded = stored;
    const { user } = await open('/fazenda/editf1', 'f1');
    await waitFor(() => expect(field('Nome da Fazenda').value).toBe('Antiga'));
    // The stored farm has no longitude, so that field stays empty.
    expect([field('Localização').value, field('Hectares').value, field('Latitude').value, field('Longitude').value]).toEqual([
      'MS',
      '120',
      '-20.4',
      '',
    ]);
    expect(device.getCurrentPosition).not.toHaveBeenCalled();
    expect(screen.getByRole('combobox', { name: 'Tipo de Fazenda' })).toHaveTextContent('Agricultura');
    await user.click(ativa());
    await waitFor(() => expect(ativa().checked).toBe(false));
    // Typing appends to the filled text, so "120" becomes "1205". The state change from the tap on
    // the box before it must not disturb the fields.
    await user.type(field('Hectares'), '5');
    await user.click(salvar());
    await waitFor(() => expect(stack()).toEqual(['/fazenda']));
    const all = await local.getAllEntities();
    // One entry with the same id shows that the record was replaced and not added a second time.
    expect(all.map((f) => [f.id, f.hectares, f.ativa, f.longitude])).toEqual([['f1', '1205', false, '']]);
  });
});
