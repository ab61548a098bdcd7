// The launch query of a web app: the pairs of the address it was opened with, before the hash and in the hashed
// route's query (the route's own win). A share link `…/h5/#/pages/user/login?up_uid=7` launches with up_uid 7.
import type { Query } from '../host.ts';

export function launchQuery(href: string): Query {
  const query: Query = {};
  try {
    const url = new URL(href);
    for (const [key, value] of url.searchParams) query[key] = value;
    const hash = url.hash.slice(1);
    const mark = hash.indexOf('?');
    if (mark >= 0) for (const [key, value] of new URLSearchParams(hash.slice(mark + 1))) query[key] = value;
  } catch {}
  return query;
}
