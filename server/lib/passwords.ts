import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Low scrypt cost: the stand-in re-hashes its seed on every reset.
const COST = { N: 1024, r: 8, p: 1 };
const KEY_LENGTH = 32;

/** Passwords are kept hashed even in memory, so no record or dump holds them in the clear. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, COST);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, COST);
  return timingSafeEqual(actual, expected);
}

export const MIN_LENGTH = 8;
export const TOO_SHORT = `Esta senha é muito curta. Ela precisa conter pelo menos ${MIN_LENGTH} caracteres.`;
export const TOO_COMMON = 'Esta senha é muito comum.';
export const ENTIRELY_NUMERIC = 'Esta senha é inteiramente numérica.';

// A short sample of the most used passwords; compared lower-cased and trimmed.
const COMMON = new Set([
  '123456', '1234567', '12345678', '123456789', '1234567890', '00000000', '11111111', '12341234',
  '87654321', 'password', 'password1', 'password123', 'passw0rd', 'qwerty', 'qwerty123', 'qwertyuiop',
  'iloveyou', 'abc12345', 'abcd1234', 'admin123', 'administrator', 'letmein1', 'welcome1', 'sunshine',
  'football', 'baseball', 'princess', 'superman', 'trustno1', 'senha', 'senha123', 'senha1234',
  'senha12345', 'mudar123', 'brasil123', 'flamengo', 'corinthians', 'palmeiras', 'minhasenha',
]);

/** The messages of every password rule the password breaks, in rule order. */
export function passwordProblems(password: string): string[] {
  const problems: string[] = [];
  if ([...password].length < MIN_LENGTH) problems.push(TOO_SHORT);
  if (COMMON.has(password.trim().toLowerCase())) problems.push(TOO_COMMON);
  if (/^\d+$/.test(password)) problems.push(ENTIRELY_NUMERIC);
  return problems;
}
