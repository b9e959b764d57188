/*
 * Round trips through the real Web Crypto calls pin down the stored format: a value written by
 * encrypt must come back from decrypt under the same identifier. Most cases let encrypt draw its
 * own IV, while the counter case passes fixed ones so that key streams can be compared block by
 * block.
 */
import { VaultError, decrypt, encrypt, fromBase64 } from './credential-vault';

const ID = 'Pixel 8androidabc123';

describe('credential vault', () => {
  it('stores Base64 of the 16-byte IV and a ciphertext as long as the UTF-8 password', async () => {
    for (const password of ['', 'quillbox', 'pàsswörd€漢字']) {
      const stored = await encrypt(ID, password);
      expect(fromBase64(stored).length).toBe(16 + new TextEncoder().encode(password).length);
      expect(await decrypt(ID, stored)).toBe(password);
    }
  });

  it('draws a new IV each time, and both values decrypt', async () => {
    const a = await encrypt(ID, 'same password');
    const b = await encrypt(ID, 'same password');
    expect(a).not.toBe(b);
    expect(await decrypt(ID, a)).toBe('same password');
    expect(await decrypt(ID, b)).toBe('same password');
  });

  // AES-CTR carries no integrity check, so a wrong key yields other bytes instead of an error.
  // These either fail the strict UTF-8 decoding or give a different text, and the catch lets both
  // outcomes pass.
  it('does not give the password back under another installation identifier', async () => {
    const stored = await encrypt(ID, 'a fairly long password for the test');
    const other = await decrypt('another device', stored).catch((e: unknown) => e);
    expect(other).not.toBe('a fairly long password for the test');
  });

  it('wraps the 32-bit counter without carrying into the IV', async () => {
    const zeros = (n: number) => '\0'.repeat(n);
    const ivAt = (last: number[]) =>
      new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, ...last]);
    // Encrypting zero bytes yields the key stream: block 2 after ff ff ff ff must be block 1 of 00 00 00 00.
    const wrapped = fromBase64(await encrypt(ID, zeros(32), ivAt([255, 255, 255, 255]))).slice(16);
    const fromZero = fromBase64(await encrypt(ID, zeros(16), ivAt([0, 0, 0, 0]))).slice(16);
    // The key stream a carry would give: byte 12 of the IV goes from 12 to 13.
    const carried = fromBase64(
      await encrypt(
        ID,
        zeros(16),
        new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 0, 0, 0, 0]),
      ),
    ).slice(16);
    // The outer slice drops the first 16-byte block, leaving the one after the wrap.
    expect([...wrapped.slice(16)]).toEqual([...fromZero]);
    expect([...wrapped.slice(16)]).not.toEqual([...carried]);
  });

  it.each([
    ['not Base64', 'this is not base64!'],
    ['too short', btoa('0123456789')],
    ['empty', ''],
  ])('refuses a stored value that is %s', async (_name, stored) => {
    await expect(decrypt(ID, stored)).rejects.toBeInstanceOf(VaultError);
  });
});
