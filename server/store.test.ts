// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedDemo } from './seed';
import { Store } from './store';

function storeAt(iso: string) {
  const clock = { now: Date.parse(iso) };
  return { store: new Store({ now: () => clock.now, seed: seedDemo }), clock };
}

describe('Collection', () => {
  it('sets text ids and the bookkeeping values on create, and the modified ones on update', () => {
    const { store, clock } = storeAt('2025-03-01T10:00:00Z');
    const areas = store.collection('areas');
    const created = areas.create(1, { id: 'forjado', created_at: 'x', nome: 'Piquete 1' });
    expect(created).toEqual({
      id: expect.any(String),
      created_by: '1',
      modified_by: '1',
      created_at: '2025-03-01T10:00:00.000Z',
      modified_at: '2025-03-01T10:00:00.000Z',
      nome: 'Piquete 1',
    });
    expect(created.id).not.toBe('forjado');

    clock.now += 60_000;
    const updated = areas.update(1, created.id as string, { nome: 'Piquete 2', modified_by: '99' }, 2);
    expect(updated).toMatchObject({ id: created.id, created_at: '2025-03-01T10:00:00.000Z', modified_at: '2025-03-01T10:01:00.000Z', modified_by: '2', nome: 'Piquete 2' });
  });

  it("keeps each owner's records to that owner", () => {
    const { store } = storeAt('2025-03-01T10:00:00Z');
    // a collection of its own, so the seeded records do not get in the way
    const lots = store.collection('registros');
    const mine = lots.create(1, { nome: 'Lote A' });
    lots.create(2, { nome: 'Lote B' });
    const id = mine.id as string;
    expect(lots.list(1).map((r) => r.nome)).toEqual(['Lote A']);
    expect(lots.get(2, id)).toBeUndefined();
    expect(lots.update(2, id, { nome: 'roubado' })).toBeUndefined();
    expect(lots.remove(2, id)).toBe(false);
    expect(lots.ownerOf(id)).toBe(1);
    expect(lots.remove(1, id)).toBe(true);
    expect(lots.get(1, id)).toBeUndefined();
  });

  it('hands out copies, so a caller cannot change what is stored', () => {
    const { store } = storeAt('2025-03-01T10:00:00Z');
    const props = store.collection('propriedades');
    const record = props.create(1, { nome: 'Fazenda', tags: ['a'] });
    (record.tags as string[]).push('b');
    props.list(1)[0].nome = 'mudado';
    expect(props.get(1, record.id as string)).toMatchObject({ nome: 'Fazenda', tags: ['a'] });
  });

  it('goes back to the seed on a reset, like the users added after the seed', () => {
    const { store } = storeAt('2025-03-01T10:00:00Z');
    const seeded = store.collection('areas').list(1).map((r) => r.id);
    store.collection('areas').create(1, { nome: 'x' });
    store.collection('registros').create(1, { nome: 'y' });
    store.addUser({ username: 'novo', email: 'novo@x.com', password: 'senhaForte9' });
    store.reset();
    expect(store.collection('areas').list(1).map((r) => r.id)).toEqual(seeded);
    expect(store.collection('registros').list(1)).toEqual([]);
    expect(store.listUsers().map((u) => u.username)).toEqual(['demo', 'maria']);
  });
});

describe('Store users', () => {
  it('keeps no password in the clear', () => {
    const { store } = storeAt('2025-03-01T10:00:00Z');
    expect(JSON.stringify(store.listUsers())).not.toContain('campolar123');
    expect(store.authenticate('demo', 'campolar123')?.username).toBe('demo');
  });
});
