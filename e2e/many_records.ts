// Large list replies for the browser tests and the benchmarks: copies of the
// stand-in's own first record of a collection, each with its own id and name,
// written as the service writes them (decimals keep their form).
import { parse, stringify } from 'lossless-json';
import { demo } from './demo_account';

type Row = Record<string, unknown>;

async function firstRecord(baseUrl: string, path: string): Promise<Row> {
  const login = await fetch(`${baseUrl}api/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: demo.username, password: demo.password }),
  });
  if (!login.ok) throw new Error(`sign-in for the records failed: ${login.status}`);
  const { access } = (await login.json()) as { access: string };
  const reply = await fetch(`${baseUrl}${path}`, { headers: { Authorization: `Bearer ${access}` } });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  const body = parse(await reply.text()) as Row | Row[];
  const rows = Array.isArray(body) ? body : (body.results as Row[]);
  if (!rows?.length) throw new Error(`${path} holds no record to copy`);
  return rows[0];
}

/**
 * The JSON text of a list reply holding n copies of the collection's first
 * record; vary gives each copy its id and name (and anything else).
 */
export async function manyRecordsReply(baseUrl: string, path: string, n: number, vary: (row: Row, i: number) => void): Promise<string> {
  const template = stringify(await firstRecord(baseUrl, path))!;
  const results: Row[] = [];
  for (let i = 0; i < n; i++) {
    const row = parse(template) as Row;
    vary(row, i);
    results.push(row);
  }
  return stringify({ count: n, next: null, previous: null, results })!;
}
