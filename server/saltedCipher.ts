import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

/**
 * The app's passphrase cipher: OpenSSL's salted format (AES-256-CBC, key and IV from EVP_BytesToKey with MD5
 * and one iteration, PKCS#7 padding, Base64). Outside services that receive enciphered values read it here.
 */
const HEADER = Buffer.from('Salted__', 'ascii');

function keyAndIv(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const secret = Buffer.from(passphrase, 'utf8');
  const blocks: Buffer[] = [];
  let previous = Buffer.alloc(0);
  while (Buffer.concat(blocks).length < 48) {
    previous = createHash('md5')
      .update(Buffer.concat([previous, secret, salt]))
      .digest();
    blocks.push(previous);
  }
  const material = Buffer.concat(blocks);
  return { key: material.subarray(0, 32), iv: material.subarray(32, 48) };
}

export function encipherSalted(text: string, passphrase: string): string {
  const salt = randomBytes(8);
  const { key, iv } = keyAndIv(passphrase, salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([HEADER, salt, body]).toString('base64');
}

/** The deciphered text, or null when the value is not a ciphertext of this passphrase. */
export function decipherSalted(value: string, passphrase: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return null;
  const raw = Buffer.from(value, 'base64');
  if (raw.length < 32 || !raw.subarray(0, 8).equals(HEADER)) return null;
  const { key, iv } = keyAndIv(passphrase, raw.subarray(8, 16));
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}
