import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { Store } from '../store';
import { readLosslessObject, type Checked } from './body';
import { notFound, type FieldErrors } from './errors';
import { sendJson, type LJsonObject } from './json';
import { paginate } from './pages';
import type { JsonObject, StandInEnv } from './types';

/** Who made and last changed a stored record, and when, as every record reply carries it. */
export function auditFields(row: JsonObject): JsonObject {
  return { created_by: row.created_by, modified_by: row.modified_by, created_at: row.created_at, modified_at: row.modified_at };
}

export interface RecordEndpoints {
  /** Collection path, e.g. "/api/v1/lotes/". */
  path: string;
  /** The store's collection name. */
  collection: string;
  /** The record as the service shows it to its owner. */
  present: (row: JsonObject, c: Context<StandInEnv>) => LJsonObject;
  /** The body's fields, checked, or the field errors a 400 answers with. */
  validate: (body: LJsonObject, c: Context<StandInEnv>) => Checked;
  /** Checks the list's query parameters; field errors are answered with 400. */
  checkQuery?: (c: Context<StandInEnv>) => FieldErrors | null;
  /** Keeps a row in the list (query filters). */
  filter?: (row: JsonObject, c: Context<StandInEnv>) => boolean;
  /** The list's order; the store's own (creation) order when absent. */
  order?: (a: JsonObject, b: JsonObject) => number;
  /** A list asked for without "limit" answers every match in one page instead of the default page size. */
  everyMatchWithoutLimit?: boolean;
  /** Extra fields and base values a create sets. */
  onCreate?: (fields: JsonObject) => { fields: JsonObject; created_at?: string };
  /** Whether the collection answers DELETE. */
  deletable?: boolean;
  /** Runs after a record is deleted (records that depend on it go with it). */
  onDelete?: (owner: number, id: string) => void;
}

/** List (paged), create, get, update (PUT) and optionally delete, each for the signed-in owner only. */
export function recordEndpoints(
  app: Hono<StandInEnv>,
  store: Store,
  bearer: MiddlewareHandler<StandInEnv>,
  endpoints: RecordEndpoints,
): void {
  const rows = () => store.collection(endpoints.collection);
  const owner = (c: Context<StandInEnv>) => c.get('user').id;
  const byId = `${endpoints.path}:id/`;
  // Decimals are read as written, so they are stored and answered that way.
  const readFields = async (c: Context<StandInEnv>): Promise<{ fields: JsonObject } | { response: Response }> => {
    const read = await readLosslessObject(c);
    if (!read.ok) return { response: read.response };
    const checked = endpoints.validate(read.value, c);
    return checked.ok ? { fields: checked.fields } : { response: c.json(checked.errors, 400) };
  };

  app.get(endpoints.path, bearer, (c) => {
    const queryErrors = endpoints.checkQuery?.(c);
    if (queryErrors) return c.json(queryErrors, 400);
    const kept = rows()
      .list(owner(c))
      .filter((row) => !endpoints.filter || endpoints.filter(row, c));
    if (endpoints.order) kept.sort(endpoints.order);
    const everything = endpoints.everyMatchWithoutLimit && c.req.query('limit') === undefined;
    // Only the rows of the page are presented: a collection can hold thousands.
    const page = paginate(c, kept, everything ? Math.max(kept.length, 1) : undefined);
    return sendJson(c, { ...page, results: page.results.map((row) => endpoints.present(row, c)) }, 200);
  });

  app.post(endpoints.path, bearer, async (c) => {
    const read = await readFields(c);
    if ('response' in read) return read.response;
    const made = endpoints.onCreate ? endpoints.onCreate(read.fields) : { fields: read.fields };
    const row = rows().create(owner(c), made.fields, made.created_at ? { created_at: made.created_at } : {});
    return sendJson(c, endpoints.present(row, c), 201);
  });

  app.get(byId, bearer, (c) => {
    const row = rows().get(owner(c), c.req.param('id') ?? '');
    return row ? sendJson(c, endpoints.present(row, c), 200) : notFound(c);
  });

  app.put(byId, bearer, async (c) => {
    const id = c.req.param('id') ?? '';
    if (!rows().get(owner(c), id)) return notFound(c);
    const read = await readFields(c);
    if ('response' in read) return read.response;
    const row = rows().update(owner(c), id, read.fields);
    return row ? sendJson(c, endpoints.present(row, c), 200) : notFound(c);
  });

  if (endpoints.deletable) {
    app.delete(byId, bearer, (c) => {
      const id = c.req.param('id') ?? '';
      if (!rows().remove(owner(c), id)) return notFound(c);
      endpoints.onDelete?.(owner(c), id);
      return c.body(null, 204);
    });
  }
}
