/*
 * Exercises farm storage at three levels: the remote side by itself, the service over a real local
 * store, and the same parts resolved from the container. The service tests run on an in-memory
 * backend whose writes can be held back or made to fail, and on a reachability probe each test can
 * switch. Switching it decides whether a save ends among the synked farms or among those recorded
 * on the device. Backend and probe are shared through module-level setters, so they are set again
 * before each service test and the probe is cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CampolarException } from '@/core/exceptions';
import { configureFeatureDependencies } from '@/app/feature_dependencies';
import { getIt } from '@/core/container';
import { configureDependencies } from '@/app/inject_dependencies';
import { FazendaEntity, TipoFazenda } from '@/domain/models/fazenda';
import {
  FazendaLocalRepository,
  FazendaLocalRepositoryImpl,
} from '@/domain/repositories/local/fazenda/fazenda_local_repository';
import {
  FazendaRemoteRepository,
  FazendaRemoteRepositoryImpl,
} from '@/domain/repositories/remote/fazenda/fazenda_remote_repository';
import { setReachabilityProbe } from '@/platform/reachability';
import { MemoryPreferencesBackend, resetPreferencesForTests } from '@/platform/storage';
import { FazendaService } from './fazenda_service';

const farm = (nome: string, id?: string) =>
  new FazendaEntity({ id, nome, localizacao: 'MT', hectares: '', tipo: TipoFazenda.bovinocultura, ativa: true });

/** A backend whose writes wait for the test, or fail. */
class GatedBackend extends MemoryPreferencesBackend {
  /**
   * Already resolved by default, so writes go straight through unless a test puts a pending
   * promise here.
   */
  gate: Promise<void> = Promise.resolve();
  fail = false;
  override async set(key: string, value: string): Promise<void> {
    await this.gate;
    // Tested after the gate opens, and before the map is touched, so a failed write leaves no data
    // behind.
    if (this.fail) throw new Error('write failed');
    return super.set(key, value);
  }
}

describe('FazendaRemoteRepositoryImpl', () => {
  const remote = new FazendaRemoteRepositoryImpl();

  it('never finds a farm', async () => {
    const result = await remote.getById();
    const error = result.fold((e) => e, () => null);
    expect(error).toBeInstanceOf(CampolarException);
    expect(error?.message).toBe('Fazenda não encontrada');
  });

  it('answers an empty page, and hands back the farm it is given', async () => {
    const page = (await remote.list()).getOrElse(() => {
      throw new Error('left');
    });
    // The farms handed to the remote side are not kept there, so this page is empty by design.
    expect([page.count, page.next, page.previous, page.results]).toEqual([0, '', '', []]);
    const f = farm('A');
    // The fallback farm x would fail the identity check, so a left result cannot pass unnoticed.
    expect((await remote.create(f)).getOrElse(() => farm('x'))).toBe(f);
    expect((await remote.update(f)).getOrElse(() => farm('x'))).toBe(f);
  });
});

describe('FazendaService', () => {
  let backend: GatedBackend;
  let online: boolean;
  let local: FazendaLocalRepositoryImpl;
  let service: FazendaService;

  beforeEach(() => {
    backend = new GatedBackend();
    resetPreferencesForTests(backend);
    online = true;
    // The probe reads the variable at call time, which lets a test go offline or back online
    // halfway through.
    setReachabilityProbe(async () => online);
    local = new FazendaLocalRepositoryImpl();
    service = new FazendaService(new FazendaRemoteRepositoryImpl(), local);
  });
  afterEach(() => setReachabilityProbe(null));

  it('fails a single-farm request online and answers an empty farm offline', async () => {
    await expect(service.getEntity()).rejects.toThrow('Fazenda não encontrada');
    online = false;
    // Offline the remote side is not asked, so the same request that just failed now yields an
    // empty farm without an id.
    const offline = await service.getEntity();
    expect(offline.equals(FazendaEntity.empty())).toBe(true);
    expect(offline.id).toBeUndefined();
  });

  it('lists nothing online and the stored farms offline', async () => {
    online = false;
    await service.createEntity(farm('A'));
    online = true;
    await service.createEntity(farm('S'));
    // Two farms are stored by now, yet online the remote side's empty page is the answer.
    expect((await service.listEntities()).results).toEqual([]);
    online = false;
    const page = await service.listEntities();
    // The offline page carries the stored farms but leaves the count at 0, so the count must not
    // be read as the number of results.
    expect([page.count, page.next, page.previous]).toEqual([0, '', '']);
    // S, saved online, comes before A, although A was saved first.
    expect(page.results.map((f) => f.nome)).toEqual(['S', 'A']);
  });

  it('keeps a farm saved online among the synked farms', async () => {
    const saved = await service.createEntity(farm('Online'));
    expect(saved.nome).toBe('Online');
    expect((await local.getSynkedEntities()).map((f) => f.nome)).toEqual(['Online']);
    expect(await local.getNotSynkedEntities()).toEqual([]);
  });

  it('keeps a farm saved offline among those recorded on the device', async () => {
    online = false;
    await service.createEntity(farm('Offline'));
    expect((await local.getNotSynkedEntities()).map((f) => f.nome)).toEqual(['Offline']);
    // Reads the raw stored text, which pins both the key and the JSON array form that farms
    // already on a device depend on.
    expect(JSON.parse(backend.data.get('notSynkedFazendas')!)).toHaveLength(1);
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('completes a save %s only once the write reached the device', async (_how, isOnline) => {
    online = isOnline;
    let open!: () => void;
    // The executor runs at once, so open is assigned before the save below begins.
    backend.gate = new Promise((r) => (open = r));
    let done = false;
    const save = service.createEntity(farm('A')).then(() => (done = true));
    // Gives the save 20 ms to pass the reachability check and reach the held write; without this
    // wait, done would be false whatever the service did.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    open();
    await save;
    expect(done).toBe(true);
  });

  it.each([
    ['create online', true, 'createEntity'],
    ['create offline', false, 'createEntity'],
    ['update online', true, 'updateEntity'],
    ['update offline', false, 'updateEntity'],
  ] as const)('fails a %s whose write fails', async (_how, isOnline, op) => {
    online = isOnline;
    backend.fail = true;
    // The error must arrive unchanged, which shows that the service awaits the write and does not
    // swallow its failure.
    await expect(service[op](farm('A', 'f1'))).rejects.toThrow('write failed');
  });

  it('replaces the stored farm on an update instead of adding a second copy', async () => {
    online = false;
    await service.createEntity(farm('First', 'f1'));
    await service.updateEntity(farm('Changed', 'f1'));
    // Both farms carry the id f1, so the second write takes the place of the first and a single
    // entry remains.
    expect((await local.getAllEntities()).map((f) => f.nome)).toEqual(['Changed']);
  });

  it('fails when the reachability check fails', async () => {
    setReachabilityProbe(async () => {
      throw new Error('no network info');
    });
    await expect(service.createEntity(farm('A'))).rejects.toThrow('no network info');
    // The check comes before either kind of save, so its failure leaves the backend empty.
    expect(backend.data.size).toBe(0);
  });
});

describe('farms in the container', () => {
  it('holds one store, one remote side and one service built from them', async () => {
    resetPreferencesForTests(new MemoryPreferencesBackend());
    setReachabilityProbe(async () => false);
    // Clears earlier registrations, so the container is filled from nothing by the two calls
    // below.
    getIt.reset();
    configureDependencies();
    configureFeatureDependencies(getIt);
    try {
      const service = getIt.get(FazendaService);
      expect(getIt.get(FazendaService)).toBe(service);
      expect(getIt.get(FazendaLocalRepository)).toBeInstanceOf(FazendaLocalRepositoryImpl);
      expect(getIt.get(FazendaRemoteRepository)).toBeInstanceOf(FazendaRemoteRepositoryImpl);
      await service.createEntity(farm('Via container'));
      // The farm is read back through the container's own store, which proves that the service was
      // built on that same store and not on a second one.
      expect((await getIt.get(FazendaLocalRepository).getNotSynkedEntities()).map((f) => f.nome)).toEqual(['Via container']);
    } finally {
      // Runs even when an expectation fails, so neither the registrations nor the offline probe
      // leak into later tests.
      getIt.reset();
      setReachabilityProbe(null);
    }
  });
});
