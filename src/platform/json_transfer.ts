import { decodeJson, LosslessNumber, type Json } from './json';
import { decodeText } from './text';

/**
 * How a reply decoded in a worker reaches the UI thread. Structured clone
 * drops classes, so a number travels as a String object holding its written
 * text (a parse never yields one, so nothing else can pass for a number) and
 * becomes a LosslessNumber again on arrival. The big lists of the reply (the
 * reply itself when it is a list, else the lists right under its keys) travel
 * in slices, each taken in a task of its own, so no single task on the UI
 * thread grows with the size of the reply.
 */
export type TransferMessage =
  /** The reply without its big lists; `lists` names where each goes (null: the reply itself). */
  | { kind: 'start'; shell: unknown; lists: Array<string | null> }
  | { kind: 'items'; list: number; items: unknown[] }
  | { kind: 'end' }
  /** The text is not JSON: the parser's own failure. */
  | { kind: 'error'; name: string; message: string };

/** About how much reply text one slice carries. */
export const SLICE_CHARS = 128 * 1024;

function box(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof LosslessNumber) return new String(value.value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = box(value[i]);
    return value;
  }
  const map = value as Record<string, unknown>;
  for (const key of Object.keys(map)) map[key] = box(map[key]);
  return map;
}

function unbox(value: unknown): Json {
  if (typeof value !== 'object' || value === null) return value as Json;
  if (value instanceof String) return new LosslessNumber(value.valueOf());
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = unbox(value[i]);
    return value as Json;
  }
  const map = value as Record<string, unknown>;
  for (const key of Object.keys(map)) map[key] = unbox(map[key]);
  return map as Json;
}

/** The worker's side: decodes the text and yields the messages that carry it. */
export function* transferMessages(text: string, sliceChars = SLICE_CHARS): Generator<TransferMessage> {
  let root: Json;
  try {
    root = decodeJson(text);
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    yield { kind: 'error', name: failure.name, message: failure.message };
    return;
  }
  const shell = box(root);
  const lists: Array<string | null> = [];
  const contents: unknown[][] = [];
  if (Array.isArray(shell)) {
    lists.push(null);
    contents.push(shell.splice(0));
  } else if (typeof shell === 'object' && shell !== null && !(shell instanceof String)) {
    const map = shell as Record<string, unknown>;
    for (const key of Object.keys(map)) {
      const v = map[key];
      if (!Array.isArray(v)) continue;
      lists.push(key);
      contents.push(v);
      map[key] = [];
    }
  }
  yield { kind: 'start', shell, lists };
  const items = contents.reduce((n, c) => n + c.length, 0);
  const perSlice = Math.max(1, Math.floor((items * sliceChars) / Math.max(1, text.length)));
  for (let list = 0; list < contents.length; list++) {
    const content = contents[list];
    for (let i = 0; i < content.length; i += perSlice) {
      yield { kind: 'items', list, items: content.slice(i, i + perSlice) };
    }
  }
  yield { kind: 'end' };
}

function failureOf(message: { name: string; message: string }): Error {
  const error = message.name === 'SyntaxError' ? new SyntaxError(message.message) : new Error(message.message);
  if (error.name !== message.name) error.name = message.name;
  return error;
}

/** The UI thread's side: puts the decoded value together again, one message at a time. */
export class TransferAssembly {
  private root: Json | undefined;
  private targets: Json[][] = [];
  private whole = false;

  /** Takes the next message; true once the value is whole. A decode failure is thrown. */
  take(message: TransferMessage): boolean {
    switch (message.kind) {
      case 'error':
        throw failureOf(message);
      case 'start': {
        const root = unbox(message.shell);
        this.root = root;
        this.targets = message.lists.map((key) => (key === null ? root : (root as Record<string, Json>)[key]) as Json[]);
        return false;
      }
      case 'items': {
        const target = this.targets[message.list];
        for (const item of message.items) target.push(unbox(item));
        return false;
      }
      case 'end':
        this.whole = true;
        return true;
    }
  }

  get value(): Json {
    if (!this.whole) throw new Error('the decoded value is not whole yet');
    return this.root as Json;
  }
}

/** A reply to decode: its text, or its bytes and the charset they are written in. */
export type ReplyBody = string | { bytes: Uint8Array; charset?: string };

export function replyText(body: ReplyBody): string {
  return typeof body === 'string' ? body : decodeText(body.bytes, body.charset);
}

export interface DecodeRequest {
  id: number;
  body: ReplyBody;
}

/**
 * What the worker posts: a part of a decoded value, or "decode this text
 * yourself"; and once, when it has loaded, "ready" (with id 0).
 */
export type DecodeAnswer = { id: number } & (TransferMessage | { kind: 'fallback'; text: string } | { kind: 'ready' });

/** The worker's handler of one request; `post` is its postMessage. */
export function answerDecodeRequest({ id, body }: DecodeRequest, post: (answer: DecodeAnswer) => void): void {
  const text = replyText(body);
  try {
    for (const message of transferMessages(text)) post({ id, ...message });
  } catch {
    // A value structured clone cannot carry (nesting too deep for it): the UI thread decodes it.
    post({ id, kind: 'fallback', text });
  }
}
