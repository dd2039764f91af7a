// Random ids and codes for the embedded services.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Returns count integers from 0 to bound - 1; a count of zero gives an empty list.
 */
function randomInts(count: number, bound: number): number[] {
  const out: number[] = [];
  const cryptoApi = globalThis.crypto;
  if (cryptoApi?.getRandomValues) {
    // Rejection sampling keeps every value equally likely.
    const limit = Math.floor(0x100000000 / bound) * bound;
    // For bound 10 the limit is 4294967290, so the top six 32-bit values are dropped. The doubled
    // buffer leaves spares for such drops.
    const buf = new Uint32Array(count * 2);
    while (out.length < count) {
      cryptoApi.getRandomValues(buf);
      for (const v of buf) {
        if (v < limit && out.length < count) out.push(v % bound);
      }
    }
    return out;
  }
  for (let i = 0; i < count; i++) out.push(Math.floor(Math.random() * bound));
  return out;
}

export function randomId(length = 28): string {
  return randomInts(length, ALPHABET.length)
    .map((i) => ALPHABET[i])
    .join('');
}

export function randomDigits(length: number): string {
  return randomInts(length, 10).join('');
}

/** A positive integer below 2^31. */
export function randomInt(): number {
  // The draw runs from 0 to 2^31 - 2, so adding one excludes zero.
  return randomInts(1, 0x7fffffff)[0] + 1;
}
