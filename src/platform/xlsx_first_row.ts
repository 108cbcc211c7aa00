// Row 1 of an .xlsx workbook's first sheet, read without reading the rest: the
// zip's directory says where each part lies, and the parts are inflated only
// as far as they are needed (the sheet up to its first row, the shared
// strings up to the last one that row uses). Runs in the spreadsheet worker.
import { Inflate } from 'fflate';
import type { SpreadsheetCell } from './spreadsheet';

/**
 * Raised by the helpers below for input they cannot read. readFirstRow catches it and answers
 * null, so the messages do not reach its callers.
 */
class Unreadable extends Error {}

/**
 * What the zip's directory says of one part. `offset` points at the part's local header, not at
 * its data; readText works out where the data starts.
 */
interface ZipEntry {
  flags: number;
  method: number;
  compressedSize: number;
  offset: number;
}

/**
 * Signatures as a little-endian read gives them: 0x06054b50 is stored as the bytes 50 4b 05 06.
 */
const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END = 0x06064b50;
/**
 * A 32-bit field filled with this value says that the real number is in the zip64 data.
 */
const MAX32 = 0xffffffff;

/**
 * Finds parts by name and gives their text. The constructor reads the whole directory, so an
 * instance either has its entries filled or was never made; the parts themselves are not touched
 * until readText.
 */
class ZipReader {
  private readonly view: DataView;
  readonly entries = new Map<string, ZipEntry>();

  constructor(private readonly bytes: Uint8Array) {
    // The offset and length keep positions right when `bytes` is a view into a larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.readDirectory();
  }

  private u16(at: number): number {
    // Positions come from the file itself and may be negative, as `end - 20` is for a very short
    // one, so each read is checked and fails as Unreadable.
    if (at < 0 || at + 2 > this.bytes.length) throw new Unreadable('past the end of the file');
    return this.view.getUint16(at, true);
  }

  private u32(at: number): number {
    if (at < 0 || at + 4 > this.bytes.length) throw new Unreadable('past the end of the file');
    return this.view.getUint32(at, true);
  }

  private u64(at: number): number {
    // The low half plus the high half times 2^32: halves 5 and 1 give 4294967301. Being a number,
    // the result is exact only up to 2^53.
    return this.u32(at) + this.u32(at + 4) * 2 ** 32;
  }

  private readDirectory(): void {
    let end = -1;
    // The end record has 22 fixed bytes and then a comment of at most 0xffff, so the search goes
    // backwards over that span. With fewer than 22 bytes `last` is negative and the loop does not
    // run.
    const last = this.bytes.length - 22;
    for (let at = last; at >= Math.max(0, last - 0xffff); at--) {
      if (this.view.getUint32(at, true) === END_OF_DIRECTORY) {
        end = at;
        break;
      }
    }
    if (end < 0) throw new Unreadable('not a zip file');
    let count = this.u16(end + 10);
    let at = this.u32(end + 16);
    if (at === MAX32 || count === 0xffff) {
      // The zip64 locator is the 20 bytes just before the end record, and the position of the
      // zip64 record sits 8 bytes into it, hence `end - 12`.
      if (this.u32(end - 20) !== ZIP64_LOCATOR) throw new Unreadable('no zip64 directory');
      const record = this.u64(end - 12);
      if (this.u32(record) !== ZIP64_END) throw new Unreadable('no zip64 directory');
      count = this.u64(record + 32);
      at = this.u64(record + 48);
    }
    const names = new TextDecoder();
    for (let i = 0; i < count; i++) {
      if (this.u32(at) !== DIRECTORY_ENTRY) throw new Unreadable('broken zip directory');
      const nameLength = this.u16(at + 28);
      const extraLength = this.u16(at + 30);
      const name = names.decode(this.bytes.subarray(at + 46, at + 46 + nameLength));
      const entry: ZipEntry = { flags: this.u16(at + 8), method: this.u16(at + 10), compressedSize: this.u32(at + 20), offset: this.u32(at + 42) };
      // The full size itself is not kept, but whether it overflowed decides where the other values
      // lie in the zip64 extra field.
      const fullSize = this.u32(at + 24) === MAX32;
      if (fullSize || entry.compressedSize === MAX32 || entry.offset === MAX32) this.readZip64Extra(entry, fullSize, at + 46 + nameLength, extraLength);
      // When a name occurs twice, the first entry wins.
      if (!this.entries.has(name)) this.entries.set(name, entry);
      // An entry is 46 fixed bytes, then name, extra field and comment; leaving out any of the
      // three would put the next read off its signature.
      at += 46 + nameLength + extraLength + this.u16(at + 32);
    }
  }

  /** The sizes and the offset that did not fit the 32-bit fields, in the order the format gives them. */
  private readZip64Extra(entry: ZipEntry, fullSize: boolean, start: number, length: number): void {
    // The extra field is a chain of blocks, each with a two-byte id, a two-byte length and its
    // data. Id 1 is the zip64 block; others are stepped over.
    for (let at = start; at + 4 <= start + length; at += 4 + this.u16(at + 2)) {
      if (this.u16(at) !== 1) continue;
      // Only values that overflowed are present. With all three, the compressed size is at `at +
      // 12` and the offset at `at + 20`; with the offset alone, it is at `at + 4`.
      let field = at + 4 + (fullSize ? 8 : 0);
      if (entry.compressedSize === MAX32) {
        entry.compressedSize = this.u64(field);
        field += 8;
      }
      if (entry.offset === MAX32) entry.offset = this.u64(field);
      return;
    }
  }

  /**
   * Hands the part's text to `take` piece by piece, inflating only as far as
   * it asks: it answers true once it has what it needs.
   */
  readText(path: string, take: (piece: string, end: boolean) => boolean): void {
    const entry = this.entries.get(path);
    if (!entry) throw new Unreadable(`no ${path}`);
    if (entry.flags & 1) throw new Unreadable('encrypted');
    if (this.u32(entry.offset) !== LOCAL_HEADER) throw new Unreadable('broken zip entry');
    // The local header repeats the name and has an extra field of its own, whose length may differ
    // from the directory's, so both lengths are read again here.
    const start = entry.offset + 30 + this.u16(entry.offset + 26) + this.u16(entry.offset + 28);
    const data = this.bytes.subarray(start, start + entry.compressedSize);
    // subarray shortens a range that runs past the end without failing, so the length has to be
    // compared.
    if (data.length < entry.compressedSize) throw new Unreadable('cut-off zip entry');
    const decoder = new TextDecoder();
    let enough = false;
    const feed = (chunk: Uint8Array, final: boolean) => {
      // Streaming mode holds back a character whose bytes are split between two chunks; the final
      // call flushes it. After `take` has answered true it is not called again.
      if (!enough) enough = take(decoder.decode(chunk, { stream: !final }), final);
    };
    const CHUNK = 16 * 1024;
    if (entry.method === 0) {
      for (let at = 0; at < data.length && !enough; at += CHUNK) feed(data.subarray(at, at + CHUNK), at + CHUNK >= data.length);
      // The loop does not run for an empty part, yet `take` still has to be told that the text has
      // ended.
      if (data.length === 0) feed(data, true);
      return;
    }
    if (entry.method !== 8) throw new Unreadable('unknown compression');
    const inflate = new Inflate(feed);
    // Inflate calls `feed` during push, so `enough` is up to date when the loop tests it before
    // the next chunk.
    for (let at = 0; at < data.length && !enough; at += CHUNK) inflate.push(data.subarray(at, at + CHUNK), at + CHUNK >= data.length);
  }

  has(path: string): boolean {
    return this.entries.has(path);
  }
}

type XmlToken =
  | { kind: 'open'; name: string; attributes: Record<string, string>; empty: boolean }
  | { kind: 'close'; name: string }
  | { kind: 'text'; text: string };

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  // One pass over the text, so "&amp;lt;" becomes "&lt;" and is not decoded a second time. Unknown
  // names stay as written, and so do codes above 0x10ffff, for which fromCodePoint would throw.
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);/g, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name] ?? whole;
    const code = name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** "x:row" is "row"; prefixed attribute names lose their prefix too ("r:id" is "id"), namespace declarations aside. */
function localName(name: string, attribute = false): string {
  const colon = name.indexOf(':');
  // Cutting "xmlns:r" down to "r" could overwrite a real `r` attribute, the one that numbers rows
  // and cells.
  if (colon < 0 || (attribute && name.startsWith('xmlns'))) return name;
  return name.slice(colon + 1);
}

const ATTRIBUTE = /([^\s=]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/** The tokens of XML text that arrives in pieces; a token is given once all of it has arrived. */
class XmlTokens {
  /**
   * The text not yet used up, with `at` as the start of the next token. push drops what lies
   * before `at`, so the buffer keeps only the unread tail.
   */
  private text = '';
  private at = 0;

  push(piece: string): void {
    this.text = this.text.slice(this.at) + piece;
    this.at = 0;
  }

  /**
   * Null means that no whole token is left. `at` then still points at the token's start, so it is
   * read afresh once more text has been pushed. With `end` true no more will come, and unfinished
   * markup fails instead.
   */
  next(end: boolean): XmlToken | null {
    for (;;) {
      const text = this.text;
      const at = this.at;
      if (at >= text.length) return null;
      if (text[at] !== '<') {
        const lt = text.indexOf('<', at);
        // Text is held until the next "<" arrives, so an entity cut between two pieces is decoded
        // whole.
        if (lt < 0 && !end) return null;
        this.at = lt < 0 ? text.length : lt;
        return { kind: 'text', text: decodeEntities(text.slice(at, this.at)) };
      }
      const skip = (close: string, from: number) => {
        const found = text.indexOf(close, from);
        if (found < 0) {
          if (end) throw new Unreadable('unfinished markup');
          return null;
        }
        return found;
      };
      // Tested before the general "<!" case, which would end at the first ">" within the data. The
      // content is literal, so its entities are not decoded.
      if (text.startsWith('<![CDATA[', at)) {
        const close = skip(']]>', at + 9);
        if (close === null) return null;
        this.at = close + 3;
        return { kind: 'text', text: text.slice(at + 9, close) };
      }
      if (text.startsWith('<!--', at) || text.startsWith('<?', at) || text.startsWith('<!', at)) {
        const closer = text.startsWith('<!--', at) ? '-->' : text.startsWith('<?', at) ? '?>' : '>';
        const close = skip(closer, at + 2);
        if (close === null) return null;
        this.at = close + closer.length;
        continue;
      }
      // A ">" within a quoted attribute value does not end the tag, so the search keeps track of
      // the open quote.
      let i = at + 1;
      let quote = '';
      for (; i < text.length; i++) {
        const ch = text[i];
        if (quote) {
          if (ch === quote) quote = '';
        } else if (ch === '"' || ch === "'") {
          quote = ch;
        } else if (ch === '>') {
          break;
        }
      }
      if (i >= text.length) {
        if (end) throw new Unreadable('unfinished tag');
        return null;
      }
      this.at = i + 1;
      const body = text.slice(at + 1, i);
      if (body[0] === '/') return { kind: 'close', name: localName(body.slice(1).trim()) };
      // A self-closing tag gives one open token with `empty` set and no close token; visitors have
      // to treat it as both.
      const empty = body.endsWith('/');
      const inner = empty ? body.slice(0, -1) : body;
      const name = /^[^\s/]+/.exec(inner)?.[0] ?? '';
      const attributes: Record<string, string> = {};
      for (const match of inner.slice(name.length).matchAll(ATTRIBUTE)) {
        attributes[localName(match[1], true)] = decodeEntities(match[2] ?? match[3] ?? '');
      }
      return { kind: 'open', name: localName(name), attributes, empty };
    }
  }
}

/** Walks the part's XML until `visit` answers true, or to its end. */
function scan(zip: ZipReader, path: string, visit: (token: XmlToken) => boolean): void {
  const tokens = new XmlTokens();
  // The loop stops at the token for which `visit` answers true, and that true also tells readText
  // to inflate no more. Later markup is never parsed, broken or not.
  zip.readText(path, (piece, end) => {
    tokens.push(piece);
    for (let token = tokens.next(end); token; token = tokens.next(end)) {
      if (visit(token)) return true;
    }
    return false;
  });
}

/** Text that XML cannot carry is written "_xHHHH_". */
function unescapeXlsx(text: string): string {
  if (!text.includes('_x')) return text;
  // "_x000D_" becomes a carriage return. An escaped underscore works because the text is passed
  // over once: "_x005F_x000D_" gives the plain text "_x000D_".
  return text.replace(/_x([0-9A-Fa-f]{4})_/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * The same relationships have one prefix in the transitional form of the format and another in the
 * strict form; either is accepted.
 */
const RELATIONSHIP_BASES = ['http://schemas.openxmlformats.org/officeDocument/2006/relationships/', 'http://purl.oclc.org/ooxml/officeDocument/relationships/'];

function relationKind(type: string | undefined): string | undefined {
  const base = RELATIONSHIP_BASES.find((b) => type?.startsWith(b));
  return base === undefined ? undefined : type?.slice(base.length);
}

/** A relationship's target as a path in the zip: relative to "xl/" unless it starts with "/". */
const partPath = (target: string) => (target.startsWith('/') ? target.slice(1) : `xl/${target}`);

interface Parts {
  /** Null when the workbook lists no sheet. */
  firstSheet: string | null;
  sharedStrings?: string;
}

function findParts(zip: ZipReader): Parts {
  const sheets = new Map<string, string>();
  let sharedStrings: string | undefined;
  // The relationships are read to their end before the workbook, because the first sheet is known
  // there only by a relationship id that must be looked up in this map.
  scan(zip, 'xl/_rels/workbook.xml.rels', (token) => {
    if (token.kind !== 'open' || token.name !== 'Relationship') return false;
    const { Id, Type, Target } = token.attributes;
    const kind = relationKind(Type);
    if (kind === 'worksheet' && Id !== undefined && Target !== undefined) sheets.set(Id, partPath(Target));
    else if (kind === 'sharedStrings' && Target !== undefined) sharedStrings = partPath(Target);
    return false;
  });
  // The first sheet in the workbook's order, whatever its id.
  let first: { relation?: string } | undefined;
  scan(zip, 'xl/workbook.xml', (token) => {
    // A sheet element without a name, or with an empty one, is passed over.
    if (token.kind !== 'open' || token.name !== 'sheet' || !token.attributes.name) return false;
    first = { relation: token.attributes.id };
    return true;
  });
  if (first === undefined) return { firstSheet: null };
  const sheet = first.relation === undefined ? undefined : sheets.get(first.relation);
  // A listed sheet whose id leads nowhere is an error, unlike a workbook that lists none;
  // readFirstRow gives null for both.
  if (sheet === undefined) throw new Unreadable('the first sheet has no part');
  return { firstSheet: sheet, sharedStrings };
}

interface RawCell {
  column: number;
  type: string | undefined;
  /** The text of its value element; undefined without one. */
  value: string | undefined;
  inline: string | undefined;
}

/** "BC12" is row 12, column 55; a cell without a reference follows the one before it. */
function addressOf(reference: string | undefined, previousColumn: number): { row?: number; column: number } {
  if (reference === undefined) return { column: previousColumn + 1 };
  const match = /^([A-Z]+)(\d+)$/.exec(reference);
  if (!match) throw new Unreadable(`bad cell reference ${reference}`);
  // Letters count as digits from 1 to 26: in "BC", B gives 2, then C gives 2 * 26 + 3 = 55.
  let column = 0;
  for (const letter of match[1]) column = column * 26 + letter.charCodeAt(0) - 64;
  return { row: Number(match[2]), column };
}

/**
 * The cells of row 1 as they are written; [] when row 1 is empty but a later
 * row holds something, null when no row does.
 */
function readRowOne(zip: ZipReader, path: string): RawCell[] | null {
  // The visitor below is a state machine over rows, cells and the elements within a cell. It stops
  // at the first row that holds a value, or at the end of the sheet data, so `result` stays null
  // when no row holds anything.
  let inSheetData = false;
  let rowNumber: number | undefined;
  let lastRow = 0;
  let cells: RawCell[] = [];
  // A working copy of the cell being read. Its text gathers here and replaces the entry in `cells`
  // when the cell closes; until then that entry has no value.
  let cell: (RawCell & { inValue: boolean; inIs: boolean; inText: boolean; inRun: boolean; inPhonetic: boolean }) | null = null;
  let result: RawCell[] | null = null;
  const holdsSomething = (list: RawCell[]) => list.some((c) => (c.value !== undefined && c.value !== '') || (c.inline !== undefined && c.inline !== ''));
  scan(zip, path, (token) => {
    if (token.kind === 'open' && token.name === 'sheetData') {
      inSheetData = !token.empty;
      return token.empty;
    }
    if (!inSheetData) return false;
    if (token.kind === 'close' && token.name === 'sheetData') return true;
    if (token.kind === 'open' && token.name === 'row') {
      rowNumber = token.attributes.r === undefined ? undefined : Number(token.attributes.r);
      cells = [];
      // A self-closing row has no close token, so it goes straight on to the end-of-row handling
      // below.
      if (!token.empty) return false;
    }
    if ((token.kind === 'open' && token.name === 'row') || (token.kind === 'close' && token.name === 'row')) {
      const number = rowNumber ?? lastRow + 1;
      // Row numbers must rise. As lastRow starts at 0, a row numbered 0 or less is refused too.
      if (!Number.isInteger(number) || number <= lastRow) throw new Unreadable('rows out of order');
      lastRow = number;
      // An empty row 1 does not end the scan: whether the answer is [] or null depends on a later
      // row holding something.
      if (number === 1 && holdsSomething(cells)) {
        result = cells;
        return true;
      }
      if (number > 1 && holdsSomething(cells)) {
        result = [];
        return true;
      }
      return false;
    }
    if (token.kind === 'open' && token.name === 'c') {
      const previous = cells.length === 0 ? 0 : cells[cells.length - 1].column;
      const address = addressOf(token.attributes.r, previous);
      // Columns must rise as well, so a repeated column is refused. readFirstRow pads gaps on the
      // strength of this order.
      if (address.column <= previous) throw new Unreadable('cells out of order');
      // When the row has no number, the first cell with a reference supplies it; failing that, the
      // row counts as the one after the last.
      rowNumber ??= address.row;
      const made = { column: address.column, type: token.attributes.t, value: undefined, inline: undefined };
      cells.push(made);
      cell = token.empty ? null : { ...made, inValue: false, inIs: false, inText: false, inRun: false, inPhonetic: false };
      return false;
    }
    if (!cell) return false;
    // False for a close token and for a self-closing tag alike, so neither leaves a flag raised.
    const open = token.kind === 'open' && !token.empty;
    if (token.kind === 'open' || token.kind === 'close') {
      switch (token.name) {
        case 'c': {
          const { column, type, value, inline } = cell;
          cells[cells.length - 1] = { column, type, value, inline: inline === undefined ? undefined : unescapeXlsx(inline) };
          cell = null;
          break;
        }
        case 'v':
          cell.inValue = open;
          // An empty value element gives '' and not undefined; holdsSomething treats the two
          // alike.
          if (token.kind === 'open') cell.value ??= '';
          break;
        case 'is':
          cell.inIs = open;
          if (token.kind === 'open') cell.inline ??= '';
          break;
        case 't':
          cell.inText = open;
          break;
        case 'r':
          cell.inRun = open;
          break;
        case 'rPh':
          cell.inPhonetic = open;
          break;
      }
      return false;
    }
    if (cell.inValue) cell.value = (cell.value ?? '') + token.text;
    else if (cell.inIs && cell.inText && !cell.inPhonetic) cell.inline = (cell.inline ?? '') + token.text;
    return false;
  });
  return result;
}

/** The shared strings from the first up to index `last`. */
function readSharedStrings(zip: ZipReader, path: string | undefined, last: number): string[] {
  const strings: string[] = [];
  // No strings are needed, or the workbook has no table. A cell that does point at one then fails
  // in valueOf.
  if (last < 0 || path === undefined || !zip.has(path)) return strings;
  let item: string | null = null;
  let inText = false;
  let inPhonetic = false;
  scan(zip, path, (token) => {
    if (token.kind === 'text') {
      if (item !== null && inText && !inPhonetic) item += token.text;
      return false;
    }
    const open = token.kind === 'open' && !token.empty;
    if (token.name === 'si') {
      if (open) {
        item = '';
        return false;
      }
      // Reached by a closing tag and by a self-closing item. The latter adds '' so that later
      // strings keep their index.
      strings.push(unescapeXlsx(item ?? ''));
      item = null;
      // With `last` at 1 this stops once two strings are in.
      return strings.length > last;
    }
    if (token.name === 't') inText = open;
    else if (token.name === 'rPh') inPhonetic = open;
    return false;
  });
  return strings;
}

/** A cell's value as the workbook means it; null for an empty one. A value that cannot be read fails. */
function valueOf(cell: RawCell, strings: readonly string[]): SpreadsheetCell {
  const v = cell.value;
  switch (cell.type ?? 'n') {
    case 'str':
      return v ? unescapeXlsx(v) : null;
    case 'inlineStr':
      // An empty text counts as an empty cell here, as it does for the other text types.
      return cell.inline || null;
    case 's': {
      if (!v) return null;
      const index = Number(v);
      const text = Number.isInteger(index) ? strings[index] : undefined;
      // A negative index, a fraction or one past the table ends up here and makes the whole row
      // unreadable, rather than leaving a silent gap.
      if (text === undefined) throw new Unreadable(`no shared string ${v}`);
      return text || null;
    }
    case 'b':
      if (!v) return null;
      if (v === '1' || v === '0') return v === '1';
      throw new Unreadable(`bad boolean ${v}`);
    case 'e':
      // An error value such as #N/A reads as an empty cell and does not fail the row.
      return null;
    case 'd': {
      if (!v) return null;
      const date = new Date(v);
      if (Number.isNaN(date.getTime())) throw new Unreadable(`bad date ${v}`);
      return date;
    }
    case 'n': {
      // Needed before the conversion, since Number('') is 0 and an empty cell would turn into a
      // zero.
      if (!v) return null;
      const number = Number(v);
      if (Number.isNaN(number)) throw new Unreadable(`bad number ${v}`);
      return number;
    }
    default:
      throw new Unreadable(`unknown cell type ${cell.type}`);
  }
}

/**
 * Row 1 of the workbook's first sheet, as the sheet numbers it: its cells up
 * to the last one holding a value, empty ones null (an empty row 1 gives []
 * when a later row holds something). Null when the bytes are not an .xlsx
 * workbook, it has no sheet, its first sheet holds nothing, or a cell of row 1
 * cannot be read. A number stays a number whatever its display format.
 */
export function readFirstRow(bytes: Uint8Array): SpreadsheetCell[] | null {
  try {
    const zip = new ZipReader(bytes);
    const parts = findParts(zip);
    if (parts.firstSheet === null) return null;
    const cells = readRowOne(zip, parts.firstSheet);
    if (cells === null) return null;
    // The highest shared string index row 1 uses, or -1 when it uses none, in which case the table
    // is not read. Values that are not integers are left out, as NaN would make the maximum NaN;
    // valueOf rejects them later.
    const last = Math.max(-1, ...cells.filter((c) => c.type === 's' && c.value).map((c) => Number(c.value)).filter(Number.isInteger));
    const strings = readSharedStrings(zip, parts.sharedStrings, last);
    const row: SpreadsheetCell[] = [];
    for (const cell of cells) {
      const value = valueOf(cell, strings);
      // Skipping empties here is what leaves no nulls at the end. The gap is filled only when a
      // later value turns up: after A, a value in column 4 first adds two nulls, then itself.
      if (value === null) continue;
      while (row.length < cell.column - 1) row.push(null);
      row.push(value);
    }
    return row;
  } catch {
    // Any failure ends here, including errors other than Unreadable, such as those fflate throws
    // on damaged data. No partial row is given.
    return null;
  }
}
