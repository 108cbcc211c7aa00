/*
 * Covers the preferences store from opening to clearing, mostly over in-memory backends whose
 * delays and failures the tests control. Reads are answered from the store's own copy while writes
 * travel through a queue to the backend, so many cases compare the two sides before and after a
 * write's promise settles. The store is shared by the whole process, so a test first installs its
 * backend with the reset function and then opens; the hook after each test drops the store again.
 * The last group runs against the real Capacitor plugin over localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  MemoryPreferencesBackend,
  openPreferences,
  resetPreferencesForTests,
  type PreferencesBackend,
} from './preferences';

const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/** A backend whose writes take the given time and that records what reached it, and when. */
class SlowBackend extends MemoryPreferencesBackend {
  /**
   * An entry is added when an operation has finished, so the log shows the order of landing, not
   * of calling.
   */
  readonly log: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  loads = 0;

  /**
   * delayFor gets the operation's number, counted from 0 across set, remove and clear together,
   * and answers its delay in milliseconds.
   */
  constructor(
    private readonly delayFor: (call: number) => number,
    initial: Record<string, string> = {},
  ) {
    super(initial);
  }

  private calls = 0;

  override async loadAll(): Promise<Record<string, string>> {
    this.loads++;
    // Keeps the load pending for a while, so that two openings can really overlap.
    await tick(5);
    return super.loadAll();
  }

  /**
   * The change is applied only after the delay, so until then the data still shows the old state.
   * The number is taken and inFlight raised before the first await; operations running side by
   * side would therefore push maxInFlight above 1.
   */
  private async slow(label: string, apply: () => Promise<void>): Promise<void> {
    const delay = this.delayFor(this.calls++);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await tick(delay);
    await apply();
    this.log.push(label);
    this.inFlight--;
  }

  override set(key: string, value: string) {
    return this.slow(`set ${key}=${value}`, () => super.set(key, value));
  }

  override remove(key: string) {
    return this.slow(`remove ${key}`, () => super.remove(key));
  }

  override clear() {
    return this.slow('clear', () => super.clear());
  }
}

afterEach(() => resetPreferencesForTests());

describe('opening', () => {
  it('gives every caller the same store, loading it once, also when asked concurrently', async () => {
    const backend = new SlowBackend(() => 0, { a: '1' });
    resetPreferencesForTests(backend);
    // The second call arrives while the first is still loading and must get the same pending
    // opening, not start a load of its own.
    const [first, second] = await Promise.all([openPreferences(), openPreferences()]);
    const third = await openPreferences();
    expect(first).toBe(second);
    expect(first).toBe(third);
    expect(backend.loads).toBe(1);
    expect(first.getString('a')).toBe('1');
  });

  it('loads every stored key into memory', async () => {
    resetPreferencesForTests(new MemoryPreferencesBackend({ a: '1', b: '["x"]' }));
    const prefs = await openPreferences();
    expect(prefs.getKeys().sort()).toEqual(['a', 'b']);
    expect(prefs.getStringList('b')).toEqual(['x']);
    expect(prefs.containsKey('c')).toBe(false);
    expect(prefs.getString('c')).toBeNull();
    expect(prefs.getStringList('c')).toBeNull();
  });

  it('tries again after a failed opening', async () => {
    let fail = true;
    const backend = new MemoryPreferencesBackend({ a: '1' });
    // Fails on demand in loadAll only; the rest goes to the memory backend, which still holds its
    // data for the second attempt.
    const flaky: PreferencesBackend = {
      loadAll: () => (fail ? Promise.reject(new Error('disk')) : backend.loadAll()),
      set: (k, v) => backend.set(k, v),
      remove: (k) => backend.remove(k),
      clear: () => backend.clear(),
    };
    resetPreferencesForTests(flaky);
    await expect(openPreferences()).rejects.toThrow('disk');
    fail = false;
    // The failed opening has been forgotten by now, so this call starts a new one instead of
    // repeating the old rejection.
    expect((await openPreferences()).getString('a')).toBe('1');
  });
});

describe('writes', () => {
  it('are visible to reads at once, before they reach the backend', async () => {
    const backend = new SlowBackend(() => 20);
    resetPreferencesForTests(backend);
    const prefs = await openPreferences();

    const writing = prefs.setString('k', 'v');
    const listing = prefs.setStringList('l', ['a', 'b']);
    expect(prefs.getString('k')).toBe('v');
    expect(prefs.getStringList('l')).toEqual(['a', 'b']);
    expect(prefs.containsKey('k')).toBe(true);
    // The write still waits out its 20 ms, so only the in-memory copy has changed.
    expect(backend.data.has('k')).toBe(false);

    await Promise.all([writing, listing]);
    expect(backend.data.get('k')).toBe('v');
    expect(backend.data.get('l')).toBe('["a","b"]');

    const removing = prefs.remove('k');
    expect(prefs.containsKey('k')).toBe(false);
    expect(backend.data.has('k')).toBe(true);
    await removing;
    expect(backend.data.has('k')).toBe(false);
  });

  it('keep every one of many overlapping appends to one list, in memory and on the device', async () => {
    // Later writes finish faster, so writes that ran side by side would land out of order.
    const backend = new SlowBackend((call) => Math.max(0, 30 - call * 3));
    resetPreferencesForTests(backend);
    const items = Array.from({ length: 12 }, (_, i) => `farm-${i}`);

    const append = async (item: string) => {
      const prefs = await openPreferences();
      // No await may stand between this read and the setStringList call. The store updates its
      // copy synchronously there, so the next append sees this item; with an await in between, two
      // appends could start from the same list and one would be lost.
      const list = prefs.getStringList('notSynked') ?? [];
      list.push(item);
      await prefs.setStringList('notSynked', list);
    };
    await Promise.all(items.map(append));

    const prefs = await openPreferences();
    expect(prefs.getStringList('notSynked')).toEqual(items);
    // Each write carries the whole list, so the last one to land decides what is kept. Only call
    // order leaves the full twelve items here.
    expect(JSON.parse(backend.data.get('notSynked')!)).toEqual(items);
  });

  it('reach the backend one at a time, in call order', async () => {
    // The first write is the slowest at 25 ms and the second takes 0 ms, so unqueued writes would
    // finish in another order.
    const backend = new SlowBackend((call) => [25, 0, 10, 0, 5][call] ?? 0);
    resetPreferencesForTests(backend);
    const prefs = await openPreferences();

    await Promise.all([
      prefs.setString('a', '1'),
      prefs.setString('a', '2'),
      prefs.remove('b'),
      prefs.setStringList('c', ['x']),
      prefs.setString('a', '3'),
    ]);

    // Both early writes of the same key appear, as the queue does not merge a write with a later
    // one.
    expect(backend.log).toEqual(['set a=1', 'set a=2', 'remove b', 'set c=["x"]', 'set a=3']);
    expect(backend.maxInFlight).toBe(1);
    expect(backend.data.get('a')).toBe('3');
  });

  it('resolve each promise only once its own write reached the backend', async () => {
    // The second write has no delay of its own, yet must wait for the first one's 20 ms.
    const backend = new SlowBackend((call) => (call === 0 ? 20 : 0));
    resetPreferencesForTests(backend);
    const prefs = await openPreferences();
    const settled: string[] = [];
    const first = prefs.setString('a', '1').then(() => settled.push('a'));
    const second = prefs.setString('b', '2').then(() => settled.push('b'));
    await tick(5);
    expect(settled).toEqual([]);
    await Promise.all([first, second]);
    expect(settled).toEqual(['a', 'b']);
  });

  it('report a failed write to its caller and still run the writes after it', async () => {
    const backend = new MemoryPreferencesBackend();
    const failing: PreferencesBackend = {
      loadAll: () => backend.loadAll(),
      set: (k, v) => (k === 'bad' ? Promise.reject(new Error('disk full')) : backend.set(k, v)),
      remove: (k) => backend.remove(k),
      clear: () => backend.clear(),
    };
    resetPreferencesForTests(failing);
    const prefs = await openPreferences();

    // Both writes are queued before the first has failed, so the good one is already waiting
    // behind the bad one.
    const bad = prefs.setString('bad', 'x');
    const good = prefs.setString('good', 'y');
    await expect(bad).rejects.toThrow('disk full');
    await expect(good).resolves.toBeUndefined();
    expect(backend.data.get('good')).toBe('y');
  });

  it('clear() empties memory at once and the backend when it resolves', async () => {
    const backend = new SlowBackend(() => 10, { a: '1', b: '["x"]' });
    resetPreferencesForTests(backend);
    const prefs = await openPreferences();

    const clearing = prefs.clear();
    expect(prefs.getKeys()).toEqual([]);
    expect(prefs.getString('a')).toBeNull();
    expect(backend.data.size).toBe(2);
    await clearing;
    expect(backend.data.size).toBe(0);
  });
});

describe('getStringList', () => {
  // The first value fails in JSON.parse. The others are valid JSON but not arrays made up of texts
  // only, so they fail the check after it.
  it.each([
    ['not JSON', 'farm'],
    ['a JSON object', '{"a":"b"}'],
    ['a JSON text', '"farm"'],
    ['a list holding a number', '["a",1]'],
    ['a list holding null', '[null]'],
  ])('throws a TypeError when the stored value is %s', async (_, stored) => {
    resetPreferencesForTests(new MemoryPreferencesBackend({ k: stored }));
    const prefs = await openPreferences();
    expect(() => prefs.getStringList('k')).toThrow(TypeError);
    // The raw text stays readable: a failed list read neither changes nor removes the value.
    expect(prefs.getString('k')).toBe(stored);
  });

  it('gives a fresh array each time, so changing it does not change the store', async () => {
    resetPreferencesForTests(new MemoryPreferencesBackend({ k: '["a"]' }));
    const prefs = await openPreferences();
    // Changes only the array parsed for this call; the store keeps the JSON text and parses it
    // anew on the next read.
    prefs.getStringList('k')!.push('b');
    expect(prefs.getStringList('k')).toEqual(['a']);
  });

  it('reads back texts with quotes, accents and emoji unchanged', async () => {
    const backend = new MemoryPreferencesBackend();
    resetPreferencesForTests(backend);
    const values = ['{"nome":"São João","x":"a\\"b"}', '🐄', ''];
    await (await openPreferences()).setStringList('k', values);
    // Resetting with the same backend forces a new load, so the texts compared come from the
    // stored JSON and not from the old store's memory.
    resetPreferencesForTests(backend);
    expect((await openPreferences()).getStringList('k')).toEqual(values);
  });
});

describe('the Capacitor backend (web implementation)', () => {
  afterEach(() => localStorage.clear());

  it('keeps values across a restart and clears only the app keys', async () => {
    // Written past the plugin, so it lacks the plugin's prefix and must outlive clear().
    localStorage.setItem('someone-else', 'keep me');
    // Without an argument the next opening uses the Capacitor backend.
    resetPreferencesForTests();
    const prefs = await openPreferences();
    await prefs.setString('selfUser', '{"email":"a@b.c"}');
    await prefs.setStringList('allUsers', ['x']);

    resetPreferencesForTests();
    const reopened = await openPreferences();
    expect(reopened).not.toBe(prefs);
    expect(reopened.getString('selfUser')).toBe('{"email":"a@b.c"}');
    expect(reopened.getStringList('allUsers')).toEqual(['x']);

    await reopened.clear();
    // Opening once more shows that the clear reached localStorage, not just the in-memory copy.
    resetPreferencesForTests();
    expect((await openPreferences()).getKeys()).toEqual([]);
    expect(localStorage.getItem('someone-else')).toBe('keep me');
  });
});
