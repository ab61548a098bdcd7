/*
 * Checks drawGoods by the shares it yields over thousands of draws and by its edge cases, with no
 * database. A seeded source stands in for the crypto one, so a test sees the same sequence on each
 * run and cannot fail by chance now and then. drawGoods does not reduce the stock it is given, so
 * all the draws of a loop come from the same box.
 */
import { describe, expect, test } from 'vitest';
import { type Candidate, drawGoods, type RandomSource } from './draw.ts';

/** A seeded source (mulberry32), so a failing draw can be replayed. */
function seeded(seed: number): RandomSource {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step.
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value in [0, 1), so the result stays below `below`, as pick needs.
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
    return Math.floor(unit * below);
  };
}

/**
 * The default id comes from grade and chance, so goods(1, 2500) gets 2510. Two goods alike in both
 * need explicit ids.
 */
const goods = (grade: number, chanceBp: number, stock = 5, goodsId = grade * 10 + chanceBp): Candidate => ({
  goodsId,
  grade,
  chanceBp,
  stock,
});

/** Chi-square critical value for 3 degrees of freedom at α = 0.001. */
const CRITICAL_3DF = 16.266;

function chiSquare(observed: number[], expectedShares: number[], total: number): number {
  return observed.reduce((sum, seen, i) => {
    const expected = expectedShares[i] * total;
    return sum + (seen - expected) ** 2 / expected;
  }, 0);
}

describe('the draw of an opening', () => {
  test('10,000 draws land on the grades as the box’s odds say (chi-square, α = 0.001)', () => {
    const odds = [6000, 2500, 1200, 300];
    // Two goods share grade 0, yet its weight stays 6000: the number of goods in a grade must not
    // raise its odds.
    const contents = [goods(0, 3000, 9, 1), goods(0, 3000, 9, 2), goods(1, 2500), goods(2, 1200), goods(3, 300)];
    const random = seeded(20261224);
    const seen = [0, 0, 0, 0];
    for (let i = 0; i < 10_000; i++) seen[drawGoods(odds, contents, random)!.grade]++;
    expect(chiSquare(seen, [0.6, 0.25, 0.12, 0.03], 10_000)).toBeLessThan(CRITICAL_3DF);
  });

  test('a grade without stock is left out and the others keep their proportions', () => {
    const odds = [5000, 3000, 1500, 500];
    const contents = [goods(0, 5000, 0), goods(1, 3000), goods(2, 1500), goods(3, 500)];
    const random = seeded(7);
    const seen = [0, 0, 0, 0];
    for (let i = 0; i < 10_000; i++) seen[drawGoods(odds, contents, random)!.grade]++;
    expect(seen[0]).toBe(0);
    // Without grade 0 the weights sum to 5000, so the shares become 60, 30 and 10 %.
    const shares = [3000, 1500, 500].map((w) => w / 5000);
    const observed = seen.slice(1);
    const statistic = observed.reduce((sum, n, i) => sum + (n - shares[i] * 10_000) ** 2 / (shares[i] * 10_000), 0);
    expect(statistic).toBeLessThan(13.816); // 2 degrees of freedom, α = 0.001
  });

  test('within a grade a good is drawn by its own chance, and never one out of stock', () => {
    const contents = [goods(0, 7500, 3, 1), goods(0, 2500, 3, 2), goods(0, 9000, 0, 3)];
    const random = seeded(99);
    const seen: Record<number, number> = { 1: 0, 2: 0, 3: 0 };
    for (let i = 0; i < 4000; i++) seen[drawGoods([10_000, 0, 0, 0], contents, random)!.goodsId]++;
    expect(seen[3]).toBe(0);
    // Good 1 should get 7500 of 10,000, or 75 %. If the good without stock counted, its share
    // would drop to 7500 of 19,000, about 39 %.
    expect(seen[1] / 4000).toBeGreaterThan(0.7);
    expect(seen[1] / 4000).toBeLessThan(0.8);
  });

  test.each([
    ['nothing in stock', [goods(0, 5000, 0), goods(1, 5000, 0)]],
    ['stock only in grades the box gives no odds', [goods(0, 5000, 0), goods(2, 5000, 4)]],
    ['an empty box', []],
  ])('nothing can be drawn: %s', (_case, contents) => {
    // In the second case grade 2 has stock but weight 0, and grade 1 has weight but no goods. No
    // grade is left, so pick returns undefined before asking for a number.
    expect(drawGoods([5000, 5000, 0, 0], contents, seeded(1))).toBeUndefined();
  });
});
