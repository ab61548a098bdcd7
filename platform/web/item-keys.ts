// A key per item record for a list that grows page by page: a refreshed first page draws fresh cards (which report
// their heights again), while the cards of earlier pages stay as they are when a page is appended.
const keys = new WeakMap<object, number>();
let lastKey = 0;

export function keyOf(item: object): number {
  let key = keys.get(item);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(item, key);
  }
  return key;
}
