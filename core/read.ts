// Safe readers for what the service sends: a malformed answer reads as empty, never as a crash. A declared answer
// (core/endpoints.ts) keeps its field names through `record` and `rows`, so a misspelled field does not compile.
import type { Listed } from './endpoints.ts';

export type Row = Record<string, unknown>;

/** `any` reads as a plain row; a declared record keeps its names; anything else is a plain row. */
type RecordOf<V> = 0 extends 1 & V ? Row : [Extract<V, Row>] extends [never] ? Row : Extract<V, Row>;
type RowsOf<V> = 0 extends 1 & V ? Row[] : NonNullable<V> extends Listed<infer T> ? T[] : Row[];

export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as a list of records; anything else is the empty list and non-records are dropped. */
export function rows<V>(value: V): RowsOf<V> {
  return (Array.isArray(value) ? value.filter(isRecord) : []) as RowsOf<V>;
}

export function record<V>(value: V): RecordOf<V> {
  return (isRecord(value) ? value : {}) as RecordOf<V>;
}

/** Text as the service sent it: numbers written out, everything else the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number, or `fallback` when the value is not one (numeric texts are read). */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

/** A text or a number kept as it came (ids, prices), else the empty text. */
export function scalar(value: unknown): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  return '';
}

/** Parses JSON text into a record; anything else (or a parse failure) is undefined. */
export function parseRecord(json: string | undefined): Row | undefined {
  if (!json) return undefined;
  try {
    const parsed: unknown = JSON.parse(json);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}
