/*
 * Exercises the offline farm lists on an in-memory backend whose raw texts the tests seed and
 * inspect, so they can compare what the repository returns with what reached the backend. Before
 * each test the shared preferences store is reset onto a fresh backend and log lines are collected
 * in an array. Seeds go in before the repository is constructed, because its constructor already
 * starts opening the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FazendaEntity, TipoFazenda } from '@/domain/models/fazenda';
import { setLogSink } from '@/platform/log';
import {
  MemoryPreferencesBackend,
  MemoryProtectedStore,
  openPreferences,
  resetPreferencesForTests,
  setProtectedStore,
} from '@/platform/storage';
import { AuthLocalRepositoryImpl } from '../auth/auth_local_repository';
import { FazendaLocalRepositoryImpl } from './fazenda_local_repository';

/**
 * The extra fields are spread last and override the defaults. Without an id in them the farm has
 * no identity to the repository, so each save appends it.
 */
const farm = (nome: string, extra: Partial<ConstructorParameters<typeof FazendaEntity>[0]> = {}) =>
  new FazendaEntity({ nome, localizacao: 'Goiás', hectares: '10', tipo: TipoFazenda.outros, ativa: true, ...extra });

/**
 * Built with plain JSON calls and not the repository's own encoder, so the seeds do not depend on
 * the code under test.
 */
const storedText = (f: FazendaEntity) => JSON.stringify(JSON.parse(JSON.stringify(f.toJson())));

/** A backend whose writes can be made to fail. */
class FlakyBackend extends MemoryPreferencesBackend {
  failWrites = false;
  override async set(key: string, value: string): Promise<void> {
    // Throwing before the base call leaves the backend's data as it was, while the store's
    // in-memory copy has already changed.
    if (this.failWrites) throw new Error('disk full');
    return super.set(key, value);
  }
}

describe('FazendaLocalRepositoryImpl', () => {
  let backend: FlakyBackend;
  let logs: string[];
  let previousSink: ReturnType<typeof setLogSink>;

  beforeEach(() => {
    backend = new FlakyBackend();
    resetPreferencesForTests(backend);
    logs = [];
    previousSink = setLogSink((line) => logs.push(line));
  });
  afterEach(() => {
    setLogSink(previousSink);
  });

  // A list is encoded twice: each farm is a JSON text, and the array of those texts is JSON again.
  const seed = (key: string, texts: string[]) => backend.data.set(key, JSON.stringify(texts));
  // An absent key and an empty list both give an empty array here; a test that must tell them
  // apart asks the backend for the key.
  const stored = (key: string): string[] => JSON.parse(backend.data.get(key) ?? '[]');

  it('gives no farms from an empty store', async () => {
    expect(await new FazendaLocalRepositoryImpl().getAllEntities()).toEqual([]);
  });

  it('lists the synked farms first, each list in stored order', async () => {
    seed('synkedFazendas', [storedText(farm('S'))]);
    seed('notSynkedFazendas', [storedText(farm('N1')), storedText(farm('N2'))]);
    const repo = new FazendaLocalRepositoryImpl();
    expect((await repo.getAllEntities()).map((f) => f.nome)).toEqual(['S', 'N1', 'N2']);
    expect((await repo.getSynkedEntities()).map((f) => f.nome)).toEqual(['S']);
    expect((await repo.getNotSynkedEntities()).map((f) => f.nome)).toEqual(['N1', 'N2']);
  });

  it('appends a farm recorded on the device as its compact JSON text, once the write reached the device', async () => {
    const repo = new FazendaLocalRepositoryImpl();
    await repo.saveEntity(farm('Boa Vista', { localizacao: 'São João' }));
    // The whole text is compared, so a change in field order, a left-out null or an escaped letter
    // such as "ã" fails the test.
    expect(stored('notSynkedFazendas')).toEqual([
      '{"id":null,"created_by":null,"modified_by":null,"created_at":null,"modified_at":null,"nome":"Boa Vista",' +
        '"localizacao":"São João","hectares":"10","tipo":"outros","ativa":true,"total_animais_ativos":null,' +
        '"total_animais_inativos":null,"total_animais_abate":null,"total_animais_venda":null,' +
        '"total_animais_leilao":null,"latitude":null,"longitude":null}',
    ]);
    // A farm without an id cannot stand in the other list, so that list is not touched.
    expect(backend.data.has('synkedFazendas')).toBe(false);
  });

  it('keeps two farms without an id saved twice as two entries', async () => {
    const repo = new FazendaLocalRepositoryImpl();
    await repo.saveEntity(farm('A'));
    await repo.saveEntity(farm('A'));
    const all = await repo.getAllEntities();
    expect(all).toHaveLength(2);
    // The two entries are equal by value and both stay: an id is what makes two entries the same
    // farm.
    expect(all[0].equals(all[1])).toBe(true);
  });

  it('lands every one of many saves that overlap in time, in call order', async () => {
    const repo = new FazendaLocalRepositoryImpl();
    // Each save waits for the store to open, then reads the list and hands over its write without
    // a pause, so the second save already finds "1" in memory. An await between read and write
    // would let several saves start from the same list and overwrite each other.
    await Promise.all(['1', '2', '3', '4', '5'].map((n) => repo.saveEntity(farm(n))));
    expect((await repo.getNotSynkedEntities()).map((f) => f.nome)).toEqual(['1', '2', '3', '4', '5']);
    // And on the device, not only in memory.
    expect(stored('notSynkedFazendas')).toHaveLength(5);
  });

  it('replaces the stored entry of a farm with the same id instead of adding a copy', async () => {
    // f1 stands at positions 0 and 2. The save puts the new text at position 0 and drops the later
    // copy, which leaves f1, f2; the unknown id f3 is then appended.
    seed('notSynkedFazendas', [storedText(farm('A', { id: 'f1' })), storedText(farm('B', { id: 'f2' })), storedText(farm('A old', { id: 'f1' }))]);
    const repo = new FazendaLocalRepositoryImpl();
    await repo.saveEntity(farm('A new', { id: 'f1' }));
    expect((await repo.getNotSynkedEntities()).map((f) => [f.id, f.nome])).toEqual([
      ['f1', 'A new'],
      ['f2', 'B'],
    ]);
    await repo.saveEntity(farm('C', { id: 'f3' }));
    expect((await repo.getNotSynkedEntities()).map((f) => f.id)).toEqual(['f1', 'f2', 'f3']);
  });

  it('keeps one copy of a farm across both lists', async () => {
    seed('synkedFazendas', [storedText(farm('A', { id: 'f1' }))]);
    const repo = new FazendaLocalRepositoryImpl();
    // Saving to one list also filters the id out of the other: f1 moves from synked to not synked
    // here, and back again with the second save.
    await repo.saveEntity(farm('A changed offline', { id: 'f1' }));
    expect((await repo.getAllEntities()).map((f) => f.nome)).toEqual(['A changed offline']);
    await repo.saveSynkedEntity(farm('A changed online', { id: 'f1' }));
    expect((await repo.getAllEntities()).map((f) => f.nome)).toEqual(['A changed online']);
    expect(stored('notSynkedFazendas')).toEqual([]);
  });

  it('skips an unreadable entry with a warning and keeps the others', async () => {
    seed('synkedFazendas', ['not json', storedText(farm('S'))]);
    // With "not json" above, four entries fail to read: broken JSON, an unknown tipo, an array in
    // place of an object and a record with a number as nome. Each costs one warning and leaves its
    // neighbours S and N in place.
    seed('notSynkedFazendas', [
      '{"nome":"x","tipo":"Bovinocultura"}',
      '[1,2]',
      storedText(farm('N')),
      '{"tipo":"outros","nome":5}',
    ]);
    const all = await new FazendaLocalRepositoryImpl().getAllEntities();
    expect(all.map((f) => f.nome)).toEqual(['S', 'N']);
    const warnings = logs.filter((l) => l.startsWith('Warning: '));
    expect(warnings).toHaveLength(4);
    expect(warnings.some((l) => l.includes('Invalid TipoFazenda value: Bovinocultura'))).toBe(true);
  });

  it('reads a list that is not a list of texts as empty, and does not overwrite it on save', async () => {
    backend.data.set('notSynkedFazendas', '{"broken":true}');
    const repo = new FazendaLocalRepositoryImpl();
    expect(await repo.getAllEntities()).toEqual([]);
    expect(logs.some((l) => l.startsWith('Warning: '))).toBe(true);
    // Reading catches the error and gives an empty list, but a save reads its target list without
    // that catch, so it rejects before any write is handed over.
    await expect(repo.saveEntity(farm('A'))).rejects.toThrow();
    expect(backend.data.get('notSynkedFazendas')).toBe('{"broken":true}');
  });

  it('reports a write that did not reach the device', async () => {
    const repo = new FazendaLocalRepositoryImpl();
    await repo.getAllEntities();
    backend.failWrites = true;
    await expect(repo.saveEntity(farm('A'))).rejects.toThrow('disk full');
    await expect(repo.saveSynkedEntity(farm('B'))).rejects.toThrow('disk full');
  });

  it('takes a failed save back out, so a second try stores the farm once', async () => {
    seed('synkedFazendas', [storedText(farm('Old', { id: 'f1' }))]);
    const repo = new FazendaLocalRepositoryImpl();
    await repo.getAllEntities();
    backend.failWrites = true;
    await expect(repo.saveEntity(farm('New'))).rejects.toThrow();
    // This save had put f1 into the not synked list and taken "Old" out of the synked one. Undoing
    // it reverses both in memory, even though the backend still refuses writes, so "Old" is listed
    // alone afterwards.
    await expect(repo.saveEntity(farm('Changed', { id: 'f1' }))).rejects.toThrow();
    expect((await repo.getAllEntities()).map((f) => f.nome)).toEqual(['Old']);
    backend.failWrites = false;
    await repo.saveEntity(farm('New'));
    expect((await repo.getAllEntities()).map((f) => f.nome)).toEqual(['Old', 'New']);
    // Had the failed "New" stayed in memory, the second try would have written two entries.
    expect(stored('notSynkedFazendas')).toHaveLength(1);
  });

  it('loses both lists at sign-out', async () => {
    // Logout also deletes entries of the protected store, so one has to be in place before it
    // runs.
    setProtectedStore(new MemoryProtectedStore());
    const repo = new FazendaLocalRepositoryImpl();
    await repo.saveEntity(farm('A'));
    await repo.saveSynkedEntity(farm('B'));
    await new AuthLocalRepositoryImpl().logout();
    // The same repository sees the lists gone because its handle and that of the auth repository
    // lead to one shared store.
    expect(await repo.getAllEntities()).toEqual([]);
    expect(backend.data.size).toBe(0);
    setProtectedStore(null);
  });

  it('works before the store finished opening, on the one shared store', async () => {
    const repo = new FazendaLocalRepositoryImpl();
    // Called straight after construction, the save joins the opening that the constructor began.
    const save = repo.saveEntity(farm('early'));
    await save;
    const prefs = await openPreferences();
    expect(prefs.getStringList('notSynkedFazendas')).toHaveLength(1);
  });
});
