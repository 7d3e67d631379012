/**
 * The household PIN as the preference store keeps it: never the digits, only a PBKDF2 hash of
 * them under the install's own salt, with the parameters it was made with, so that a stronger
 * setting later still reads the older records.
 */

/** PBKDF2 rounds of a new record: slow enough that guessing every PIN offline costs hours. */
export const pinHashIterations = 210_000;
const hashName = 'SHA-512';
const hashBits = 256;
const recordTag = 'pbkdf2-sha512';

/** Whether `pin` is a PIN the lock takes: four to eight digits. */
export function isValidPin(pin: string): boolean {
  return /^[0-9]{4,8}$/.test(pin);
}

/** A new random salt, in base64, made once per install. */
export function newPinSalt(): string {
  return toBase64(crypto.getRandomValues(new Uint8Array(16)));
}

/** The stored record of `pin`: "pbkdf2-sha512$<rounds>$<salt>$<hash>", all but the rounds base64. */
export async function pinRecordOf(
  pin: string,
  salt: string,
  iterations = pinHashIterations,
): Promise<string> {
  const hash = await derive(pin, fromBase64(salt), iterations);
  return [recordTag, String(iterations), salt, toBase64(hash)].join('$');
}

/** Whether `pin` is the PIN `record` was made from; a record that does not read answers false. */
export async function pinMatchesRecord(pin: string, record: string): Promise<boolean> {
  const [tag, rounds, salt, hash] = record.split('$');
  const iterations = Number(rounds);
  if (tag !== recordTag || !Number.isSafeInteger(iterations) || iterations < 1) return false;
  if (salt === undefined || hash === undefined) return false;
  const derived = await derive(pin, fromBase64(salt), iterations);
  return sameBytes(derived, fromBase64(hash));
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: hashName, salt: salt as BufferSource, iterations },
    key,
    hashBits,
  );
  return new Uint8Array(bits);
}

/** Compares every byte whatever differs first, so the time taken says nothing of the hash. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index++) difference |= a[index]! ^ b[index]!;
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return new Uint8Array(0);
  }
}
