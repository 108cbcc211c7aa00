// @vitest-environment node
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { BodyReader, type BodyReaderOptions } from './body';
import type { LJsonObject } from './json';

/**
 * Sets three options at once, so a row using it differs from a row using {} in how null, empty
 * text and non-id values are answered. 'nulo' is unlike the default message, which shows that the
 * option was used.
 */
const SERIALIZER: BodyReaderOptions = { nullMessage: 'nulo', checkEmpty: true, quote: (v) => JSON.stringify(v) };
const known = (id: string) => id === 'k1';

/** Reads one field of a body written as JSON, and answers what was kept and the errors. */
function readField(json: string, options: BodyReaderOptions, read: (r: BodyReader) => unknown) {
  // lossless-json keeps each number's source text, so 7.50 reaches the reader as "7.50";
  // JSON.parse would have made it 7.5.
  const r = new BodyReader(parse(json) as LJsonObject, options);
  return { value: read(r), errors: r.errors };
}

describe('BodyReader', () => {
  // Each row holds a name, the JSON body, the reader options, the read, the value kept and the
  // errors. Several bodies appear under both option sets: {"f":""} read as a choice is left out
  // with {}, giving the required message, but with checkEmpty it is compared with ['a'] and quoted
  // as "". The date 2024-02-30 matches the pattern, yet Date.UTC rolls it over to 1 March, so it
  // is refused. The text "0x10" would be 16 to Number(), so the decimal pattern has to reject it
  // first.
  it.each<[string, string, BodyReaderOptions, (r: BodyReader) => unknown, unknown, Record<string, string[]>]>([
    ['a required text sent as null', '{"f":null}', {}, (r) => r.requiredText('f'), null, { f: ['Este campo é obrigatório.'] }],
    ['a required text sent as null, with a null message', '{"f":null}', SERIALIZER, (r) => r.requiredText('f'), null, { f: ['nulo'] }],
    ['a blank required text', '{"f":"  "}', {}, (r) => r.requiredText('f'), null, { f: ['Este campo não pode ser em branco.'] }],
    ['a number in a text field, with its own message', '{"f":5}', { notAText: 'texto?' }, (r) => r.optionalText('f'), null, { f: ['texto?'] }],
    ['an empty required choice read as left out', '{"f":""}', {}, (r) => r.choice('f', ['a']), null, { f: ['Este campo é obrigatório.'] }],
    ['an empty required choice checked', '{"f":""}', SERIALIZER, (r) => r.choice('f', ['a']), null, { f: ['"" não é um escolha válido.'] }],
    ['a defaulted choice left out', '{}', SERIALIZER, (r) => r.choice('f', ['a'], 'a'), 'a', {}],
    ['an empty optional choice', '{"f":""}', SERIALIZER, (r) => r.optionalChoice('f', ['a']), null, {}],
    ['an empty required date checked', '{"f":""}', SERIALIZER, (r) => r.date('f'), null, { f: ['Formato inválido para data. Use um dos formatos a seguir: YYYY-MM-DD.'] }],
    ['a day that does not exist', '{"f":"2024-02-30"}', {}, (r) => r.date('f'), null, { f: ['Formato inválido para data. Use um dos formatos a seguir: YYYY-MM-DD.'] }],
    ['a reference written as a number', '{"f":1}', {}, (r) => r.ref('f', (id) => id === '1'), '1', {}],
    ['a reference to no record, quoted as written', '{"f":{"a":1}}', {}, (r) => r.ref('f', known), null, { f: ['Pk inválido "[object Object]" - objeto não existe.'] }],
    ['a reference to no record, quoted as JSON', '{"f":[true]}', SERIALIZER, (r) => r.ref('f', known), null, { f: ['Pk inválido "[true]" - objeto não existe.'] }],
    ['an empty required reference checked', '{"f":""}', SERIALIZER, (r) => r.ref('f', known, { required: true }), null, { f: ['Pk inválido "" - objeto não existe.'] }],
    ['a flag where a required id must be', '{"f":true}', SERIALIZER, (r) => r.ref('f', known, { required: true, missingUnlessId: true }), null, { f: ['Este campo é obrigatório.'] }],
    ['a reference that fails its own check', '{"f":"k1"}', {}, (r) => r.ref('f', known, { check: () => 'outro' }), null, { f: ['outro'] }],
    ['references sent twice and unknown', '{"f":["k1","k1",null]}', {}, (r) => r.refs('f', known), ['k1'], { f: ['Pk inválido "null" - objeto não existe.'] }],
    ['a decimal text kept as a real', '{"f":" 12 "}', {}, (r) => String(r.decimal('f')), '12.0', {}],
    ['a decimal written with a comma', '{"f":"1,5"}', {}, (r) => r.decimal('f'), null, { f: ['Um número válido é necessário.'] }],
    ['a negative decimal', '{"f":-0.5}', {}, (r) => r.decimal('f'), null, { f: ['Certifique-se que este valor seja maior ou igual a 0.'] }],
    ['a decimal handed to its own check as written', '{"f":7.50}', {}, (r) => r.decimalText('f', (written) => ({ value: `<${written}>` })), '<7.50>', {}],
    ['a hexadecimal text in a decimal field', '{"f":"0x10"}', {}, (r) => r.decimalText('f', () => ({ value: 'x' })), null, { f: ['Um número válido é necessário.'] }],
  ])('%s', (_name, json, options, read, value, errors) => {
    // Both halves matter: a null value with no errors means a field left out, while null with a
    // message means a refused one. The list row has both, keeping 'k1' once and still reporting
    // the null item.
    expect(readField(json, options, read)).toEqual({ value, errors });
  });

  it('keeps the errors in the order the fields are read, and answers them instead of the fields', () => {
    // The body has b before a, but a is read first, so the expected order can only come from the
    // reads.
    const r = new BodyReader(parse('{"b":1,"a":null}') as LJsonObject);
    r.requiredText('a');
    r.optionalText('b');
    r.fail('a', 'de novo');
    // Compared as text because toEqual ignores key order. The second message for a joins its
    // existing list, so a stays ahead of b, and the fields passed to result() are absent.
    expect(JSON.stringify(r.result({ a: null }))).toBe(
      '{"ok":false,"errors":{"a":["Este campo é obrigatório.","de novo"],"b":["Não é um texto válido."]}}',
    );
    // With no errors collected, result() hands back the fields it was given, without looking at
    // the body.
    expect(new BodyReader({}).result({ a: 1 })).toEqual({ ok: true, fields: { a: 1 } });
  });
});
