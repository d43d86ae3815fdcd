// Organiser passwords are kept only as salted scrypt hashes and checked in constant time. The cost
// is OWASP's minimum for scrypt (N=2^17, r=8, p=1: 128 MiB and a few hundred milliseconds a check),
// so checks run one at a time: a burst of sign-ins queues instead of taking the machine's memory.
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

export const PASSWORD_COST = { N: 2 ** 17, r: 8, p: 1 };
const KEY_BYTES = 64;

let queue: Promise<unknown> = Promise.resolve();

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  const N = options.N ?? 0;
  const r = options.r ?? 0;
  const run = () =>
    new Promise<Buffer>((resolve, reject) => {
      scrypt(
        password.normalize("NFC"),
        salt,
        KEY_BYTES,
        // scrypt needs 128·N·r bytes; the default ceiling (32 MiB) is below OWASP's cost.
        { ...options, maxmem: 256 * N * r + 1024 * 1024 },
        (error, key) => (error ? reject(error) : resolve(key)),
      );
    });
  const result = queue.then(run, run);
  queue = result.catch(() => undefined);
  return result;
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PASSWORD_COST);
  const { N, r, p } = PASSWORD_COST;
  return ["scrypt", N, r, p, salt.toString("base64"), key.toString("base64")].join("$");
}

function parse(stored: string) {
  const [kind, n, r, p, salt, key] = stored.split("$");
  if (kind !== "scrypt" || !n || !r || !p || salt === undefined || key === undefined) return undefined;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (![cost.N, cost.r, cost.p].every((value) => Number.isSafeInteger(value) && value > 0)) return undefined;
  // A hash is never trusted to ask for more than twice today's memory.
  if (cost.N * cost.r > 2 * PASSWORD_COST.N * PASSWORD_COST.r || cost.p > 16) return undefined;
  return { cost, salt: Buffer.from(salt, "base64"), key: Buffer.from(key, "base64") };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await derive(password, parsed.salt, parsed.cost);
  return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
}

/** Whether a stored hash was made at a lower cost than today's, so it is made again at the next sign-in. */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  const { N, r, p } = parsed.cost;
  return N < PASSWORD_COST.N || r < PASSWORD_COST.r || p < PASSWORD_COST.p;
}

/** A hash that matches no password: checked for an unknown name, so it takes as long as a known one. */
export const UNMATCHABLE_HASH = `scrypt$${PASSWORD_COST.N}$${PASSWORD_COST.r}$${PASSWORD_COST.p}$${Buffer.alloc(16).toString("base64")}$${Buffer.alloc(KEY_BYTES).toString("base64")}`;
