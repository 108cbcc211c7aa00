/*
 * Drives the map editor on the area create form with real taps and long presses, and checks the
 * outline, area and status it produces. EditorMap repeats the map's projection, so a test can turn
 * a geographic point into a page position to tap and a tapped position into the coordinates the
 * form should receive. Results are read back from the form's coordinates and size fields, while an
 * observer installed by openEditor counts how often the coordinates text changes. The order
 * matters: open and scroll, settle the camera, build the EditorMap, then tap. The last groups
 * check tile retries and the redirect of a details page opened without its record.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

// Web-Mercator with 256-pixel tiles, as the map projects points.
const EARTH_RADIUS = 6378137;
/**
 * At this latitude the projection gives y = 0 in the north and y = scale in the south, which makes
 * the projected world a square.
 */
const MAX_LATITUDE = 85.0511287798;
/**
 * Turns projected metres into a fraction of the world's width: the full circumference, 2πR, times
 * K is 1. Longitude 180 therefore gives 0.5 + 0.5 = 1, the right edge.
 */
const K = 0.5 / (Math.PI * EARTH_RADIUS);

/**
 * Gives world pixels counted from the north-west corner, with y growing southwards; hence the
 * minus sign before K in y.
 */
function project(lat: number, lng: number, zoom: number) {
  const d = Math.PI / 180;
  // The clamp comes before the sine because at 90 degrees sin is 1 and the logarithm below would
  // divide by zero.
  const sin = Math.sin(Math.max(Math.min(MAX_LATITUDE, lat), -MAX_LATITUDE) * d);
  // The world's width in pixels, 8388608 at zoom 15. The exponent may be fractional, which the
  // test at zoom 17.5 uses.
  const scale = 256 * 2 ** zoom;
  return {
    x: scale * (K * EARTH_RADIUS * lng * d + 0.5),
    y: scale * (-K * ((EARTH_RADIUS * Math.log((1 + sin) / (1 - sin))) / 2) + 0.5),
  };
}

/**
 * Undoes project step by step with the same scale, so both need the same zoom. A latitude that
 * project clamped does not come back.
 */
function unproject(x: number, y: number, zoom: number) {
  const d = 180 / Math.PI;
  const scale = 256 * 2 ** zoom;
  const mx = (x / scale - 0.5) / K;
  const my = (y / scale - 0.5) / -K;
  return { lat: (2 * Math.atan(Math.exp(my / EARTH_RADIUS)) - Math.PI / 2) * d, lng: (mx * d) / EARTH_RADIUS };
}

/**
 * Six decimals, then back to a number, so that trailing zeros vanish and -47.929200 compares equal
 * to -47.9292.
 */
const round6 = (n: number) => Number(n.toFixed(6));

/**
 * The editor's map right after its camera was set (start-up, locate me, a zoom
 * button): where a geographic point lies on the page, and the reverse.
 */
class EditorMap {
  /**
   * The origin is the world pixel shown at the panel's top left corner. Everything here is fixed
   * when the object is built, so it goes stale once the page scrolls or the camera moves; build a
   * new one then.
   */
  private constructor(
    private readonly box: { left: number; top: number; width: number; height: number },
    private readonly origin: { x: number; y: number },
    readonly zoom: number,
  ) {}

  static async at(page: Page, center: { lat: number; lng: number }, zoom: number): Promise<EditorMap> {
    // The inner box without borders: clientLeft and clientTop step over the border, and the client
    // sizes leave it out. Measuring the outer box would shift the computed points by the border's
    // width.
    const box = await page.locator('.leaflet-container').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left + el.clientLeft, top: r.top + el.clientTop, width: el.clientWidth, height: el.clientHeight };
    });
    const c = project(center.lat, center.lng, zoom);
    // Leaflet rounds its pixel origin to whole pixels. Without the same rounding here, the
    // expected coordinates could be off by up to half a pixel, about 0.00002 degrees of longitude
    // at zoom 15, which six decimals would show.
    return new EditorMap(box, { x: Math.round(c.x - box.width / 2), y: Math.round(c.y - box.height / 2) }, zoom);
  }

  /** Page coordinates of a geographic point. */
  pagePoint(lat: number, lng: number) {
    const p = project(lat, lng, this.zoom);
    return { x: this.box.left + p.x - this.origin.x, y: this.box.top + p.y - this.origin.y };
  }

  /** Page coordinates of a point of the map panel, from its top left corner. */
  panelPoint(x: number, y: number) {
    return { x: this.box.left + x, y: this.box.top + y };
  }

  /** The geographic point under a page point, as the editor delivers it. */
  delivered(pageX: number, pageY: number): [number, number] {
    // The reverse of pagePoint: the page position becomes a panel position, then a world pixel,
    // then degrees, rounded to the precision the form receives.
    const p = unproject(pageX - this.box.left + this.origin.x, pageY - this.box.top + this.origin.y, this.zoom);
    return [round6(p.lat), round6(p.lng)];
  }
}

/**
 * A null field means that the form's text was empty. An empty outline is different: its text "[]"
 * gives an empty array, and a size of "0.0000" gives 0.
 */
interface Delivered {
  points: number[][] | null;
  hectares: number | null;
  /** How many times the form has rewritten its coordinates text since the editor opened. */
  deliveries: number;
}

const coordinatesField = (page: Page) => page.getByLabel('Coordenadas (JSON)', { exact: true });
const sizeField = (page: Page) => page.getByLabel('Tamanho (ha) *', { exact: true });

/**
 * Records every text the coordinates field takes from now on. The form writes
 * each delivered outline there, so its history counts the deliveries; a
 * textarea's text is its content, which a MutationObserver sees change.
 */
async function watchCoordinates(page: Page): Promise<void> {
  await coordinatesField(page).evaluate((field: HTMLTextAreaElement) => {
    const texts: string[] = [];
    // Kept on window so that later evaluate calls can read it. A page load discards it, so the
    // watch has to be set up again after navigating.
    (window as unknown as { coordinateTexts: string[] }).coordinateTexts = texts;
    let last = field.value;
    new MutationObserver(() => {
      // A rewrite with the same text is not counted. An unchanged outline delivered again
      // therefore leaves the count alone, which is why expectNoDelivery puts a mark in the field
      // instead of trusting the count by itself.
      if (field.value === last) return;
      last = field.value;
      texts.push(last);
    }).observe(field, { childList: true, characterData: true, subtree: true });
  });
}

/** What the editor last handed the create form, read from its coordinates and size fields. */
async function delivered(page: Page): Promise<Delivered> {
  // The fields are read one after the other, not in one instant. The tests poll for the expected
  // points or count first and only then read the size, so that both belong to the same delivery.
  const points = await coordinatesField(page).inputValue();
  const hectares = await sizeField(page).inputValue();
  // The emptiness checks look at the text, not the number: "0.0000" is a non-empty string and
  // becomes 0, while an empty field becomes null. Text that is not JSON, such as MARK, makes the
  // parse throw.
  return {
    points: points ? (JSON.parse(points) as number[][]) : null,
    hectares: hectares ? Number(hectares) : null,
    deliveries: await page.evaluate(() => (window as unknown as { coordinateTexts: string[] }).coordinateTexts.length),
  };
}

const MARK = 'sem entrega';

/**
 * Runs the action over a coordinates text no outline looks like: any delivery
 * would overwrite it, also one that hands over the unchanged outline.
 */
async function expectNoDelivery(page: Page, action: () => Promise<void>): Promise<void> {
  await coordinatesField(page).fill(MARK);
  // Counted after the fill, so a change recorded for the mark itself is not mistaken for a
  // delivery.
  const before = await page.evaluate(() => (window as unknown as { coordinateTexts: string[] }).coordinateTexts.length);
  await action();
  // Leaves time for a late delivery, since taps close together are handed over only when their
  // window ends. Checking at once would pass before such a delivery arrived.
  await page.waitForTimeout(300);
  await expect(coordinatesField(page)).toHaveValue(MARK);
  expect(await page.evaluate(() => (window as unknown as { coordinateTexts: string[] }).coordinateTexts.length)).toBe(before);
}

/**
 * Matches the status line in both its forms, with points and without. The anchor at the start
 * keeps out the notice "Editando ponto #2. Toque no mapa para…", which also speaks of tapping the
 * map.
 */
const status = (page: Page) => page.getByText(/^(Pontos: |Toque no mapa para adicionar pontos\.)/);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openEditor(page: Page) {
  await signIn(page);
  await page.goto('/areas/add');
  await expect(status(page)).toHaveText('Toque no mapa para adicionar pontos.');
  // The form's fields stand above the map: once the picker has its properties, scroll the map up,
  // clear of the snack bars at the bottom of the page.
  await expect(page.getByRole('combobox', { name: 'Propriedade *' })).toBeVisible();
  // Has to happen before a test builds its EditorMap, because the box is measured relative to the
  // viewport and raw mouse clicks do not scroll.
  await page.locator('.leaflet-container').evaluate((map) => map.scrollIntoView({ block: 'start' }));
  await expect(page.locator('.leaflet-container')).toBeInViewport({ ratio: 1 });
  // Comes last, so the count starts at zero with the form on screen. The three-tap test relies on
  // that when it expects exactly 1 and then 2.
  await watchCoordinates(page);
}

/**
 * Clicks raw coordinates without Playwright's checks for a visible, uncovered target. Whatever
 * lies on top at that position takes the click, so the map has to be in view.
 */
async function tap(page: Page, at: { x: number; y: number }) {
  await page.mouse.click(at.x, at.y);
}

async function longPress(page: Page, at: { x: number; y: number }) {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // The pointer rests in place long enough for the editor to take this as a long press and not as
  // a tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Locate me on an emulated position, then the zoom buttons: the camera lands exactly there. */
async function centreOn(page: Page, lat: number, lng: number, zoom: number): Promise<EditorMap> {
  // Set before the button is pressed, so that the press finds the new position.
  await page.context().setGeolocation({ latitude: lat, longitude: lng });
  await button(page, 'Minha localização').click();
  // The notice shows that the camera has jumped. Zoom clicks sent earlier could be undone by the
  // jump to zoom 16.
  await expect(page.getByText('Mapa centrado na sua localização')).toBeVisible();
  // Each click moves half a level from 16: zoom 18 takes four clicks in, 17.5 takes three, and 15
  // takes two clicks out through the next loop. The target must be a multiple of 0.5, or the loop
  // overshoots it while EditorMap still assumes the target.
  for (let z = 16; z < zoom; z += 0.5) await button(page, 'Aproximar').click();
  for (let z = 16; z > zoom; z -= 0.5) await button(page, 'Afastar').click();
  return EditorMap.at(page, { lat, lng }, zoom);
}

test.describe('the polygon editor measures what is drawn', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: -15.7801, longitude: -47.9292 } });

  test('the square at the equator gives 1.24 ha, shown as 1.240 ha; locate me lands at zoom 16', async ({ page }) => {
    await openEditor(page);
    const tiles: string[] = [];
    // Registered before the camera moves, because the tiles wanted below are requested during the
    // jump. That tile lies just north-east of where the equator meets the prime meridian: x =
    // 32768.09 and y = 32767.91, rounded down.
    page.on('request', (r) => {
      if (r.url().includes('/tiles/')) tiles.push(new URL(r.url()).pathname);
    });
    // At zoom 18 the 0.001 degree side is about 186 pixels, large enough to tap apart and small
    // enough for the panel.
    const map = await centreOn(page, 0.0005, 0.0005, 18);
    // The tile holding the location at zoom 16.
    expect(tiles).toContain('/tiles/16/32768/32767.png');

    for (const [lat, lng] of [[0, 0], [0, 0.001], [0.001, 0.001], [0.001, 0]]) await tap(page, map.pagePoint(lat, lng));
    // Polled, because quick taps are delivered together after a short delay. The points must come
    // in the order tapped, latitude first.
    await expect.poll(async () => (await delivered(page)).points).toEqual([[0, 0], [0, 0.001], [0.001, 0.001], [0.001, 0]]);
    // 0.001 degrees is 111.32 m on this radius, and 111.32 m squared is 12392 m², or 1.24 ha.
    expect((await delivered(page)).hectares).toBe(1.24);
    await expect(status(page)).toHaveText('Pontos: 4 • Área: 1.240 ha');
    await expect(page.getByText('1.240 ha', { exact: true })).toBeVisible();

    // Closing changes the status wording but neither the number of points nor the area.
    await button(page, 'Fechar').click();
    await expect(status(page)).toHaveText('Pontos: 4 (fechado) • Área: 1.240 ha');
  });

  // The same four corners in both directions: a signed area formula gives opposite signs for them,
  // so the editor has to report the same positive size for both.
  for (const [winding, corners] of [
    ['clockwise', [[-15.78, -47.93], [-15.78, -47.92], [-15.79, -47.92], [-15.79, -47.93]]],
    ['anticlockwise', [[-15.78, -47.93], [-15.79, -47.93], [-15.79, -47.92], [-15.78, -47.92]]],
  ] as const) {
    test(`the square near Brasília drawn ${winding} gives 119.25 ha`, async ({ page }) => {
      await openEditor(page);
      // The sides are ten times longer than at the equator, so the camera is three levels further
      // out: 0.01 degrees is about 233 pixels at zoom 15 but would be 1864 at zoom 18.
      const map = await centreOn(page, -15.785, -47.925, 15);
      for (const [lat, lng] of corners) await tap(page, map.pagePoint(lat, lng));
      await expect.poll(async () => (await delivered(page)).points).toEqual(corners.map((c) => [...c]));
      // 1113.19 m north to south, times 1113.19 m × cos(15.785°) = 1071.2 m east to west, is about
      // 119.25 ha. Leaving out the cosine would give 123.92.
      expect((await delivered(page)).hectares).toBe(119.25);
      await expect(status(page)).toHaveText('Pontos: 4 • Área: 119.25 ha');
      await expect(page.getByText('119.25 ha', { exact: true })).toBeVisible();
    });
  }

  test('a vertex at latitude -15.7801237 is delivered as -15.780124', async ({ page }) => {
    await openEditor(page);
    const map = await centreOn(page, -15.7801, -47.9292, 17.5);
    await tap(page, map.pagePoint(-15.7801237, -47.9292));
    await expect.poll(async () => (await delivered(page)).points).toEqual([[-15.780124, -47.9292]]);
    // A single vertex encloses nothing, yet the size field is filled: 0 here, not null.
    expect((await delivered(page)).hectares).toBe(0);
  });
});

test.describe('editing the outline', () => {
  test('a long press selects a vertex, a tap moves it, a second long press removes it', async ({ page }) => {
    await openEditor(page);
    // The camera is still where it starts, at this centre and zoom 15, so no locating is needed.
    // Panel positions are enough, because the expected coordinates come from map.delivered.
    const map = await EditorMap.at(page, { lat: -15.7801, lng: -47.9292 }, 15);
    const corners = [map.panelPoint(80, 90), map.panelPoint(260, 90), map.panelPoint(170, 230)];
    for (const c of corners) await tap(page, c);
    await expect(status(page)).toHaveText(/^Pontos: 3 • Área: /);

    await longPress(page, corners[1]);
    await expect(page.getByText('Editando ponto #2. Toque no mapa para reposicionar ou long press de novo para remover.')).toBeVisible();
    await expect(status(page)).toHaveText(/ • Editando #2$/);
    // The locator is evaluated afresh at each use, so after the move it finds the marker numbered
    // 2 at its new place and can check that its colour went back to white.
    const marker = page.locator('.leaflet-marker-pane').getByText('2', { exact: true });
    await expect(marker).toHaveCSS('background-color', 'rgb(255, 224, 178)');
    await expect(button(page, 'Concluir edição')).toBeVisible();
    // A long press delivers the unchanged outline; it is no tap.
    await expect.poll(async () => (await delivered(page)).points).toEqual(corners.map((c) => map.delivered(c.x, c.y)));

    const target = map.panelPoint(300, 160);
    // With a vertex selected, a tap moves that vertex instead of adding a fourth. It keeps its
    // place in the order, and the selection ends with the move.
    await tap(page, target);
    await expect.poll(async () => (await delivered(page)).points).toEqual([
      map.delivered(corners[0].x, corners[0].y),
      map.delivered(target.x, target.y),
      map.delivered(corners[2].x, corners[2].y),
    ]);
    await expect(status(page)).not.toHaveText(/Editando/);
    await expect(marker).toHaveCSS('background-color', 'rgb(255, 255, 255)');

    await longPress(page, target);
    await expect(status(page)).toHaveText(/ • Editando #2$/);
    // The first long press selected the vertex again, as the move had dropped the selection; this
    // one removes it. The remaining markers are renumbered, so no 3 is left.
    await longPress(page, target);
    await expect(status(page)).toHaveText('Pontos: 2');
    await expect.poll(async () => (await delivered(page)).points).toEqual([map.delivered(corners[0].x, corners[0].y), map.delivered(corners[2].x, corners[2].y)]);
    await expect(button(page, 'Fechar')).toBeDisabled();
    await expect(page.locator('.leaflet-marker-pane').getByText('3', { exact: true })).toHaveCount(0);
  });

  test('"Concluir edição" drops the selection without delivering', async ({ page }) => {
    await openEditor(page);
    const map = await EditorMap.at(page, { lat: -15.7801, lng: -47.9292 }, 15);
    const vertex = map.panelPoint(150, 150);
    await tap(page, vertex);
    await longPress(page, vertex);
    await expect(status(page)).toHaveText('Pontos: 1 • Editando #1');
    await expectNoDelivery(page, async () => {
      await button(page, 'Concluir edição').click();
      await expect(status(page)).toHaveText('Pontos: 1');
      await expect(button(page, 'Concluir edição')).toHaveCount(0);
    });
  });

  test('close, reopen, undo and clear follow the drawing states', async ({ page }) => {
    await openEditor(page);
    const map = await EditorMap.at(page, { lat: -15.7801, lng: -47.9292 }, 15);
    await expect(button(page, 'Fechar')).toBeDisabled();
    const points = [map.panelPoint(60, 60), map.panelPoint(300, 60), map.panelPoint(300, 240), map.panelPoint(60, 240)];
    for (const p of points) await tap(page, p);
    await expect(status(page)).toHaveText(/^Pontos: 4 • Área: /);
    await expect(page.getByText('Toque para adicionar pontos do polígono')).toHaveCount(0);

    await button(page, 'Fechar').click();
    await expect(status(page)).toHaveText(/^Pontos: 4 \(fechado\) • Área: /);
    // Lets the delivery of the last quick taps arrive first. Otherwise it could overwrite the mark
    // in expectNoDelivery and look like an effect of the tap on the closed outline.
    await page.waitForTimeout(200);
    const size = await sizeField(page).inputValue();
    await expectNoDelivery(page, () => tap(page, map.panelPoint(180, 150)));
    await expect(sizeField(page)).toHaveValue(size);
    await expect(status(page)).toHaveText(/^Pontos: 4 \(fechado\)/);

    await button(page, 'Reabrir').click();
    await expect(status(page)).toHaveText(/^Pontos: 4 • Área: /);
    // The same spot that was ignored while the outline was closed now adds a fifth point.
    await tap(page, map.panelPoint(180, 150));
    await expect(status(page)).toHaveText(/^Pontos: 5 • Área: /);

    // Undo takes off the last point and leaves the outline closed at four and at three points,
    // even though it was open before. At two points it is open again and can't be closed.
    await button(page, 'Desfazer').click();
    await expect(status(page)).toHaveText(/^Pontos: 4 \(fechado\) • Área: /);
    await button(page, 'Desfazer').click();
    await expect(status(page)).toHaveText(/^Pontos: 3 \(fechado\) • Área: /);
    await button(page, 'Desfazer').click();
    await expect(status(page)).toHaveText('Pontos: 2');
    await expect(button(page, 'Fechar')).toBeDisabled();
    await expect.poll(async () => (await delivered(page)).points).toEqual(points.slice(0, 2).map((p) => map.delivered(p.x, p.y)));

    await button(page, 'Limpar').click();
    await expect(status(page)).toHaveText('Toque no mapa para adicionar pontos.');
    await expect(page.getByText('Toque para adicionar pontos do polígono')).toBeVisible();
    // The form empties its coordinates on the clear; the empty outline delivered after it writes "[]".
    await expect(coordinatesField(page)).toHaveValue('[]');
    await expect(sizeField(page)).toHaveValue('0.0000');
    await expect(page.locator('.leaflet-marker-pane .campolar-vertex')).toHaveCount(0);
  });

  test('three taps within 100 ms: one delivery at once, the whole outline when the window ends', async ({ page }) => {
    await openEditor(page);
    const map = await EditorMap.at(page, { lat: -15.7801, lng: -47.9292 }, 15);
    const taps = [map.panelPoint(80, 80), map.panelPoint(280, 80), map.panelPoint(180, 220)];
    // The taps are dispatched inside the page, because a round trip from the test for each click
    // could use up the 100 ms. The fields are read in the same call, before the window's second
    // delivery.
    const right = await page.evaluate(async (points) => {
      const target = document.querySelector('.leaflet-container')!;
      const started = performance.now();
      for (const [i, p] of points.entries()) {
        const init = { pointerId: 10 + i, pointerType: 'mouse', isPrimary: true, button: 0, buttons: 1, clientX: p.x, clientY: p.y, bubbles: true };
        target.dispatchEvent(new PointerEvent('pointerdown', init));
        target.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
      }
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const ms = performance.now() - started;
      // The form shows a long outline once the frame is drawn, in the idle time after it.
      await new Promise((r) => requestIdleCallback(() => r(null), { timeout: 300 }));
      // Finds the field through its label's "for" id. A missing label or field gives an empty
      // string, on which the checks after the call fail.
      const field = (label: string) => {
        const id = [...document.querySelectorAll('label')].find((l) => l.textContent === label)?.htmlFor ?? '';
        return (document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null)?.value ?? '';
      };
      return {
        ms,
        deliveries: (window as unknown as { coordinateTexts: string[] }).coordinateTexts.length,
        points: field('Coordenadas (JSON)'),
        hectares: field('Tamanho (ha) *'),
      };
    }, taps);
    // Guards the checks that follow: on a machine too slow for this limit, the taps might not
    // share one window and the counts would prove nothing.
    expect(right.ms).toBeLessThan(100);
    expect(right.deliveries).toBe(1);
    // The first tap is delivered at once and alone, hence one point and no area, although the
    // editor itself already shows three.
    expect(JSON.parse(right.points)).toEqual([map.delivered(taps[0].x, taps[0].y)]);
    expect(right.hectares).toBe('0.0000');
    await expect(status(page)).toHaveText(/^Pontos: 3 • Área: /);

    await expect.poll(async () => (await delivered(page)).deliveries).toBe(2);
    const after = await delivered(page);
    expect(after.points).toEqual(taps.map((p) => map.delivered(p.x, p.y)));
    expect(after.hectares).toBeGreaterThan(0);
    // Three taps give two deliveries, and the wait shows that no third one trails behind.
    await page.waitForTimeout(300);
    expect((await delivered(page)).deliveries).toBe(2);
  });
});

test.describe('the satellite tiles', () => {
  test('a tile answered 503 twice is fetched a third time and shown; tiles never carry the token', async ({ page, control }) => {
    // The tile under the map's starting centre, so the page is sure to ask for it: 15/12021/17838.
    const centre = project(-15.7801, -47.9292, 15);
    const tile = `15/${Math.floor(centre.x / 256)}/${Math.floor(centre.y / 256)}`;
    await signIn(page);
    // Set before the form is opened, so that the first request for this tile already meets the
    // fault.
    await control.seed({ tile_faults: [{ tile, status: 503, times: 2 }] });

    const answers: Array<{ status: number; at: number }> = [];
    const headers: Array<Record<string, string>> = [];
    page.on('response', async (r) => {
      if (!r.url().includes('/tiles/')) return;
      headers.push(await r.request().allHeaders());
      // When the browser sent it, by its own clock: the moment this test hears of
      // the reply comes later by however long a busy machine takes to tell it.
      if (r.url().endsWith(`/tiles/${tile}.png`)) answers.push({ status: r.status(), at: r.request().timing().startTime });
    });
    await page.goto('/areas/add');
    await expect.poll(() => answers.map((a) => a.status), { timeout: 10_000 }).toEqual([503, 503, 200]);
    // The two retries must be spaced out: from the first request to the third at least 1200 ms
    // pass.
    expect(answers[2].at - answers[0].at).toBeGreaterThanOrEqual(1200);

    const tiles = page.locator('.leaflet-tile-container img');
    // Wait for tiles to exist first, because the next check, that no tile is left unloaded, would
    // also pass on an empty map.
    await expect.poll(() => tiles.count()).toBeGreaterThan(0);
    await expect(page.locator('.leaflet-tile-container img:not(.leaflet-tile-loaded)')).toHaveCount(0);
    expect(headers.length).toBeGreaterThan(0);
    for (const h of headers) expect(Object.keys(h).map((k) => k.toLowerCase())).not.toContain('authorization');
  });
});

test.describe('the area details page', () => {
  test('opened by its address, without its record, goes to the area list', async ({ page }) => {
    await signIn(page);
    // The ":id" is literally part of this address, not a slot to fill in.
    await page.goto('/areas/detail:id');
    await expect(page).toHaveURL(/\/areas$/);
  });
});
