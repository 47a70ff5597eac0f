/**
 * Base64 over the UTF-8 bytes of a text, as the service's Basic credentials need it. Each 16-bit unit is
 * written on its own, so a character outside the Basic Multilingual Plane takes six bytes: stored values and
 * the service rely on this form.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function utf8Units(input: string): number[] {
  const text = input.replace(/\r\n/g, '\n');
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 128) {
      bytes.push(unit);
    } else if (unit < 2048) {
      bytes.push((unit >> 6) | 192, (unit & 63) | 128);
    } else {
      bytes.push((unit >> 12) | 224, ((unit >> 6) & 63) | 128, (unit & 63) | 128);
    }
  }
  return bytes;
}

function base64Encode(input: string): string {
  const bytes = utf8Units(input);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    out += ALPHABET[a >> 2];
    out += ALPHABET[((a & 3) << 4) | ((b ?? 0) >> 4)];
    out += b === undefined ? '=' : ALPHABET[((b & 15) << 2) | ((c ?? 0) >> 6)];
    out += c === undefined ? '=' : ALPHABET[c & 63];
  }
  return out;
}

function base64Decode(input: string): string {
  const clean = input.replace(/[^A-Za-z0-9+/=]/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < clean.length; i += 4) {
    const [e1, e2, e3, e4] = [0, 1, 2, 3].map((k) => ALPHABET.indexOf(clean.charAt(i + k)));
    if (e1 < 0 || e2 < 0) break;
    bytes.push((e1 << 2) | (e2 >> 4));
    if (e3 >= 0) bytes.push(((e2 & 15) << 4) | (e3 >> 2));
    if (e3 >= 0 && e4 >= 0) bytes.push(((e3 & 3) << 6) | e4);
  }
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const byte = bytes[i];
    if (byte < 128) {
      out += String.fromCharCode(byte);
      i += 1;
    } else if (byte > 191 && byte < 224) {
      out += String.fromCharCode(((byte & 31) << 6) | ((bytes[i + 1] ?? 0) & 63));
      i += 2;
    } else {
      out += String.fromCharCode(
        ((byte & 15) << 12) | (((bytes[i + 1] ?? 0) & 63) << 6) | ((bytes[i + 2] ?? 0) & 63),
      );
      i += 3;
    }
  }
  return out;
}

export const Encoder = { base64Encode, base64Decode };
