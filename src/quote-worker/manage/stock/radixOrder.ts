// The positions of a list of doubles in ascending or descending order, by a stable LSD radix sort
// on their bits. A ranking sorts several thousand rows every second; a comparison sort with a
// callback costs about ten times as much, and stability gives equal values the order in which
// their rows were added. The keys must not hold NaN. The halves of a double are read in the
// little-endian layout of every engine this app runs on.

const BITS = 11;
const BUCKETS = 1 << BITS;
const MASK = BUCKETS - 1;
/** Digit positions of one 32-bit half: bits 0-10, 11-21 and 22-31. */
const SHIFTS = [0, 11, 22];

export function sortedPositions(keys: Float64Array, descending: boolean): Uint32Array {
  const n = keys.length;
  // Map each double to two unsigned halves that order like the double: flip every bit of a
  // negative number and only the sign bit of any other.
  const words = new Uint32Array(keys.buffer, keys.byteOffset, n * 2);
  const hi = new Uint32Array(n);
  const lo = new Uint32Array(n);
  const flip = descending ? 0xffffffff : 0;
  for (let i = 0; i < n; i++) {
    const h = words[2 * i + 1];
    const l = words[2 * i];
    if (h & 0x80000000) {
      hi[i] = ~h ^ flip;
      lo[i] = ~l ^ flip;
    } else {
      hi[i] = h ^ 0x80000000 ^ flip;
      lo[i] = l ^ flip;
    }
  }
  let order = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  let spare = new Uint32Array(n);
  const count = new Uint32Array(BUCKETS);
  for (const half of [lo, hi]) {
    for (const shift of SHIFTS) {
      count.fill(0);
      for (let i = 0; i < n; i++) count[(half[i] >>> shift) & MASK]++;
      // A digit that every key shares moves nothing.
      if (count[(half[0] >>> shift) & MASK] === n) continue;
      let sum = 0;
      for (let d = 0; d < BUCKETS; d++) {
        const c = count[d];
        count[d] = sum;
        sum += c;
      }
      for (let i = 0; i < n; i++) {
        const p = order[i];
        spare[count[(half[p] >>> shift) & MASK]++] = p;
      }
      const t = order;
      order = spare;
      spare = t;
    }
  }
  return order;
}
