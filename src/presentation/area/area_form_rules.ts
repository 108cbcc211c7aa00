import { decodeJson, encodeJson, isJsonNumber, isJsonObject, LosslessNumber, realText, textForm, type Json } from '@/platform/json';
import { parseStrictDecimal } from '../widgets/number_input';

/** The create page and the edit page word some rules differently. */
export type AreaFormPage = 'create' | 'edit';

const INDENT = '  ';

/** Standard JSON with two spaces per level; numbers keep the form they were written in. */
export function indentedJson(value: Json, indent = ''): string {
  const inner = indent + INDENT;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[\n${value.map((v) => inner + indentedJson(v, inner)).join(',\n')}\n${indent}]`;
  }
  if (isJsonObject(value)) {
    const keys = Object.keys(value);
    if (keys.length === 0) return '{}';
    return `{\n${keys.map((k) => `${inner}${encodeJson(k)}: ${indentedJson(value[k], inner)}`).join(',\n')}\n${indent}}`;
  }
  return encodeJson(value);
}

/** The editor's points as the coordinates text: each coordinate a real, written with at least one decimal. */
export function coordinatesText(points: readonly (readonly number[])[]): string {
  return indentedJson(points.map((p) => p.map((n) => new LosslessNumber(realText(n)))));
}

/** A stored outline as the coordinates text, whatever its shape; "" without one. */
export function storedCoordinatesText(polygon: Json | undefined): string {
  return polygon === undefined ? '' : indentedJson(polygon);
}

// A value that does not read (or is too large for the map) starts at 0.
const startCoordinate = (value: Json): number => parseStrictDecimal(textForm(value)) ?? 0;

/**
 * The editor's starting points from the coordinates text: none for an empty
 * text, text that does not decode, a value that is not a list, or an inner
 * list of fewer than two values; elements that are not lists are skipped.
 */
export function _parseInitialPolygon(text: string): number[][] | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  let decoded: Json;
  try {
    decoded = decodeJson(trimmed);
  } catch {
    return undefined;
  }
  if (!Array.isArray(decoded)) return undefined;
  const points: number[][] = [];
  for (const element of decoded) {
    if (!Array.isArray(element)) continue;
    if (element.length < 2) return undefined;
    points.push([startCoordinate(element[0]), startCoordinate(element[1])]);
  }
  return points;
}

/** A coordinate's value: a finite number, written as a number or as a text ("-21.5"); else null. */
function finite(value: Json): number | null {
  if (typeof value === 'string') return parseStrictDecimal(value);
  if (!isJsonNumber(value)) return null;
  const n = Number(value instanceof LosslessNumber ? value.value : value);
  return Number.isFinite(n) ? n : null;
}

function describeJsonError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The coordinates rule. Besides the shape, every point must be a pair of
 * numbers on the globe, each written as a number or as a text holding one
 * (sent as typed): other text, an overflowing number or a latitude of 200
 * would be stored and then drawn nowhere (or break the map).
 */
export function coordinatesRule(text: string, page: AreaFormPage): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let decoded: Json;
  try {
    decoded = decodeJson(trimmed);
  } catch (error) {
    return page === 'create' ? 'JSON inválido' : `JSON inválido: ${describeJsonError(error)}`;
  }
  if (!Array.isArray(decoded)) return page === 'create' ? 'Deve ser lista' : 'Deve ser uma lista de coordenadas';
  for (const [i, element] of decoded.entries()) {
    if (!Array.isArray(element) || element.length !== 2) return 'Cada coordenada deve ter latitude e longitude';
    const latitude = finite(element[0]);
    const longitude = finite(element[1]);
    const n = i + 1;
    if (latitude === null || longitude === null) return `Coordenada ${n}: latitude e longitude devem ser números`;
    if (latitude < -90 || latitude > 90) return `Coordenada ${n}: a latitude deve estar entre -90 e 90`;
    if (longitude < -180 || longitude > 180) return `Coordenada ${n}: a longitude deve estar entre -180 e 180`;
  }
  return null;
}

/** What is saved: none for an empty text, else the list exactly as typed (numbers as written). */
export function readPolygon(text: string): Json | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : decodeJson(trimmed);
}

/** The size typed with a point or a comma as the decimal separator. */
export function readSize(text: string): number | null {
  return parseStrictDecimal(text.replaceAll(',', '.'));
}

export function sizeRule(text: string): string | null {
  if (text.trim() === '') return 'Informe o tamanho';
  return readSize(text) === null ? 'Valor inválido' : null;
}

export const nomeRule = (text: string): string | null => (text.trim() === '' ? 'Informe o nome' : null);

/** The measured area as the size text: small areas keep four decimals on the create page. */
export function measuredSizeText(hectares: number, page: AreaFormPage): string {
  return page === 'create' && hectares < 10 ? hectares.toFixed(4) : hectares.toFixed(2);
}

/** The trimmed text, or none when nothing is left. */
export function optionalText(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}
