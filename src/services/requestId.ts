// One identifier per worker action: the service recognises a resend of the same action by it.

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
const LENGTH = 24;

interface RandomSource {
  getRandomValues?: (array: Uint8Array) => Uint8Array;
}

/** A fresh random identifier of 24 characters from [0-9a-z] (about 124 bits). */
export function newRequestId(): string {
  const bytes = new Uint8Array(LENGTH);
  const random = (globalThis as { crypto?: RandomSource }).crypto;
  if (random?.getRandomValues) random.getRandomValues(bytes);
  else for (let i = 0; i < LENGTH; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  // 252 is the largest multiple of 36 below 256: a byte at or above it is drawn again, so that
  // every character is equally likely.
  for (let i = 0; i < LENGTH; i += 1) {
    let byte = bytes[i];
    while (byte >= 252) byte = Math.floor(Math.random() * 256);
    id += ALPHABET[byte % ALPHABET.length];
  }
  return id;
}
