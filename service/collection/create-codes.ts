// Creates event codes for a digital goods and prints them once; only their hashes are stored, so what is printed
// is the only copy. Codes are made here, never through an endpoint.
//
//   npx tsx service/collection/create-codes.ts --goods 1001 --count 100 [--expires 2027-01-31T23:59:59+08:00]
//
// It uses the same settings as the service (DATA_DIR or DATABASE_URL). With the embedded database, stop the
// service first: a PGlite data folder is opened by one process at a time.

import { parseArgs } from 'node:util';
import { loadConfig } from '../config.ts';
import { openStore } from '../db/store.ts';
import { newCode, storeCodes } from './redemption.ts';

const { values } = parseArgs({
  options: { goods: { type: 'string' }, count: { type: 'string', default: '1' }, expires: { type: 'string' } },
});
const goodsId = Number(values.goods);
const count = Number(values.count);
const expires = values.expires ? new Date(values.expires) : null;
if (!Number.isSafeInteger(goodsId) || goodsId < 1) throw new Error('--goods must be the id of a digital goods');
if (!Number.isSafeInteger(count) || count < 1 || count > 10_000) throw new Error('--count must be 1 to 10000');
if (expires && Number.isNaN(expires.getTime())) throw new Error('--expires must be a date and time');

const store = await openStore(loadConfig(), { seed: false });
try {
  const goods = await store.db
    .selectFrom('goods')
    .select(['type', 'name'])
    .where('id', '=', goodsId)
    .executeTakeFirst();
  if (goods?.type !== 1) throw new Error(`goods ${goodsId} is not a digital goods`);
  const codes = await storeCodes(store.db, goodsId, Array.from({ length: count }, newCode), expires);
  process.stdout.write(`${codes.join('\n')}\n`);
  process.stderr.write(
    `${codes.length} codes for ${goods.name}${expires ? `, valid until ${expires.toISOString()}` : ''}\n`,
  );
} finally {
  await store.close();
}
