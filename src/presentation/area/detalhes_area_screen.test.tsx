/*
 * Checks the details page at two levels: the outline parser and area calculation as plain
 * functions, then the whole page inside a small router. Polygons are written as JSON text and
 * decoded with decodeJson, so the parser meets decoded values and not hand-made objects. The page
 * tests build a record, hand it over as the route's extra through show(), and read the result from
 * the DOM. The router lives in a shared variable that is disposed and cleared after each test.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AreaEntity, type AreaFields } from '@/domain/models/area';
import { decodeJson, type Json } from '@/platform/json';
import { createRouter, RouterView, type AppRouter } from '@/platform/router';
import { _computeAreaHa, _parsePolygon, DetalhesAreaScreen } from './detalhes_area_screen';

describe('_parsePolygon', () => {
  // Two rules show in these cases. An element that is not a pair is dropped whole, so four
  // elements with two pairs give two points; a pair with an unreadable coordinate stays and reads
  // 0 there, so ["1,5", 2] becomes lat 0, lng 2.
  it.each([
    ['a text', '"[[1, 2]]"', []],
    ['an object', '{"coordinates": [[1, 2]]}', []],
    ['numeric texts', '[["-15.78", "-47.93"]]', [{ lat: -15.78, lng: -47.93 }]],
    ['a null coordinate', '[[null, 2.5]]', [{ lat: 0, lng: 2.5 }]],
    ['a decimal comma', '[["1,5", 2]]', [{ lat: 0, lng: 2 }]],
    ['three values and an object among pairs', '[[1, 2], [3, 4, 5], {"a": 1}, [6, 7]]', [{ lat: 1, lng: 2 }, { lat: 6, lng: 7 }]],
    ['a number too large for the map', '[[1e999, 2]]', [{ lat: 0, lng: 2 }]],
  ])('reads %s', (_name, json, points) => {
    expect(_parsePolygon(decodeJson(json))).toEqual(points);
  });

  it('gives nothing for no polygon', () => {
    expect(_parsePolygon(undefined)).toEqual([]);
  });

  it('leaves the area unrounded', () => {
    // The square is about 111.32 m on each side, hence roughly 12392 m² or 1.2392 ha. Six digits
    // of closeness is what proves the missing rounding: 1.2392 would be off by 0.0000031 and fail.
    expect(_computeAreaHa(_parsePolygon(decodeJson('[[0, 0], [0, 0.001], [0.001, 0.001], [0.001, 0]]')))).toBeCloseTo(1.2392031, 6);
  });
});

let router: AppRouter | null = null;

/**
 * The polygon comes as JSON text, and leaving it out gives a record without an outline. `fields`
 * is spread last, so it overrides any default, the polygon included.
 */
function area(fields: Partial<AreaFields> = {}, polygon?: string): AreaEntity {
  return new AreaEntity({
    id: 'a1',
    nome: 'Piquete Norte',
    tipo: 'piquete',
    tamanho_ha: 12,
    status: 'em_uso',
    propriedade_id: '1',
    coordenadas_poligono: polygon === undefined ? undefined : (decodeJson(polygon) as Json),
    ...fields,
  });
}

/**
 * Opens the details route with the given extra; undefined imitates an address opened without a
 * record.
 */
function show(extra: unknown) {
  router = createRouter({
    initialLocation: '/start',
    history: false,
    routes: [
      { path: '/start', build: () => null },
      {
        path: '/areas',
        // A recognisable text on the parent route, by which the redirect test sees that the list
        // page was reached.
        build: () => <p>lista de áreas</p>,
        children: [{ path: '/detail:id', build: (page) => <DetalhesAreaScreen area={page.extra as AreaEntity | undefined} /> }],
      },
    ],
    notFound: () => null,
  });
  // Navigates before rendering, so the view starts from the details location and not from the
  // blank start page.
  void router.go('/areas/detail:id', extra);
  render(<RouterView router={router} />);
}

// Unmounts first, while the router the page uses still exists, then disposes it. The parser tests
// never create one, hence the optional call.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
});

/**
 * Reads the element right after the label, so it depends on _InfoRow placing the value as the
 * label's next sibling. A missing row gives undefined and an empty value gives '', which the
 * property tests tell apart.
 */
const row = (label: string) => screen.queryByText(label, { exact: true })?.nextElementSibling?.textContent;
const SQUARE = '[[0, 0], [0, 0.001], [0.001, 0.001], [0.001, 0]]';

describe('DetalhesAreaScreen', () => {
  it('shows the record as handed over, the size with 4 decimals and the unrounded polygon area', async () => {
    show(area({ propriedade_nome: 'Fazenda Boa Vista', observacoes: 'Cerca nova' }, SQUARE));
    expect(await screen.findByText('Detalhes - Piquete Norte')).toBeInTheDocument();
    expect(row('Nome')).toBe('Piquete Norte');
    expect(row('Tipo')).toBe('piquete');
    expect(row('Status')).toBe('em_uso');
    expect(row('Tamanho (ha)')).toBe('12.0000');
    expect(row('Área Polígono (ha)')).toBe('1.2392');
    expect(row('Propriedade')).toBe('Fazenda Boa Vista');
    expect(screen.getByText('Vértices: 4 • Área polígono: 1.2392 ha')).toBeInTheDocument();
    expect(screen.getByText('Cerca nova')).toBeInTheDocument();
    // One numbered marker per point, on the read-only map.
    await waitFor(() => {
      // The markers are plain Leaflet elements without a role, so they are found by class. Their
      // texts also prove the order of the points.
      const labels = [...document.querySelectorAll('.leaflet-marker-icon')].map((m) => m.textContent);
      expect(labels).toEqual(['1', '2', '3', '4']);
    });
  });

  it('writes a large polygon area with 2 decimals', async () => {
    // A square ten times as long on each side at about 15.8° south: 123.92 ha at the equator,
    // times a cosine of about 0.962, gives 119.25.
    show(area({}, '[[-15.78, -47.93], [-15.78, -47.92], [-15.79, -47.92], [-15.79, -47.93]]'));
    expect(await screen.findByText('Vértices: 4 • Área polígono: 119.25 ha')).toBeInTheDocument();
    expect(row('Área Polígono (ha)')).toBe('119.25');
  });

  it('draws two points with their markers but leaves the area row out', async () => {
    // Two points enclose nothing, so the area is 0: the caption still writes it, while the row
    // needs a value above 0.
    show(area({}, '[[0, 0], [0, 0.001]]'));
    expect(await screen.findByText('Vértices: 2 • Área polígono: 0.0000 ha')).toBeInTheDocument();
    expect(row('Área Polígono (ha)')).toBeUndefined();
    await waitFor(() => expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2));
  });

  it.each([
    ['no polygon', undefined],
    ['a polygon that is an object', '{"a": [1, 2]}'],
    ['no usable pair', '[[1, 2, 3]]'],
  ])('shows the empty panel for %s', async (_name, polygon) => {
    show(area({}, polygon));
    expect(await screen.findByText('Sem polígono cadastrado')).toBeInTheDocument();
    expect(screen.queryByText(/^Vértices: /)).toBeNull();
    expect(row('Área Polígono (ha)')).toBeUndefined();
  });

  it('shows the property row with an empty name, and none without a name; no notes section for empty notes', async () => {
    show(area({ propriedade_nome: '', observacoes: '' }));
    await screen.findByText('Detalhes - Piquete Norte');
    expect(row('Propriedade')).toBe('');
    expect(screen.queryByText('Observações')).toBeNull();
    // Removes the first page before showing the second; with both in the document, the look-ups by
    // text would find duplicates and throw.
    cleanup();
    show(area());
    await screen.findByText('Detalhes - Piquete Norte');
    expect(row('Propriedade')).toBeUndefined();
  });

  it('goes to the area list when opened without its record', async () => {
    show(undefined);
    expect(await screen.findByText('lista de áreas')).toBeInTheDocument();
    expect(router!.location).toBe('/areas');
  });
});
