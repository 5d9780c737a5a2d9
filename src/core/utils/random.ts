// A small seeded generator: a simulated scenario or a random test played twice with one seed
// goes the same way.

export interface Random {
  /** Uniform in [0, 1). */
  next(): number;
  /** Roughly normal around `mean` (sum of uniforms), never beyond three spreads. */
  around(mean: number, spread: number): number;
  /** A whole number in [0, n). */
  below(n: number): number;
}

/** mulberry32: tiny, fast and good enough for simulated sensor noise. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    around: (mean, spread) => mean + spread * (next() + next() + next() - 1.5) * 2,
    below: (n) => Math.floor(next() * n),
  };
}

/** Mixes a text into a seed, so different scenarios with one seed differ. */
export function seedFor(seed: number, text: string): number {
  let hash = seed >>> 0;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}
