/*
 * Tests readFirstRow in three ways: against the full workbook reader on the fixture files, against
 * expected rows for workbooks built here part by part, and on a workbook whose later content is
 * cut off. The builders sheetXml, sst, book and oneSheet produce real zip bytes, so each case
 * passes through the zip directory, the XML tokens and the cell conversion together.
 */
import { readdirSync } from 'node:fs';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { readSheet } from 'read-excel-file/universal';
import { describe, expect, it } from 'vitest';
import { fixtureBytes, SPREADSHEET_FIXTURES } from '@/test/spreadsheet_fixtures';
import type { SpreadsheetCell } from './spreadsheet';
import { readFirstRow } from './xlsx_first_row';

/** Row 1 as the full workbook reader gives it, without the empty cells it pads it with; null when it cannot read it. */
async function fullReaderRow(bytes: Uint8Array): Promise<SpreadsheetCell[] | null> {
  try {
    // Without trim: false the full reader would strip outer spaces, which readFirstRow keeps, and
    // the two rows would differ.
    const rows = await readSheet(bytes, 1, { trim: false });
    // A sheet without rows becomes null, the answer readFirstRow gives for a sheet that holds
    // nothing.
    if (rows.length === 0) return null;
    const row = rows[0].map((cell) => cell ?? null);
    // Only trailing nulls go; a gap between two values stays, as it does in readFirstRow.
    while (row.length > 0 && row[row.length - 1] === null) row.pop();
    return row;
  } catch {
    return null;
  }
}

const RELS_BASE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

interface Book {
  /** The sheets in workbook order: relationship target and XML. */
  sheets?: Array<{ name: string; target: string; xml: string }>;
  /**
   * Left undefined, both the part and its relationship are left out; an empty string would still
   * write them.
   */
  sharedStrings?: string;
  /** 0 stores the parts without compression. */
  level?: 0 | 6;
}

const sheetXml = (rows: string) => `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rows}</sheetData></worksheet>`;
const sst = (items: string[]) => `<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">${items.map((i) => `<si>${i}</si>`).join('')}</sst>`;

/** A workbook written part by part, to hold what spreadsheet programs rarely write. */
function book({ sheets = [], sharedStrings, level = 6 }: Book): Uint8Array {
  // Relationship ids follow the array order (rId1, rId2), while the sheetId values below run
  // backwards: with two sheets the first gets 2. A reader that sorted by sheetId would therefore
  // pick the wrong sheet.
  const rels = sheets.map((s, i) => `<Relationship Id="rId${i + 1}" Type="${RELS_BASE}/worksheet" Target="${s.target}"/>`);
  if (sharedStrings !== undefined) rels.push(`<Relationship Id="rIdS" Type="${RELS_BASE}/sharedStrings" Target="sharedStrings.xml"/>`);
  const files: Zippable = {
    '[Content_Types].xml': strToU8('<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>'),
    'xl/workbook.xml': strToU8(
      `<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="${RELS_BASE}"><sheets>${sheets
        .map((s, i) => `<sheet name="${s.name}" sheetId="${sheets.length - i}" r:id="rId${i + 1}"/>`)
        .join('')}</sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(`<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${rels.join('')}</Relationships>`),
  };
  // A target starting with "/" counts from the zip's root, any other from "xl/":
  // "worksheets/sheet1.xml" is stored as "xl/worksheets/sheet1.xml".
  for (const s of sheets) files[s.target.startsWith('/') ? s.target.slice(1) : `xl/${s.target}`] = strToU8(s.xml);
  if (sharedStrings !== undefined) files['xl/sharedStrings.xml'] = strToU8(sharedStrings);
  return zipSync(files, { level });
}

const oneSheet = (rows: string, extra: Omit<Book, 'sheets'> = {}) => book({ sheets: [{ name: 'Animais', target: 'worksheets/sheet1.xml', xml: sheetXml(rows) }], ...extra });

describe('row 1 of the first sheet', () => {
  // The pattern takes .xls names as well as .xlsx. When both readers refuse a file, both sides are
  // null and the case passes.
  const fixtures = readdirSync(SPREADSHEET_FIXTURES).filter((name) => /\.xlsx?$/.test(name));

  it.each(fixtures)('of %s is the row the full workbook reader gives', async (name) => {
    const bytes = fixtureBytes(name);
    expect(readFirstRow(bytes)).toEqual(await fullReaderRow(bytes));
  });

  // Each case gives a description, the workbook's bytes and the expected row. In the first, A1
  // points at shared string 2, B1 joins two text runs and drops the phonetic one, and C1 is not
  // written, so it turns into null. H1 holds an error, which reads as empty, and being last it is
  // dropped: eight columns give seven values. The cases expecting [] and null differ in whether a
  // later row holds a value.
  it.each<[string, Uint8Array, SpreadsheetCell[] | null]>([
    [
      'shared, inline, rich and formula texts, escapes and entities',
      oneSheet(
        '<row r="1"><c r="A1" t="s"><v>2</v></c><c r="B1" t="inlineStr"><is><r><t>Data de </t></r><r><rPr/><t>Nascimento</t></r><rPh><t>ふりがな</t></rPh></is></c>' +
          '<c r="D1" t="str"><f>A1</f><v>Sexo_x000D_</v></c><c r="E1" t="s"><v>0</v></c><c r="F1" t="b"><v>1</v></c><c r="G1"><v>42</v></c><c r="H1" t="e"><v>#N/A</v></c></row>',
        { sharedStrings: sst(['<t>Ra&#231;a &amp; cor</t>', '<t>nunca</t>', '<t xml:space="preserve"> ID Único </t>']) },
      ),
      [' ID Único ', 'Data de Nascimento', null, 'Sexo\r', 'Raça & cor', true, 42],
    ],
    ['an empty row 1 under later rows', oneSheet('<row r="2"><c r="A2" t="inlineStr"><is><t>x</t></is></c></row>'), []],
    ['rows that hold nothing', oneSheet('<row r="1"><c r="A1" s="1"/></row><row r="2"/>'), null],
    ['no sheet at all', book({}), null],
    ['stored parts, prefixed names and rows and cells without numbers', book({
      level: 0,
      sheets: [{ name: 'A', target: '/xl/worksheets/planilha.xml', xml: '<x:worksheet xmlns:x="urn:x"><x:sheetData><x:row><x:c t="inlineStr"><x:is><x:t>status</x:t></x:is></x:c><x:c t="inlineStr"><x:is><x:t>sexo</x:t></x:is></x:c></x:row></x:sheetData></x:worksheet>' }],
    }), ['status', 'sexo']],
    ['the first sheet in workbook order, whatever its id', book({
      sheets: [
        { name: 'Primeira', target: 'worksheets/sheet2.xml', xml: sheetXml('<row r="1"><c r="A1" t="inlineStr"><is><t>primeira</t></is></c></row>') },
        { name: 'Segunda', target: 'worksheets/sheet1.xml', xml: sheetXml('<row r="1"><c r="A1" t="inlineStr"><is><t>segunda</t></is></c></row>') },
      ],
    }), ['primeira']],
    ['a shared string the table lacks', oneSheet('<row r="1"><c r="A1" t="s"><v>5</v></c></row>', { sharedStrings: sst(['<t>a</t>']) }), null],
    ['cells out of order', oneSheet('<row r="1"><c r="B1"><v>1</v></c><c r="A1"><v>2</v></c></row>'), null],
    ['text that is not a zip', strToU8('identificacao_unica,especie\nBR-1,Bovino\n'), null],
    ['nothing', new Uint8Array(0), null],
  ])('of a workbook with %s', (_what, bytes, expected) => {
    expect(readFirstRow(bytes)).toEqual(expected);
  });

  it('reads no further than row 1 and the shared strings it uses', () => {
    // What follows is cut off mid-part: a reader that went on would fail on it.
    const rest = '<row r="2"><c r="A2" t="s"><v>3</v></c></row><row r="3"><c r="A3"'.padEnd(200_000, ' ');
    // The sheet stops inside a tag and the string table inside its third item. Row 1 uses indexes
    // 1 and 0, so the table is needed only up to its second item. Tokens are taken one at a time,
    // so both scans end before the broken markup is looked at.
    const bytes = book({
      sheets: [{ name: 'Animais', target: 'worksheets/sheet1.xml', xml: `<worksheet><sheetData><row r="1"><c r="A1" t="s"><v>1</v></c><c r="B1" t="s"><v>0</v></c></row>${rest}` }],
      sharedStrings: `<sst><si><t>especie</t></si><si><t>identificacao</t></si><si><t>BR-1`,
    });
    expect(readFirstRow(bytes)).toEqual(['identificacao', 'especie']);
  });
});
