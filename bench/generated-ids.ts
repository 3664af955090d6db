/**
 * The benchmarks' generated records: numbers that are the same every run, and ids made of them
 * as the store and the sign-in service make theirs (random letters and digits, so that they
 * spread over the id ranges a whole-collection read is cut into).
 */

/**
 * A generator of numbers in [0, 1), the same for the same seed (mulberry32). Its whole 32-bit
 * state changes with each number, so ids made of it stay distinct far past a school's records
 * (a plain linear congruential step repeats its low bits within a few thousand ids).
 */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An id of `length` letters and digits drawn from `rnd`. */
export function randomId(rnd: () => number, length: number): string {
  let id = '';
  for (let i = 0; i < length; i++) id += ID_LETTERS[Math.floor(rnd() * ID_LETTERS.length)];
  return id;
}
