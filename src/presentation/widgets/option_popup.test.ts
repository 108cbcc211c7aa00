/*
 * Checks where fitPopup puts the list and how high it makes it, using plain numbers and no
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { fitPopup } from './option_popup';

describe('fitPopup', () => {
  it.each<[string, number, { above: number; below: number } | null, { above: boolean; height: number }]>([
    ['without a layout: as high as it wants, under the field', 250, null, { above: false, height: 250 }],
    ['room enough under the field', 250, { above: 100, below: 400 }, { above: false, height: 250 }],
    ['cut to the room under the field when a few rows fit there', 250, { above: 300, below: 200 }, { above: false, height: 200 }],
    ['above the field when under it not even a few rows fit and above there is more', 250, { above: 300, below: 60 }, { above: true, height: 250 }],
    ['cut above as well when the room there is short too', 250, { above: 120, below: 60 }, { above: true, height: 120 }],
    ['under the field when there is less room above than under it', 250, { above: 40, below: 60 }, { above: false, height: 60 }],
    ['a short list that fits under the field stays there', 72, { above: 300, below: 80 }, { above: false, height: 72 }],
  ])('%s', (_name, wanted, room, expected) => {
    // With rows of 72 the list wants at least 2.5 rows, 180, under the field: 200 is enough and
    // cuts it there, while 60 sends it above if there is more room. A list wanting 72 needs just
    // 72, so 80 will do.
    expect(fitPopup(wanted, room, 72)).toEqual(expected);
  });
});
