/**
 * The stored password format: Base64 of a 16-byte IV followed by the AES-256-CTR ciphertext
 * of the password's UTF-8 bytes, keyed by SHA-256 of the installation identifier. Earlier
 * installations wrote exactly this, so it must not change.
 */

const IV_LENGTH = 16;
const HEX_DIGITS = '0123456789abcdef';

async function keyFor(installationId: string): Promise<CryptoKey> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(installationId));
  return crypto.subtle.importKey('raw', digest, { name: 'AES-CTR' }, false, ['encrypt', 'decrypt']);
}

/** IV bytes from 32 random hexadecimal digits, two digits per byte. */
function randomIv(): Uint8Array<ArrayBuffer> {
  const draws = crypto.getRandomValues(new Uint8Array(IV_LENGTH * 2));
  const iv = new Uint8Array(IV_LENGTH);
  for (let i = 0; i < IV_LENGTH; i++) {
    // Each draw picks one of the 16 digits; a pair of digits is one byte.
    iv[i] = parseInt(HEX_DIGITS[draws[2 * i] % 16] + HEX_DIGITS[draws[2 * i + 1] % 16], 16);
  }
  return iv;
}

// The counter is the IV's last four bytes, big-endian, wrapping at 2^32 without carry.
const COUNTER_BITS = 32;

export async function encrypt(
  installationId: string,
  password: string,
  iv: Uint8Array<ArrayBuffer> = randomIv(),
): Promise<string> {
  const key = await keyFor(installationId);
  const plain = new TextEncoder().encode(password);
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-CTR', counter: iv, length: COUNTER_BITS }, key, plain),
  );
  const out = new Uint8Array(IV_LENGTH + cipher.length);
  out.set(iv, 0);
  out.set(cipher, IV_LENGTH);
  return toBase64(out);
}

export class VaultError extends Error {}

/** The password back; throws VaultError when the value is not Base64, too short, or not UTF-8 text. */
export async function decrypt(installationId: string, stored: string): Promise<string> {
  const bytes = fromBase64(stored);
  if (bytes.length < IV_LENGTH) throw new VaultError('Stored password is too short');
  const iv = bytes.slice(0, IV_LENGTH);
  const key = await keyFor(installationId);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CTR', counter: iv, length: COUNTER_BITS },
    key,
    bytes.slice(IV_LENGTH),
  );
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new VaultError('Stored password does not decrypt into text');
  }
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new VaultError('Stored password is not Base64');
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
