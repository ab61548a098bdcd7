// The draw of a box opening, as the box shows it: first the grade, weighted by the box's four odds over the grades
// that still have a good in stock (their weights renormalised by leaving the others out), then the good within that
// grade by its own chance among the goods in stock. Weights are integers (basis points), so a draw is one uniform
// integer below their sum, and the random source can be replaced by a seeded one.

import { randomInt } from 'node:crypto';

/** A uniform whole number in [0, below). */
export type RandomSource = (below: number) => number;

export const cryptoRandom: RandomSource = (below) => randomInt(below);

export interface Candidate {
  goodsId: number;
  grade: number;
  /** Chance within its grade, basis points. */
  chanceBp: number;
  stock: number;
}

/** The good drawn, or undefined when nothing in the box can be drawn (no stock, or no odds on what is in stock). */
export function drawGoods(
  gradeOdds: readonly number[],
  candidates: readonly Candidate[],
  random: RandomSource = cryptoRandom,
): Candidate | undefined {
  const available = candidates.filter((c) => c.stock > 0 && c.chanceBp > 0);
  const grades = gradeOdds
    .map((weight, grade) => ({ grade, weight: weight > 0 && available.some((c) => c.grade === grade) ? weight : 0 }))
    .filter((entry) => entry.weight > 0);
  const grade = pick(grades, random);
  if (!grade) return undefined;
  return pick(
    available.filter((c) => c.grade === grade.grade).map((c) => ({ ...c, weight: c.chanceBp })),
    random,
  );
}

/** One entry, each as likely as its weight; undefined when the weights sum to nothing. */
export function pick<T extends { weight: number }>(entries: readonly T[], random: RandomSource): T | undefined {
  const total = entries.reduce((sum, entry) => sum + entry.weight, 0);
  if (total <= 0) return undefined;
  let at = random(total);
  for (const entry of entries) {
    if (at < entry.weight) return entry;
    at -= entry.weight;
  }
  return undefined;
}
