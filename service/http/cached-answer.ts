// The catalogue reads every visitor makes, answered from the database's answer cache when it has one: the same
// answer until a write (a purchase, a consignment, a recall, an operator's edit) or a lapsing hold changes it.

import type { ServiceEnvelope } from '../../core/endpoints.ts';
import { answerCacheOf } from '../db/answer-cache.ts';
import type { StoreDb } from '../db/connect.ts';
import { nextHoldLapse } from '../pay/holds.ts';
import { SerializedAnswer } from './answer.ts';

export async function cachedAnswer(
  db: StoreDb,
  key: string,
  produce: () => Promise<ServiceEnvelope>,
): Promise<ServiceEnvelope | SerializedAnswer> {
  const cache = answerCacheOf(db);
  if (!cache) return produce();
  const json = await cache.answer(key, async () => {
    const until = await nextHoldLapse(db);
    return { json: JSON.stringify(await produce()), until };
  });
  return new SerializedAnswer(json);
}
