/*
 * Pins down the text and the log lines that CampolarException.fromHttpError gives for transport
 * failures, error replies and values that are neither. Tables pair an input with its exact message
 * and go through messageOf, which also checks the type of the result. Log lines land in the shared
 * array lines, emptied before each test, while the sink in place before is kept and put back
 * afterwards. The last block feeds in proxies, cycles, very deep nesting and generated values,
 * where the rule under test is that the promise still resolves with a text.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransportError, TransportErrorKind, type HttpResponse } from '@/platform/http';
import { decodeJson } from '@/platform/json';
import { setLogSink } from '@/platform/log';
import { CampolarException } from './exceptions';

const URL = 'https://api.campolar.test/api/v1/animais/';
const UNREADABLE = 'Erro ao processar resposta da API';
const INVALID = 'Dados fornecidos são inválidos.';
const UNIQUE_ID =
  'Já existe um animal com esta identificação única nesta propriedade. Por favor, use uma identificação diferente.';

/**
 * The text stays undefined when it is not given, which the table keeps apart from an empty one: a
 * connection error without a text ends in "null", one with an empty text ends after the colon and
 * blank.
 */
function transport(kind: TransportErrorKind, text?: string): TransportError {
  return new TransportError(kind, URL, 'GET', undefined, text);
}

/** An error reply; a text body is given as the client hands it over, objects as decoded JSON. */
function reply(status: number, data: unknown): TransportError {
  // The cast is needed because status and data are the sole parts of the response filled in. No
  // expected message repeats the "Request failed" text, so a row fails if that text is shown
  // instead of one made from the status or the body.
  return new TransportError(
    TransportErrorKind.badResponse,
    URL,
    'POST',
    { status, data } as HttpResponse,
    `Request failed with status code ${status}`,
  );
}

/**
 * decodeJson keeps a number as it was written, so a "detail" of 5.0 comes out as "5.0"; JSON.parse
 * would make it 5 and that row could not hold.
 */
const json = (text: string) => decodeJson(text);

let lines: string[];
let previousSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // The sink that was replaced comes back from this call and has to be kept for the restore below.
  previousSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  // Also takes away the throwing sink that one of the tests below installs.
  setLogSink(previousSink);
});

async function messageOf(error: unknown): Promise<string> {
  // A rejection is not caught here, so it fails the calling test; that is how each row also checks
  // that the conversion does not reject.
  const exception = await CampolarException.fromHttpError(error);
  expect(exception).toBeInstanceOf(CampolarException);
  return exception.message;
}

describe('CampolarException.fromHttpError messages', () => {
  // Rows are built while the tests are collected, before any beforeEach has run. In a 400 the
  // first key decides: {"raca_id":[7],"sexo":["x"]} gives the label of raca_id and its first
  // entry, "Raça: 7", and sexo does not show. An empty non_field_errors list gives no message yet
  // still counts as the first key, so a "sexo" after it does not change the result, INVALID.
  it.each<[string, unknown, string]>([
    // Transport failures
    ['connection time-out', transport(TransportErrorKind.connectionTimeout, 'timeout of 0ms'), 'Connection timeout'],
    ['send time-out', transport(TransportErrorKind.sendTimeout), 'Send timeout'],
    ['receive time-out', transport(TransportErrorKind.receiveTimeout), 'Receive timeout'],
    ['bad certificate', transport(TransportErrorKind.badCertificate, 'CERT_HAS_EXPIRED'), 'Bad certificate'],
    ['cancelled', transport(TransportErrorKind.cancel, 'canceled'), 'Request to server was cancelled'],
    [
      'connection error with its text',
      transport(TransportErrorKind.connectionError, 'Network Error'),
      'Connection error: Network Error',
    ],
    ['connection error without a text', transport(TransportErrorKind.connectionError), 'Connection error: null'],
    ['connection error with an empty text', transport(TransportErrorKind.connectionError, ''), 'Connection error: '],
    ['other failure with its text', transport(TransportErrorKind.unknown, 'boom'), 'Unknown error: boom'],
    ['other failure without a text', transport(TransportErrorKind.unknown), 'Unknown error: null'],

    // Replies without a body: the status text
    ['bad response without any response', transport(TransportErrorKind.badResponse), 'Erro: null'],
    ['400 without a body', reply(400, null), 'Requisição inválida'],
    ['401 without a body', reply(401, null), 'Não autorizado - verifique suas credenciais'],
    ['403 without a body', reply(403, null), 'Acesso negado'],
    ['404 without a body', reply(404, null), 'Recurso não encontrado'],
    ['500 without a body', reply(500, null), 'Erro interno do servidor'],
    ['502 without a body', reply(502, null), 'Servidor temporariamente indisponível'],
    ['503 without a body', reply(503, null), 'Serviço indisponível'],
    ['an unlisted status without a body', reply(409, undefined), 'Erro: 409'],

    // "detail" and "error" come first
    ['401 with "detail"', reply(401, json('{"detail":"Token inválido"}')), 'Token inválido'],
    ['"detail" before "error"', reply(403, json('{"error":"e","detail":"d"}')), 'd'],
    ['"detail" as a real keeps its written form', reply(409, json('{"detail":5.0}')), '5.0'],
    ['"detail" as an object gives its text form', reply(409, json('{"detail":{"a":1}}')), '{a: 1}'],
    ['"detail" null gives the word null', reply(409, json('{"detail":null}')), 'null'],
    ['400 with "error" skips the validation rules', reply(400, json('{"username":["x"],"error":"Falhou"}')), 'Falhou'],
    ['a text body is decoded first', reply(400, '{"detail":"via texto"}'), 'via texto'],

    // Validation replies (400)
    [
      'username already exists, any letter case',
      reply(400, json('{"username":["A user with that username ALREADY Exists."]}')),
      'Nome de usuário já existe',
    ],
    [
      'email already exists',
      reply(400, json('{"email":["user with this email already exists."]}')),
      'E-mail já cadastrado',
    ],
    [
      'email already exists given as a text',
      reply(400, json('{"email":"Already exists"}')),
      'E-mail já cadastrado',
    ],
    [
      'email with another message gets its label',
      reply(400, json('{"email":["Insira um endereço de email válido."]}')),
      'E-mail: Insira um endereço de email válido.',
    ],
    [
      'already exists under another key is labelled',
      reply(400, json('{"first_name":["already exists"]}')),
      'Nome: already exists',
    ],
    [
      'a labelled field',
      reply(400, json('{"data_nascimento":["Formato de data inválido."]}')),
      'Data de nascimento: Formato de data inválido.',
    ],
    ['an unlabelled field is its own label', reply(400, json('{"campo_x":["ruim"]}')), 'campo_x: ruim'],
    ['labels compare keys exactly', reply(400, json('{"Username":["already exists"]}')), 'Username: already exists'],
    ['a key named like a prototype member', reply(400, json('{"constructor":["ruim"]}')), 'constructor: ruim'],
    ['only the first key counts', reply(400, json('{"raca_id":[7],"sexo":["x"]}')), 'Raça: 7'],
    ['a first value as a non-empty text', reply(400, json('{"password2":"As senhas diferem"}')), 'Senha: As senhas diferem'],
    ['a first value as an empty list', reply(400, json('{"sexo":[]}')), INVALID],
    ['a first value as an empty text', reply(400, json('{"sexo":""}')), INVALID],
    ['a first value as an object', reply(400, json('{"sexo":{"a":["x"]}}')), INVALID],
    ['a first value as a number', reply(400, json('{"sexo":3}')), INVALID],
    ['an empty object', reply(400, json('{}')), INVALID],
    ['non_field_errors with a message', reply(400, json('{"non_field_errors":["As senhas não conferem."]}')), 'As senhas não conferem.'],
    [
      'non_field_errors on a repeated identification',
      reply(
        400,
        json('{"non_field_errors":["Os campos propriedade_id, identificacao_unica devem criar um set único."]}'),
      ),
      UNIQUE_ID,
    ],
    ['non_field_errors empty and alone', reply(400, json('{"non_field_errors":[]}')), INVALID],
    [
      'non_field_errors empty falls to the first key, itself',
      reply(400, json('{"non_field_errors":[],"sexo":["x"]}')),
      INVALID,
    ],
    ['non_field_errors that is not a list', reply(400, json('{"non_field_errors":"texto"}')), UNREADABLE],

    // Other statuses with an object body
    ['404 with a list of texts first', reply(404, json('{"mensagem":["Lote não encontrado.","outro"]}')), 'Lote não encontrado.'],
    ['the reply key order decides the first value', reply(404, json('{"b":["primeiro"],"a":["segundo"]}')), 'primeiro'],
    ['404 with a boolean first', reply(404, json('{"ok":false}')), 'Recurso não encontrado'],
    ['404 with an empty list first', reply(404, json('{"itens":[]}')), 'Recurso não encontrado'],
    ['404 with an empty text first gives it unchanged', reply(404, json('{"msg":""}')), ''],
    ['418 with an empty object', reply(418, json('{}')), 'Erro: 418'],

    // Bodies that are not objects
    ['500 with an HTML page', reply(500, '<html><body>Server Error</body></html>'), UNREADABLE],
    ['a malformed JSON text', reply(400, '{"detail": '), UNREADABLE],
    ['an empty text', reply(400, ''), UNREADABLE],
    ['a decoded array', reply(400, json('["a","b"]')), '[a, b]'],
    ['an array given as text', reply(409, '["a", 2, 2.0, null]'), '[a, 2, 2.0, null]'],
    ['a number', reply(409, json('42')), '42'],
    ['a boolean', reply(409, true), 'true'],
    ['a JSON text null', reply(409, 'null'), 'null'],
    ['the bytes of a byte reply', reply(404, new Uint8Array([123, 125])), '[123, 125]'],

    // Anything that is not a transport error
    ['a type error', new TypeError("Cannot read properties of undefined (reading 'x')"), 'An error occurred'],
    ['a CampolarException passed back in', new CampolarException('Sem conexão'), 'An error occurred'],
    ['a plain error', new Error('Tokens não encontrados na resposta de login'), 'An error occurred'],
    [
      'an object shaped like a transport error',
      { kind: TransportErrorKind.badResponse, response: { status: 401, data: null } },
      'An error occurred',
    ],
    ['null', null, 'An error occurred'],
    ['a text', 'falhou', 'An error occurred'],
  ])('%s', async (_name, error, expected) => {
    // The whole text is compared, so a changed accent, blank or full stop fails the row. What a
    // row logs is not looked at here.
    expect(await messageOf(error)).toBe(expected);
  });

  it('builds the exception directly with a text of its own', () => {
    const exception = new CampolarException('Fazenda não encontrada');
    expect(exception.message).toBe('Fazenda não encontrada');
    expect(exception).toBeInstanceOf(Error);
  });
});

describe('CampolarException.fromHttpError diagnostics', () => {
  it('logs message, URL and method but no status for a failure without a response', async () => {
    await messageOf(transport(TransportErrorKind.connectionTimeout, 'timeout'));
    // Comparing the whole array fixes the order of the lines and also proves that no status line
    // follows when there is no response.
    expect(lines).toEqual([
      '🔴 CampolarException: Connection timeout',
      `🔴 Request URL: ${URL}`,
      '🔴 Request Method: GET',
    ]);
  });

  // 499 is the upper edge of the quiet range, as a 500 does log. The body can be read, so the
  // warning has no cause to appear either.
  it.each([400, 401, 404, 499])('logs nothing for a %i reply', async (status) => {
    await messageOf(reply(status, json('{"detail":"x"}')));
    expect(lines).toEqual([]);
  });

  it('logs all four lines for a 503 reply', async () => {
    // A null body is no read failure: the text comes from the status, so there is no warning and
    // the message line is the first.
    await messageOf(reply(503, null));
    expect(lines).toEqual([
      '🔴 CampolarException: Serviço indisponível',
      `🔴 Request URL: ${URL}`,
      '🔴 Request Method: POST',
      '🔴 Response Status: 503',
    ]);
  });

  it('warns about an unreadable reply without writing its body', async () => {
    // The body is not JSON and carries a marker word that can be searched for in the log.
    const body = '<html><p>token=abc123-segredo</p></html>';
    expect(await messageOf(reply(500, body))).toBe(UNREADABLE);
    // The start alone is fixed; what follows "SyntaxError: " is left open and is covered by the
    // search for the marker word. The warning stands before the other four lines.
    expect(lines[0]).toMatch(/^⚠️ Erro ao processar resposta da API: SyntaxError: /);
    expect(lines.slice(1)).toEqual([
      `🔴 CampolarException: ${UNREADABLE}`,
      `🔴 Request URL: ${URL}`,
      '🔴 Request Method: POST',
      '🔴 Response Status: 500',
    ]);
    // Parser messages can quote a piece of their input, so all lines are joined and searched, the
    // open end of the warning included.
    expect(lines.join('\n')).not.toContain('segredo');
  });

  it('writes the warning for a 4xx reply that cannot be read, and nothing else', async () => {
    // The JSON decodes, but non_field_errors holds an object where a list is expected, so the
    // failure comes after decoding and not during it.
    expect(await messageOf(reply(400, json('{"non_field_errors":{"a":"b"}}')))).toBe(UNREADABLE);
    // A 400 keeps the message, URL, method and status lines away, but not the warning.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^⚠️ Erro ao processar resposta da API: /);
  });

  it('logs nothing for an error that is not a transport error', async () => {
    // The error's own text must not reach the log, and an empty array leaves no line it could be
    // in.
    await messageOf(new Error('senha=123'));
    expect(lines).toEqual([]);
  });
});

describe('CampolarException.fromHttpError never fails', () => {
  // Reading a property, the in operator, listing keys and reading a descriptor each throw here,
  // while typeof still works and gives "object".
  const hostile = new Proxy(
    {},
    {
      get() {
        throw new Error('get');
      },
      has() {
        throw new Error('has');
      },
      ownKeys() {
        throw new Error('ownKeys');
      },
      // instanceof walks the prototype chain through this trap, so even asking whether the value
      // is a TransportError throws.
      getPrototypeOf() {
        throw new Error('getPrototypeOf');
      },
      getOwnPropertyDescriptor() {
        throw new Error('getOwnPropertyDescriptor');
      },
    },
  );
  const revoked = (() => {
    const r = Proxy.revocable({}, {});
    // From here on reading the proxy throws a TypeError, and so does Array.isArray, while typeof
    // still gives "object".
    r.revoke();
    return r.proxy;
  })();

  // Makes an object that passes instanceof TransportError without running the constructor, then
  // gives it a getter for each of the five fields. The getters named in keys throw, the others
  // read from base. With the default base, a throwing requestUrl and method still leave a bad
  // response without any response, hence "Erro: null".
  function withThrowingGetters(keys: string[], base = transport(TransportErrorKind.badResponse)): TransportError {
    const error = Object.create(TransportError.prototype) as TransportError;
    for (const key of ['kind', 'requestUrl', 'method', 'response', 'text'] as const) {
      Object.defineProperty(error, key, {
        get: keys.includes(key)
          ? () => {
              throw new Error(key);
            }
          : () => base[key],
      });
    }
    return error;
  }

  const cyclicObject: Record<string, unknown> = {};
  // The cycle sits under "detail", the key whose value becomes the message, so writing it as text
  // would run round the loop.
  cyclicObject.detail = cyclicObject;
  const cyclicArray: unknown[] = [];
  // An array body is shown in its text form, so this cycle is met without going through a key.
  cyclicArray.push(cyclicArray);
  let deep: unknown[] = [];
  // Wrapping from the inside out needs no recursion to build. One pass gives [[]], so 200,000
  // passes give 200,001 arrays, deep enough to exhaust the stack of an ordinary recursive walk.
  for (let i = 0; i < 200_000; i++) deep = [deep];
  // Nearly the same shape as a text, so that the depth is met while decoding; the array above is
  // already decoded and meets it later.
  const deepText = '['.repeat(200_000) + ']'.repeat(200_000);

  // The expected text tells where the reading broke. A throw while finding out what the error is
  // gives the general text, and a throw from the response or its body gives UNREADABLE. A throw
  // from the URL or the method leaves the message as it was.
  it.each<[string, unknown, string]>([
    ['a proxy whose every trap throws', hostile, 'An error occurred'],
    ['a revoked proxy', revoked, 'An error occurred'],
    ['a transport error whose kind throws', withThrowingGetters(['kind']), 'An error occurred'],
    ['a transport error whose response throws', withThrowingGetters(['response']), UNREADABLE],
    ['a transport error whose URL and method throw', withThrowingGetters(['requestUrl', 'method']), 'Erro: null'],
    ['a body proxy whose every trap throws', reply(400, hostile), UNREADABLE],
    ['a revoked body proxy', reply(400, revoked), UNREADABLE],
    ['a body whose "detail" getter throws', reply(400, Object.defineProperty({}, 'detail', { get: () => { throw new Error('x'); }, enumerable: true })), UNREADABLE],
    ['a cyclic object body', reply(404, cyclicObject), UNREADABLE],
    ['a cyclic array body', reply(404, cyclicArray), UNREADABLE],
    ['a deeply nested body', reply(404, deep), UNREADABLE],
    ['a deeply nested JSON text', reply(500, deepText), UNREADABLE],
    ['a response that is a proxy', new TransportError(TransportErrorKind.badResponse, URL, 'GET', hostile as HttpResponse), UNREADABLE],
  ])('%s', async (_name, error, expected) => {
    expect(await messageOf(error)).toBe(expected);
  });

  it('survives a log sink that throws', async () => {
    setLogSink(() => {
      throw new Error('sink');
    });
    // An unreadable 500 writes the warning and the error lines, a time-out the error lines alone,
    // so the two calls cover both kinds of line.
    expect(await messageOf(reply(500, '<html>'))).toBe(UNREADABLE);
    expect(await messageOf(transport(TransportErrorKind.connectionTimeout))).toBe('Connection timeout');
  });

  /** The one way to an empty message is an empty text in the body itself. */
  function holdsEmptyText(value: unknown, depth = 0): boolean {
    // Beyond 50 levels, which also ends a walk round a cycle, the answer is yes. That makes the
    // property below lenient: an empty message from such a body is not counted as a failure.
    if (depth > 50) return true;
    try {
      // A text body is decoded before it is read, so an empty text can sit inside it as two
      // quotes: {"msg":""} given as a text holds them and counts.
      if (typeof value === 'string') return value === '' || value.includes('""');
      if (Array.isArray(value)) return value.some((v) => holdsEmptyText(v, depth + 1));
      if (typeof value === 'object' && value !== null) {
        return Object.values(value).some((v) => holdsEmptyText(v, depth + 1));
      }
      return false;
    } catch {
      // A value that cannot be looked into counts as holding an empty text, lenient in the same
      // way as the depth limit.
      return true;
    }
  }

  // The last three are added beside the enum's own values, and the cast in transportErrors lets
  // them through the type.
  const kinds = fc.constantFrom<unknown>(...Object.values(TransportErrorKind), 'outro', undefined, 7);
  // jsonValue gives decoded values and json gives JSON texts, so both forms of a body are tried;
  // plain strings are mostly not JSON, and anything adds values that no JSON reply could hold.
  const bodies = fc.oneof(
    fc.jsonValue(),
    fc.json(),
    fc.string(),
    fc.uint8Array({ maxLength: 20 }),
    fc.constant(null),
    fc.anything(),
  );
  // 400 has rules of its own but would be rare among the 500 values of the integer range. Listing
  // three codes as one of three equal choices gives each of them about one draw in nine.
  const statuses = fc.oneof(fc.integer({ min: 100, max: 599 }), fc.constantFrom(400, 404, 500), fc.anything());
  // fc.option gives null by default; nil makes a missing response undefined, as it is in the
  // errors built by transport.
  const responses = fc.option(fc.record({ status: statuses, data: bodies }), { nil: undefined });
  const transportErrors = fc
    .record({ kind: kinds, response: responses, text: fc.option(fc.string(), { nil: undefined }) })
    .map(
      ({ kind, response, text }) =>
        new TransportError(kind as TransportErrorKind, URL, 'GET', response as HttpResponse | undefined, text),
    );

  it('always resolves with a text for any transport error and body', async () => {
    await fc.assert(
      fc.asyncProperty(transportErrors, async (error) => {
        const exception = await CampolarException.fromHttpError(error);
        expect(exception).toBeInstanceOf(CampolarException);
        expect(typeof exception.message).toBe('string');
        // An empty message is accepted when the body holds an empty text, as {"msg":""} does; from
        // another body it would leave the user with nothing to read.
        if (exception.message === '') expect(holdsEmptyText(error.response?.data)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('gives "An error occurred" for anything that is not a transport error', async () => {
    // Big integers, maps, sets and dates are left out of fc.anything unless asked for. It builds
    // no TransportError, so one text fits all its values.
    await fc.assert(
      fc.asyncProperty(fc.anything({ withBigInt: true, withMap: true, withSet: true, withDate: true }), async (value) => {
        expect(await messageOf(value)).toBe('An error occurred');
      }),
      { numRuns: 300 },
    );
  });
});
