/*
 * Pins the area formula and the figures derived from it to fixed numbers, without the map or the
 * editor. The area cases share two outlines: one at the equator, where the longitude scale is
 * almost 1, and one near 15.8° south, where the cosine factor visibly narrows it. The later cases
 * cover rounding for display and for delivery.
 */
import { describe, expect, it } from 'vitest';
import { deliveredPolygon, editorAreaHa, formatDetailHectares, formatEditorHectares, polygonAreaHa } from './polygon_math';

const pts = (...pairs: Array<[number, number]>) => pairs.map(([lat, lng]) => ({ lat, lng }));
const square = pts([0, 0], [0, 0.001], [0.001, 0.001], [0.001, 0]);
const brasilia = pts([-15.78, -47.93], [-15.78, -47.92], [-15.79, -47.92], [-15.79, -47.93]);

describe('polygon area', () => {
  it('measures the small square at the equator as 12392.03 m², 1.24 ha once rounded', () => {
    expect((polygonAreaHa(square) * 10000).toFixed(2)).toBe('12392.03');
    expect(polygonAreaHa(square).toFixed(4)).toBe('1.2392');
    expect(editorAreaHa(square)).toBe(1.24);
    expect(formatEditorHectares(editorAreaHa(square))).toBe('1.240');
  });

  it('measures the square near Brasília as 119.25 ha', () => {
    expect(editorAreaHa(brasilia)).toBe(119.25);
    expect(formatEditorHectares(119.25)).toBe('119.25');
  });

  it.each([
    ['the small square', square],
    ['the Brasília square', brasilia],
  ])('gives the same figure for %s drawn either way round', (_name, polygon) => {
    // Reversing the vertices flips the sign of the shoelace sum, which Math.abs removes. The terms
    // are also added in another order, hence closeness to 9 decimals instead of equality.
    expect(polygonAreaHa([...polygon].reverse())).toBeCloseTo(polygonAreaHa(polygon), 9);
    expect(editorAreaHa([...polygon].reverse())).toBe(editorAreaHa(polygon));
  });

  it.each([0, 1, 2])('is 0 with %i vertices', (n) => {
    expect(polygonAreaHa(square.slice(0, n))).toBe(0);
  });
});

describe('figures as shown and delivered', () => {
  // 9.999 and 10 sit on either side of the switch at 10 ha, from which both formats use 2
  // decimals.
  it.each([
    [1.24, '1.240', '1.2400'],
    [9.999, '9.999', '9.9990'],
    [10, '10.00', '10.00'],
    [119.25, '119.25', '119.25'],
    [0, '0.000', '0.0000'],
  ])('%d ha reads %s in the editor and %s on the details page', (ha, editor, detail) => {
    expect(formatEditorHectares(ha)).toBe(editor);
    expect(formatDetailHectares(ha)).toBe(detail);
  });

  it('rounds each coordinate to 6 decimals in a new list of pairs', () => {
    const points = pts([-15.7801237, -47.92921149], [1, 2]);
    const delivered = deliveredPolygon(points);
    expect(delivered).toEqual([
      [-15.780124, -47.929211],
      [1, 2],
    ]);
    expect(delivered).not.toBe(deliveredPolygon(points));
  });
});
