/**
 * AES (FIPS-197) in CBC mode with PKCS#7 padding, for keys of 16, 24 or 32 bytes: the two ciphers of the app
 * encipher a few short texts (link segments, card numbers, the loyalty key), so a small byte-wise form is
 * enough and keeps the code that a link's start loads small. `decrypt` throws on a length or a padding that
 * is not AES-CBC's.
 */

const SBOX = new Uint8Array(256);
const INVERSE_SBOX = new Uint8Array(256);

/** Doubling in the field of 2^8 elements. */
const double = (a: number) => ((a << 1) ^ (a & 0x80 ? 0x11b : 0)) & 0xff;

function multiply(a: number, b: number): number {
  let product = 0;
  for (let x = a, y = b; y; y >>= 1, x = double(x)) if (y & 1) product ^= x;
  return product;
}

const rotate = (a: number, shift: number) => ((a << shift) | (a >> (8 - shift))) & 0xff;

// The substitution box: each byte's multiplicative inverse, then the affine map. p runs through the field
// by the generator 3 while q runs through the inverses by 1/3.
for (let p = 1, q = 1, first = true; first || p !== 1; first = false) {
  p = p ^ double(p);
  q ^= q << 1;
  q ^= q << 2;
  q ^= q << 4;
  q &= 0xff;
  if (q & 0x80) q ^= 0x09;
  const s = q ^ rotate(q, 1) ^ rotate(q, 2) ^ rotate(q, 3) ^ rotate(q, 4) ^ 0x63;
  SBOX[p] = s;
  INVERSE_SBOX[s] = p;
}
SBOX[0] = 0x63;
INVERSE_SBOX[0x63] = 0;

/** The round keys, 16 bytes a round, for 10, 12 or 14 rounds. */
function expandKey(key: Uint8Array): Uint8Array {
  const words = key.length / 4;
  if (![4, 6, 8].includes(words)) throw new Error('AES key of 16, 24 or 32 bytes expected');
  const rounds = words + 6;
  const expanded = new Uint8Array(16 * (rounds + 1));
  expanded.set(key);
  let rcon = 1;
  for (let i = words; i < 4 * (rounds + 1); i += 1) {
    const t = expanded.slice(4 * (i - 1), 4 * i);
    if (i % words === 0) {
      t.set([SBOX[t[1]] ^ rcon, SBOX[t[2]], SBOX[t[3]], SBOX[t[0]]]);
      rcon = double(rcon);
    } else if (words > 6 && i % words === 4) {
      for (let j = 0; j < 4; j += 1) t[j] = SBOX[t[j]];
    }
    for (let j = 0; j < 4; j += 1) expanded[4 * i + j] = expanded[4 * (i - words) + j] ^ t[j];
  }
  return expanded;
}

function addRoundKey(state: Uint8Array, keys: Uint8Array, round: number): void {
  for (let i = 0; i < 16; i += 1) state[i] ^= keys[16 * round + i];
}

/** MixColumns with the matrix whose first row is `row`: (2 3 1 1) forward, (14 11 13 9) inverse. */
function mixColumns(state: Uint8Array, row: number[]): void {
  for (let c = 0; c < 16; c += 4) {
    const column = state.slice(c, c + 4);
    for (let r = 0; r < 4; r += 1) {
      let sum = 0;
      for (let k = 0; k < 4; k += 1) sum ^= multiply(row[(k - r + 4) % 4], column[k]);
      state[c + r] = sum;
    }
  }
}

/** SubBytes and ShiftRows together: row r moves r places left (right when inverse). */
function substituteAndShift(state: Uint8Array, box: Uint8Array, inverse: boolean): void {
  const copy = state.slice();
  for (let c = 0; c < 4; c += 1)
    for (let r = 0; r < 4; r += 1) state[4 * c + r] = box[copy[4 * ((c + (inverse ? 4 - r : r)) % 4) + r]];
}

const FORWARD = [2, 3, 1, 1];
const INVERSE = [14, 11, 13, 9];

function encryptBlock(block: Uint8Array, keys: Uint8Array): void {
  const rounds = keys.length / 16 - 1;
  addRoundKey(block, keys, 0);
  for (let round = 1; round <= rounds; round += 1) {
    substituteAndShift(block, SBOX, false);
    if (round < rounds) mixColumns(block, FORWARD);
    addRoundKey(block, keys, round);
  }
}

function decryptBlock(block: Uint8Array, keys: Uint8Array): void {
  const rounds = keys.length / 16 - 1;
  addRoundKey(block, keys, rounds);
  for (let round = rounds - 1; round >= 0; round -= 1) {
    substituteAndShift(block, INVERSE_SBOX, true);
    addRoundKey(block, keys, round);
    if (round > 0) mixColumns(block, INVERSE);
  }
}

export interface BlockCipher {
  encrypt(plain: Uint8Array): Uint8Array;
  decrypt(enciphered: Uint8Array): Uint8Array;
}

export function cbc(key: Uint8Array, iv: Uint8Array): BlockCipher {
  if (iv.length !== 16) throw new Error('AES-CBC needs an IV of 16 bytes');
  const keys = expandKey(key);
  return {
    encrypt(plain) {
      const pad = 16 - (plain.length % 16);
      const out = new Uint8Array(plain.length + pad);
      out.set(plain);
      out.fill(pad, plain.length);
      let previous = iv;
      for (let at = 0; at < out.length; at += 16) {
        const block = out.subarray(at, at + 16);
        for (let i = 0; i < 16; i += 1) block[i] ^= previous[i];
        encryptBlock(block, keys);
        previous = block;
      }
      return out;
    },
    decrypt(enciphered) {
      if (enciphered.length === 0 || enciphered.length % 16)
        throw new Error('AES-CBC text of whole blocks expected');
      const out = enciphered.slice();
      for (let at = out.length - 16; at >= 0; at -= 16) {
        const block = out.subarray(at, at + 16);
        decryptBlock(block, keys);
        const previous = at ? enciphered.subarray(at - 16, at) : iv;
        for (let i = 0; i < 16; i += 1) block[i] ^= previous[i];
      }
      const pad = out[out.length - 1];
      if (pad < 1 || pad > 16 || out.subarray(out.length - pad).some((byte) => byte !== pad))
        throw new Error('invalid padding');
      return out.slice(0, out.length - pad);
    },
  };
}
