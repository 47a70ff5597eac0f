/**
 * MD5 (RFC 1321), which the passphrase cipher's key derivation asks for (OpenSSL's EVP_BytesToKey with one
 * iteration); the app hashes a few short inputs with it and nothing else.
 */

const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const CONSTANTS = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

export function md5(input: Uint8Array): Uint8Array<ArrayBuffer> {
  const length = input.length;
  // One 0x80 byte and eight length bytes must fit behind the input: 55 bytes give (63 >>> 6) + 1 =
  // 1 block, 56 give 2.
  const blocks = ((length + 8) >>> 6) + 1;
  const bytes = new Uint8Array(blocks * 64);
  bytes.set(input);
  bytes[length] = 0x80;
  const view = new DataView(bytes.buffer);
  view.setUint32(bytes.length - 8, (length * 8) >>> 0, true);
  // The bit length is split into two little-endian words; this upper one is non-zero only from 2
  // ** 29 bytes on.
  view.setUint32(bytes.length - 4, Math.floor(length / 2 ** 29), true);
  const state = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476];
  for (let block = 0; block < blocks; block += 1) {
    let [a, b, c, d] = state;
    for (let i = 0; i < 64; i += 1) {
      const round = i >> 4;
      const f = [(b & c) | (~b & d), (d & b) | (~d & c), b ^ c ^ d, c ^ (b | ~d)][round];
      // Picks the message word for the step: i = 17 is in round 1, so (5 * 17 + 1) % 16 = 6.
      const g = [i, 5 * i + 1, 3 * i + 5, 7 * i][round] % 16;
      const sum = (a + f + CONSTANTS[i] + view.getUint32(block * 64 + g * 4, true)) | 0;
      const shift = SHIFTS[round * 4 + (i % 4)];
      a = d;
      d = c;
      c = b;
      // Rotates sum left by shift; the final | 0 wraps the addition to 32 bits.
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    state[0] = (state[0] + a) | 0;
    state[1] = (state[1] + b) | 0;
    state[2] = (state[2] + c) | 0;
    state[3] = (state[3] + d) | 0;
  }
  const digest = new Uint8Array(16);
  const out = new DataView(digest.buffer);
  for (const [index, word] of state.entries()) out.setUint32(index * 4, word, true);
  return digest;
}
