// The four grades of a box's goods, lowest first: their names per goods type and their colours.
import { type Row, text } from './read.ts';

export const GRADE_COLOURS = ['#cbced9', '#fba920', '#b8d6f6', '#ac4ffc'] as const;

const PHYSICAL_NAMES = ['白银', '黄金', '铂金', '史诗'] as const;
const COLLECTIBLE_NAMES = ['N', 'R', 'SR', 'SSR'] as const;

export type GradeLevel = 0 | 1 | 2 | 3;

/** A grade as sent (0 to 3); anything else reads as the lowest grade. */
export function gradeLevel(value: unknown): GradeLevel {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

/** Goods type 0 is physical goods (白银…史诗); any other type names the collectible grades (N…SSR). */
export function gradeNames(goodsType: number | string): readonly string[] {
  return String(goodsType) === '0' ? PHYSICAL_NAMES : COLLECTIBLE_NAMES;
}

export function gradeName(goodsType: number | string, grade: unknown): string {
  return gradeNames(goodsType)[gradeLevel(grade)];
}

/** One column of the odds strip. */
export interface GradeOdds {
  grade: GradeLevel;
  name: string;
  odds: string;
  colour: string;
}

const ODDS_FIELDS = ['probability_1', 'probability_2', 'probability_3', 'probability_4'] as const;

/** The four grades of a box with their odds, lowest first, named for the box's goods type. */
export function gradeOdds(row: Row): GradeOdds[] {
  const names = gradeNames(text(row.goods_type));
  return ODDS_FIELDS.map((field, grade) => ({
    grade: grade as GradeLevel,
    name: names[grade],
    odds: `${text(row[field]) || '0'}%`,
    colour: GRADE_COLOURS[grade],
  }));
}
