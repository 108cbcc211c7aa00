import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Json } from './types';

/** A field map the way a Django REST service answers a 400: each key a list of messages. */
export type FieldErrors = Record<string, string[]>;

export const REQUIRED = 'Este campo é obrigatório.';
export const BLANK = 'Este campo não pode ser em branco.';
export const NOT_FOUND = 'Não encontrado.';

/** {"detail": text} with the given status. */
export function detail(c: Context, status: ContentfulStatusCode, text: string, extra: Record<string, Json> = {}): Response {
  return c.json({ detail: text, ...extra }, status);
}

/** {"error": text} with the given status. */
export function errorBody(c: Context, status: ContentfulStatusCode, text: string): Response {
  return c.json({ error: text }, status);
}

export function fieldErrors(c: Context, errors: FieldErrors): Response {
  return c.json(errors, 400);
}

export function nonFieldErrors(c: Context, ...messages: string[]): Response {
  return c.json({ non_field_errors: messages }, 400);
}

export function notFound(c: Context): Response {
  return detail(c, 404, NOT_FOUND);
}

/** Adds a message under a key, keeping the key where it was first added. */
export function addError(errors: FieldErrors, key: string, message: string): void {
  (errors[key] ??= []).push(message);
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

export const NOT_A_TEXT = 'Não é um texto válido.';
export const NOT_A_BOOLEAN = 'Deve ser um valor booleano válido.';
export const NOT_A_NUMBER = 'Um número válido é necessário.';
export const NOT_A_DATE = 'Formato inválido para data. Use um dos formatos a seguir: YYYY-MM-DD.';
export const NOT_NEGATIVE = 'Certifique-se que este valor seja maior ou igual a 0.';
export const NOT_A_LIST = 'Esperava uma lista de itens.';

/** A value outside a field's choices, quoted as the service quotes it. */
export function notAChoice(value: unknown): string {
  return `"${typeof value === 'string' ? value : JSON.stringify(value)}" não é um escolha válido.`;
}

/** A reference to a record that does not exist for the signed-in user. */
export function noSuchRecord(id: string): string {
  return `Pk inválido "${id}" - objeto não existe.`;
}
