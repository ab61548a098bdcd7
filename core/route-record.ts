// A record handed to the next page in its route query: JSON under the key `data`, URL-encoded when the target is
// built. The page that reads it takes a missing or malformed record as "发生错误" and goes back.
import type { PageContext, Query } from './page.ts';
import { parseRecord, type Row } from './read.ts';
import { buildTarget } from './registry.ts';

/** The target of `path` with the plain `query` values first, then `record` under `data`. */
export function recordTarget(path: string, record: object, query: Record<string, string | number> = {}): string {
  return buildTarget(path, { ...query, data: JSON.stringify(record) });
}

/** The record a query carries; undefined when there is none or it is not a JSON object. */
export function queryRecord(query: Query): Row | undefined {
  return parseRecord(query.data);
}

/** The record a query carries, or undefined after saying "发生错误" and going back. */
export function recordOrBack(ctx: Pick<PageContext, 'platform' | 'nav'>, query: Query): Row | undefined {
  const record = queryRecord(query);
  if (record) return record;
  ctx.platform.ui.toast('发生错误');
  ctx.nav.back();
  return undefined;
}
