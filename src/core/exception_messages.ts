// The texts of the one error type, by transport failure, status and field.
import { TransportError, TransportErrorKind, type HttpResponse } from '@/platform/http_errors';
import { decodeJson, isJsonObject, textForm, type JsonObject } from '@/platform/json';
import { debugLog } from '@/platform/log';
import { CampolarException, GENERIC_ERROR_MESSAGE } from './exceptions';

/**
 * Shown when reading the reply throws, for instance inside decodeJson or validationMessage.
 */
const UNREADABLE_REPLY_MESSAGE = 'Erro ao processar resposta da API';
const INVALID_DATA_MESSAGE = 'Dados fornecidos são inválidos.';
/**
 * Looked for inside the server's text, not compared with the whole of it. It has to match the
 * service's wording, or the server's own text is shown instead.
 */
const UNIQUE_ID_CONFLICT = 'propriedade_id, identificacao_unica devem criar um set único';
const UNIQUE_ID_MESSAGE =
  'Já existe um animal com esta identificação única nesta propriedade. Por favor, use uma identificação diferente.';

/**
 * A status missing here is shown by its number, so 418 gives "Erro: 418".
 */
const STATUS_TEXTS = new Map<number, string>([
  [400, 'Requisição inválida'],
  [401, 'Não autorizado - verifique suas credenciais'],
  [403, 'Acesso negado'],
  [404, 'Recurso não encontrado'],
  [500, 'Erro interno do servidor'],
  [502, 'Servidor temporariamente indisponível'],
  [503, 'Serviço indisponível'],
]);

// A Map, not an object literal: keys such as "constructor" must not hit the prototype.
const FIELD_LABELS = new Map<string, string>([
  ['username', 'Nome de usuário'],
  ['email', 'E-mail'],
  ['first_name', 'Nome'],
  ['last_name', 'Sobrenome'],
  ['password', 'Senha'],
  ['password1', 'Senha'],
  ['password2', 'Senha'],
  ['identificacao_unica', 'Identificação única'],
  ['nome_registro', 'Nome do registro'],
  ['sexo', 'Sexo'],
  ['data_nascimento', 'Data de nascimento'],
  ['categoria', 'Categoria'],
  ['status', 'Status'],
  ['propriedade_id', 'Propriedade'],
  ['especie_id', 'Espécie'],
  ['raca_id', 'Raça'],
  ['lote_atual_id', 'Lote atual'],
  ['data_compra', 'Data de compra'],
  ['valor_compra', 'Valor de compra'],
  ['origem', 'Origem'],
  ['data_venda', 'Data de venda'],
  ['valor_venda', 'Valor de venda'],
  ['destino', 'Destino'],
  ['data_morte', 'Data de morte'],
  ['causa_morte', 'Causa da morte'],
  ['observacoes', 'Observações'],
]);

/**
 * Called through the prototype because a reply may itself have a key named "hasOwnProperty", which
 * would hide the method.
 */
function hasOwn(map: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** A text for a log line that cannot throw, whatever it is given. */
function safeText(value: unknown): string {
  // String() can throw, for example on an object without a prototype or with a failing toString.
  try {
    return typeof value === 'string' ? value : String(value);
  } catch {
    return '[ilegível]';
  }
}

/** Describes a failure for the log without its data: never the reply body. */
function describeFailure(error: unknown): string {
  try {
    if (error instanceof Error) return `${safeText(error.name)}: ${safeText(error.message)}`;
    return typeof error;
  } catch {
    return '[ilegível]';
  }
}

function log(...parts: string[]): void {
  try {
    debugLog(...parts);
  } catch {
    // A failing log sink must not turn into a failed conversion.
  }
}

/**
 * The exception shown for whatever a request threw. Never throws: a reply
 * that cannot be read gets a text too.
 */
export function exceptionOf(error: unknown): CampolarException {
  let message: string;
  try {
    message = messageOf(error);
  } catch {
    message = GENERIC_ERROR_MESSAGE;
  }
  // The check holds at run time too, so a value that slipped past the types still ends as a text.
  return new CampolarException(typeof message === 'string' ? message : GENERIC_ERROR_MESSAGE);
}

function messageOf(error: unknown): string {
  let isTransport: boolean;
  try {
    // Even instanceof can run foreign code, as with a Proxy whose prototype trap throws, so it has
    // its own guard.
    isTransport = error instanceof TransportError;
  } catch {
    return GENERIC_ERROR_MESSAGE;
  }
  // Anything else, a CampolarException passed back in included, keeps none of its own text.
  if (!isTransport) return GENERIC_ERROR_MESSAGE;
  const transport = error as TransportError;
  let message: string;
  // Caught here and not left to exceptionOf, so that the diagnostics below still run with the
  // generic text.
  try {
    message = transportMessage(transport);
  } catch {
    message = GENERIC_ERROR_MESSAGE;
  }
  logDiagnostics(transport, message);
  return message;
}

function transportMessage(error: TransportError): string {
  switch (error.kind) {
    case TransportErrorKind.connectionTimeout:
      return 'Connection timeout';
    case TransportErrorKind.sendTimeout:
      return 'Send timeout';
    case TransportErrorKind.receiveTimeout:
      return 'Receive timeout';
    case TransportErrorKind.badCertificate:
      return 'Bad certificate';
    case TransportErrorKind.cancel:
      return 'Request to server was cancelled';
    case TransportErrorKind.connectionError:
      return `Connection error: ${ownText(error)}`;
    case TransportErrorKind.badResponse:
      return responseMessage(error);
    default:
      return `Unknown error: ${ownText(error)}`;
  }
}

function ownText(error: TransportError): string {
  const text: unknown = error.text;
  return text === undefined || text === null ? 'null' : safeText(text);
}

/**
 * Picks the text in steps: no response gives "Erro: null", a reply without a body gives the status
 * text, and a JSON object goes to objectMessage. Other JSON, such as a list or a number, is shown
 * in its text form.
 */
function responseMessage(error: TransportError): string {
  try {
    const response: HttpResponse | undefined = error.response;
    if (response === undefined || response === null) return statusMessage(undefined);
    const status = response.status;
    let body: unknown = response.data;
    if (body === undefined || body === null) return statusMessage(status);
    // A body that arrived as text is parsed first; if that throws, the catch below supplies the
    // message.
    if (typeof body === 'string') body = decodeJson(body);
    if (isJsonObject(body)) return objectMessage(body, status);
    return textForm(body);
  } catch (failure) {
    log('⚠️ Erro ao processar resposta da API: ', describeFailure(failure));
    return UNREADABLE_REPLY_MESSAGE;
  }
}

/**
 * The order decides the result: "detail" wins over "error", and both win over the field rules,
 * even for a 400. For other statuses the first key's text is shown without a label:
 * {"sexo":"vazio"} gives "vazio" with 409 but "Sexo: vazio" with 400.
 */
function objectMessage(body: JsonObject, status: unknown): string {
  if (hasOwn(body, 'detail')) return textForm(body.detail);
  if (hasOwn(body, 'error')) return textForm(body.error);
  if (status === 400) return validationMessage(body);
  const keys = Object.keys(body);
  if (keys.length === 0) return statusMessage(status);
  const first = body[keys[0]];
  // An empty list or a nested object has no usable text here, so both fall through to the status
  // text.
  if (Array.isArray(first) && first.length > 0) return textForm(first[0]);
  if (typeof first === 'string') return first;
  return statusMessage(status);
}

/** Only replies without a status, or from a failing server, are worth a diagnostic. */
function logDiagnostics(error: TransportError, message: string): void {
  let response: HttpResponse | undefined;
  let status: unknown;
  try {
    response = error.response ?? undefined;
    status = response?.status;
  } catch {
    return;
  }
  const hasStatus = status !== undefined && status !== null;
  // A failure without a response passes this check, and so does a 503. A 404 leaves here unlogged,
  // as does a response whose status is not a number.
  if (response !== undefined && !(typeof status === 'number' && status >= 500)) return;
  let url: unknown;
  let method: unknown;
  // The address and the method are read in separate guards, so one failing getter does not cost
  // the log the other value.
  try {
    url = error.requestUrl;
  } catch {
    url = '[ilegível]';
  }
  try {
    method = error.method;
  } catch {
    method = '[ilegível]';
  }
  log('🔴 CampolarException: ', message);
  log('🔴 Request URL: ', safeText(url));
  log('🔴 Request Method: ', safeText(method));
  if (hasStatus) log('🔴 Response Status: ', safeText(status));
}

function statusMessage(code: unknown): string {
  if (code === undefined || code === null) return 'Erro: null';
  // Only numbers are looked up in the table; a status of another type is just printed.
  if (typeof code === 'number') return STATUS_TEXTS.get(code) ?? `Erro: ${String(code)}`;
  return `Erro: ${safeText(code)}`;
}

/**
 * Turns the body of a 400 into one message. Errors about the record as a whole come first, then
 * the first field only; further fields are not reported.
 */
function validationMessage(body: JsonObject): string {
  if (hasOwn(body, 'non_field_errors')) {
    const errors = body.non_field_errors;
    // This throw does not reach the caller: responseMessage catches it and answers with the
    // unreadable reply text.
    if (!Array.isArray(errors)) throw new TypeError('"non_field_errors" is not a list');
    // An empty list is not an error text, so the search goes on with the body's first key. If that
    // key is this same empty list, the result is the invalid data message.
    if (errors.length > 0) {
      const text = textForm(errors[0]);
      return text.includes(UNIQUE_ID_CONFLICT) ? UNIQUE_ID_MESSAGE : text;
    }
  }
  const keys = Object.keys(body);
  if (keys.length === 0) return INVALID_DATA_MESSAGE;
  const key = keys[0];
  const value = body[key];
  let text: string;
  // A list gives its first entry, so {"sexo":["Inválido"]} becomes "Sexo: Inválido". Empty lists,
  // empty texts, numbers and nested objects end in the general message.
  if (Array.isArray(value) && value.length > 0) text = textForm(value[0]);
  else if (typeof value === 'string' && value.length > 0) text = value;
  else return INVALID_DATA_MESSAGE;
  // Lowered only for the comparison; the text shown keeps its own case.
  const lower = text.toLowerCase();
  if (key === 'username' && lower.includes('already exists')) return 'Nome de usuário já existe';
  if (key === 'email' && lower.includes('already exists')) return 'E-mail já cadastrado';
  return `${fieldLabel(key)}: ${text}`;
}

function fieldLabel(key: string): string {
  // A field without a label is shown under its raw key, so the message still names it.
  return FIELD_LABELS.get(key) ?? key;
}
