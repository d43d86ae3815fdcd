// Password check values: PBKDF2 with SHA-256 through WebCrypto. The record keeps the algorithm, the
// iteration count and the salt beside the derived bits, so stronger settings can come later without
// breaking stored accounts. The password itself is never kept.

export interface PasswordHash {
  algorithm: "PBKDF2-SHA256";
  iterations: number;
  /** Base64 of the random salt. */
  salt: string;
  /** Base64 of the derived 256 bits. */
  hash: string;
}

export const PBKDF2_ITERATIONS = 600_000;
const SALT_BYTES = 16;

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(password), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

export async function hashPassword(password: string, iterations = PBKDF2_ITERATIONS): Promise<PasswordHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return { algorithm: "PBKDF2-SHA256", iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

export async function verifyPassword(password: string, record: PasswordHash): Promise<boolean> {
  if (record.algorithm !== "PBKDF2-SHA256" || !(record.iterations > 0)) return false;
  const candidate = await derive(password, fromBase64(record.salt), record.iterations);
  const expected = fromBase64(record.hash);
  if (candidate.length !== expected.length) return false;
  // Compare every byte so the time taken doesn't depend on where the first difference is.
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= (candidate[i] ?? 0) ^ (expected[i] ?? 0);
  return difference === 0;
}
