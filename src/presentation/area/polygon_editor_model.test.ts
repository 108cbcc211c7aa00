/*
 * Exercises `PolygonEditorModel` and the two locating functions without a browser, a map or real
 * time. `editor` wires a model to a `ManualClock` and records its callbacks in one list, so a test
 * can check both the moment and the order of each delivery. The throttle tests move the clock to
 * either side of the 120 ms window; the drawing tests mostly step past it, so that each change is
 * delivered at once. The locating tests use a fake service that logs each question it is asked.
 */
import { describe, expect, it } from 'vitest';
import {
  initialVertices,
  locateDevice,
  locateSilently,
  PolygonEditorModel,
  type EditorClock,
  type LocationApi,
  type LocationPermission,
} from './polygon_editor_model';

/** A clock the test moves by hand; timers run when their time is reached. */
class ManualClock implements EditorClock {
  private t = Date.parse('2025-06-01T12:00:00Z');
  private timers: Array<{ at: number; run: () => void; id: number }> = [];
  private nextId = 1;
  now = () => this.t;
  /**
   * Only records the timer; nothing runs until `advance` reaches its time.
   */
  setTimeout = (run: () => void, ms: number) => {
    const id = this.nextId++;
    this.timers.push({ at: this.t + ms, run, id });
    return id;
  };
  clearTimeout = (id: unknown) => {
    this.timers = this.timers.filter((t) => t.id !== id);
  };
  advance(ms: number) {
    const until = this.t + ms;
    for (;;) {
      // The earliest due timer is looked up afresh on each turn, because a callback may set or
      // clear others. The sort is stable, so timers due at the same time run in the order they
      // were set.
      const due = this.timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Removed before it runs, as with a real one-shot timer, so a callback that sets a new timer
      // does not meet its own old entry.
      this.timers = this.timers.filter((t) => t !== due);
      // The callback sees the time it was due, not the end of the step: with a timer at 120 ms,
      // `advance(500)` runs it with the clock at 120.
      this.t = due.at;
      due.run();
    }
    this.t = until;
  }
  /**
   * Lets a test prove that no timer was left behind.
   */
  get pending() {
    return this.timers.length;
  }
}

/**
 * One tagged tuple for each callback, so that a single list keeps the order across all three.
 */
type Call = ['polygon', number[][]] | ['cleared'] | ['area', number];

function editor(initial?: number[][]) {
  const clock = new ManualClock();
  const calls: Call[] = [];
  const model = new PolygonEditorModel(
    initial,
    () => ({
      onPolygonChanged: (p) => calls.push(['polygon', p]),
      onCleared: () => calls.push(['cleared']),
      onAreaChanged: (a) => calls.push(['area', a]),
    }),
    clock,
  );
  // Reads the snapshot anew at each use, so a test does not look at an old one after a change.
  const state = () => model.getSnapshot();
  return { model, clock, calls, state };
}

const p = (lat: number, lng: number) => ({ lat, lng });
/**
 * Corners in order around the outline, so the first three or all four of them can be drawn tap by
 * tap.
 */
const SQUARE = [p(0, 0), p(0, 0.001), p(0.001, 0.001), p(0.001, 0)];

/** Each tap after the window, so every change is delivered. */
function draw(e: ReturnType<typeof editor>, points = SQUARE) {
  for (const point of points) {
    e.model.tap(point);
    // 200 ms is longer than the 120 ms window, so after `draw` the next change is delivered at
    // once too.
    e.clock.advance(200);
  }
  // Emptied in place, because the recording callbacks hold this very array; a new one would stay
  // empty.
  e.calls.length = 0;
}

describe('start-up', () => {
  // The outline starts closed from three vertices on. In the last case the entry with three values
  // is skipped, which leaves three of the four entries.
  it.each([
    ['no polygon', undefined, 0, false],
    ['an empty polygon', [], 0, false],
    ['two valid entries', [[1, 2], [3, 4]], 2, false],
    ['three vertices', [[1, 2], [3, 4], [5, 6]], 3, true],
    ['an entry of three values among them', [[1, 2], [3, 4, 5], [5, 6], [7, 8]], 3, true],
  ])('starts from %s without calling anything', (_name, initial, count, closed) => {
    const e = editor(initial as number[][] | undefined);
    expect(e.state().vertices).toHaveLength(count);
    expect(e.state().closed).toBe(closed);
    expect(e.calls).toEqual([]);
  });

  it('skips entries that cannot be placed on the map', () => {
    // One bad value drops only its own entry, not the whole list.
    expect(initialVertices([[NaN, 1], [1, Infinity], [1, 2]])).toEqual([p(1, 2)]);
  });
});

describe('the change throttle', () => {
  it('delivers the first tap at once and the taps inside the window together when it ends', () => {
    // The taps come at 0, 40 and 80 ms. The first is delivered at once; at 119 ms there is still
    // nothing more, and at 120 ms the other two arrive as one delivery.
    const e = editor();
    e.model.tap(p(0, 0));
    e.clock.advance(40);
    e.model.tap(p(0, 0.001));
    e.clock.advance(40);
    e.model.tap(p(0.001, 0.001));
    // The state follows each tap immediately; only the callbacks are held back.
    expect(e.state().vertices).toHaveLength(3);
    expect(e.calls).toEqual([
      ['polygon', [[0, 0]]],
      ['area', 0],
    ]);
    e.clock.advance(39);
    expect(e.calls).toHaveLength(2);
    e.clock.advance(1);
    expect(e.calls.slice(2)).toEqual([
      ['polygon', [[0, 0], [0, 0.001], [0.001, 0.001]]],
      ['area', 0.62],
    ]);
    expect(e.clock.pending).toBe(0);
  });

  it('holds a change 119.9 ms after a delivery and delivers one at 120 ms at once', () => {
    const e = editor();
    e.model.tap(p(0, 0));
    e.clock.advance(119.9);
    e.model.tap(p(1, 1));
    // Each delivery makes two calls, polygon and area, so two calls mean that the second tap is
    // still waiting.
    expect(e.calls).toHaveLength(2);
    e.clock.advance(1);
    expect(e.calls).toHaveLength(4);

    const f = editor();
    f.model.tap(p(0, 0));
    f.clock.advance(120);
    f.model.tap(p(1, 1));
    expect(f.calls).toHaveLength(4);
  });

  it('does not deliver twice when a change after the window comes before the trailing delivery', () => {
    const e = editor();
    e.model.tap(p(0, 0));
    e.clock.advance(10);
    e.model.tap(p(1, 1));
    e.clock.advance(500);
    e.model.tap(p(2, 2));
    // One delivery at 0 ms, the held one at 120 ms, and one at 510 ms for the last tap, which
    // comes 390 ms after the previous delivery. The further 500 ms must add none.
    expect(e.calls.filter((c) => c[0] === 'polygon')).toHaveLength(3);
    e.clock.advance(500);
    expect(e.calls.filter((c) => c[0] === 'polygon')).toHaveLength(3);
  });

  it('reports a clear inside the window at once and the empty polygon when the window ends', () => {
    const e = editor();
    draw(e);
    e.model.tap(p(0, 0.002)); // delivered at once: the clear below falls inside its window
    e.calls.length = 0;
    e.model.clear();
    // The clear and its area are reported without waiting; only the delivery of the empty outline
    // obeys the window.
    expect(e.calls).toEqual([['cleared'], ['area', 0]]);
    e.clock.advance(120);
    expect(e.calls.slice(2)).toEqual([
      ['polygon', []],
      ['area', 0],
    ]);
  });

  it('delivers nothing after it is disposed', () => {
    const e = editor();
    e.model.tap(p(0, 0));
    e.model.tap(p(1, 1));
    e.model.dispose();
    e.clock.advance(500);
    // Just the two calls of the first tap: the second was waiting for the window when the model
    // was disposed.
    expect(e.calls).toHaveLength(2);
  });

  it('rounds the delivered coordinates and area', () => {
    const e = editor();
    e.model.tap(p(-15.7801237, -47.9292114));
    // Six decimals: -15.7801237 becomes -15.780124 and -47.9292114 becomes -47.929211.
    expect(e.calls[0]).toEqual(['polygon', [[-15.780124, -47.929211]]]);
  });
});

describe('drawing rules', () => {
  it('ignores a tap on a closed polygon without a selection', () => {
    // Three vertices, so it starts closed; with nothing selected a tap has no effect.
    const e = editor([[0, 0], [0, 0.001], [0.001, 0.001]]);
    e.model.tap(p(5, 5));
    expect(e.state().vertices).toHaveLength(3);
    expect(e.calls).toEqual([]);
  });

  it('selects with a long press, moves the selected vertex with a tap, even when closed', () => {
    const e = editor([[0, 0], [0, 0.001], [0.001, 0.001]]);
    // `longPress` returns true when it selects and false when it removes, which is how the editor
    // knows whether to show its hint.
    expect(e.model.longPress(1)).toBe(true);
    expect(e.state().selected).toBe(1);
    e.clock.advance(200);
    e.model.tap(p(0, 0.002));
    expect(e.state()).toEqual({ vertices: [p(0, 0), p(0, 0.002), p(0.001, 0.001)], closed: true, selected: null });
    // The last delivery ends with the area, so its polygon is the second call from the end.
    expect(e.calls.at(-2)).toEqual(['polygon', [[0, 0], [0, 0.002], [0.001, 0.001]]]);
  });

  it('removes the selected vertex on a second long press; a triangle left with two reopens', () => {
    const e = editor([[0, 0], [0, 0.001], [0.001, 0.001]]);
    e.model.longPress(0);
    expect(e.model.longPress(0)).toBe(false);
    // Two vertices cannot form an outline, so the closed flag falls together with the selection.
    expect(e.state()).toEqual({ vertices: [p(0, 0.001), p(0.001, 0.001)], closed: false, selected: null });
  });

  it('moves the selection to another vertex on a long press elsewhere', () => {
    const e = editor([[0, 0], [0, 1], [1, 1], [1, 0]]);
    e.model.longPress(0);
    e.model.longPress(2);
    expect(e.state().selected).toBe(2);
    expect(e.state().vertices).toHaveLength(4);
  });

  // In both cases the flag after an undo follows the number of vertices left: three give a closed
  // outline, two an open one, whatever it was before.
  it.each([
    ['an open polygon of 4 vertices gives a closed one of 3', false, 4, 3, true],
    ['a closed polygon of 3 gives an open one of 2', true, 3, 2, false],
  ])('undo on %s', (_name, closed, before, after, closedAfter) => {
    const e = editor();
    draw(e, SQUARE.slice(0, before));
    // Tapped points leave the outline open even with three or more, so the closed case has to be
    // toggled first.
    if (closed !== e.state().closed) e.model.toggleClosed();
    e.model.undo();
    expect(e.state().vertices).toHaveLength(after);
    expect(e.state().closed).toBe(closedAfter);
  });

  it('keeps a selection past an undo, and the next tap drops it without moving anything', () => {
    const e = editor();
    draw(e);
    e.model.longPress(3);
    e.model.undo();
    // Index 3 no longer exists among the three vertices left. The next tap spends itself on
    // dropping that selection and neither moves nor appends a point.
    expect(e.state().selected).toBe(3);
    e.clock.advance(200);
    e.model.tap(p(9, 9));
    expect(e.state().vertices).toEqual(SQUARE.slice(0, 3));
    expect(e.state().selected).toBeNull();
  });

  it('undo on an empty polygon does nothing and delivers nothing', () => {
    const e = editor();
    e.model.undo();
    expect(e.calls).toEqual([]);
  });

  it('closing clears the selection and delivers the unchanged vertices; reopening lets taps append again', () => {
    const e = editor();
    draw(e);
    e.model.longPress(0);
    e.clock.advance(200);
    e.calls.length = 0;
    e.model.toggleClosed();
    expect(e.state()).toMatchObject({ closed: true, selected: null });
    // The coordinates are the same as before; closing alone is enough to cause a delivery.
    expect(e.calls).toEqual([
      ['polygon', [[0, 0], [0, 0.001], [0.001, 0.001], [0.001, 0]]],
      ['area', 1.24],
    ]);
    e.clock.advance(200);
    e.model.toggleClosed();
    // This tap falls inside the window opened by the reopening, but the state shows the fifth
    // vertex without waiting.
    e.model.tap(p(0.0005, -0.0005));
    expect(e.state().vertices).toHaveLength(5);
  });

  it('clear empties, opens and deselects, in the order cleared, delivery, area 0', () => {
    const e = editor();
    draw(e);
    e.model.longPress(1);
    e.clock.advance(200);
    e.calls.length = 0;
    e.model.clear();
    expect(e.state()).toEqual({ vertices: [], closed: false, selected: null });
    // The delivery brings its own area 0, and the clear adds another after it.
    expect(e.calls).toEqual([['cleared'], ['polygon', []], ['area', 0], ['area', 0]]);
  });

  it('finishing an edit only drops the selection', () => {
    const e = editor();
    draw(e);
    e.model.longPress(1);
    e.clock.advance(200);
    e.calls.length = 0;
    e.model.finishEditing();
    expect(e.state().selected).toBeNull();
    // Waits well past the window, so a delivery that was merely held back would show up here.
    e.clock.advance(500);
    expect(e.calls).toEqual([]);
  });

  it('calls the callbacks it was given last', () => {
    const clock = new ManualClock();
    let target: number[][][] = [];
    const first: number[][][] = [];
    const second: number[][][] = [];
    target = first;
    const model = new PolygonEditorModel(undefined, () => ({ onPolygonChanged: (pts) => target.push(pts), onCleared() {}, onAreaChanged() {} }), clock);
    model.tap(p(0, 0));
    target = second;
    clock.advance(200);
    model.tap(p(1, 1));
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(1);
  });
});

describe('locating the device', () => {
  // Builds a location service with fixed answers and logs each question in `asked`. A missing
  // `request` answer repeats that of `check`, and the service counts as enabled unless a test says
  // otherwise.
  function api(answers: { check: LocationPermission; request?: LocationPermission; enabled?: boolean; position?: () => Promise<{ latitude: number; longitude: number }> }) {
    const asked: string[] = [];
    const location: LocationApi = {
      checkPermission: async () => (asked.push('check'), answers.check),
      requestPermission: async () => (asked.push('request'), answers.request ?? answers.check),
      isLocationServiceEnabled: async () => (asked.push('enabled'), answers.enabled ?? true),
      getCurrentPosition: async (accuracy) => (asked.push(`position:${accuracy}`), (answers.position ?? (async () => ({ latitude: -15.7, longitude: -47.8 })))()),
    };
    return { location, asked };
  }

  // The list of questions shows where each case stops: no later step may be asked once the outcome
  // is known.
  it.each([
    ['denied forever, without asking', { check: 'deniedForever' as const }, 'deniedForever', ['check']],
    ['denied and refused again', { check: 'denied' as const, request: 'denied' as const }, 'denied', ['check', 'request']],
    ['denied, then denied forever', { check: 'denied' as const, request: 'deniedForever' as const }, 'deniedForever', ['check', 'request']],
    ['allowed with the service off', { check: 'whileInUse' as const, enabled: false }, 'serviceDisabled', ['check', 'enabled']],
  ])('stops when %s', async (_name, answers, kind, asked) => {
    const a = api(answers);
    expect((await locateDevice(a.location)).kind).toBe(kind);
    expect(a.asked).toEqual(asked);
  });

  it('reads a precise position once allowed, also after the request', async () => {
    const a = api({ check: 'denied', request: 'whileInUse' });
    // The service speaks of latitude and longitude; the outcome carries them as `lat` and `lng`.
    expect(await locateDevice(a.location)).toEqual({ kind: 'located', point: p(-15.7, -47.8) });
    expect(a.asked).toEqual(['check', 'request', 'enabled', 'position:high']);
  });

  it('turns a failure into its text', async () => {
    const a = api({ check: 'always', position: () => Promise.reject(new Error('Timeout expired')) });
    // The rejection does not escape: the promise resolves with an outcome that holds the error's
    // message.
    expect(await locateDevice(a.location)).toEqual({ kind: 'failed', message: 'Timeout expired' });
  });

  it('the quiet fix never asks for the permission and logs its failures', async () => {
    const lines: string[] = [];
    expect(await locateSilently(api({ check: 'denied' }).location, (l) => lines.push(l))).toBeUndefined();
    const quiet = api({ check: 'whileInUse' });
    expect(await locateSilently(quiet.location, (l) => lines.push(l))).toEqual(p(-15.7, -47.8));
    // No 'request' in the list, so the user sees no permission prompt when the editor opens.
    expect(quiet.asked).toEqual(['check', 'enabled', 'position:medium']);
    await locateSilently(api({ check: 'whileInUse', position: () => Promise.reject(new Error('sem sinal')) }).location, (l) => lines.push(l));
    // `lines` is shared by all three calls, so this also proves that neither the denied permission
    // nor the successful fix was logged.
    expect(lines).toEqual(['Erro ao obter localização inicial: sem sinal']);
  });
});
