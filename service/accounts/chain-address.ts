// Chain addresses for users and collectibles: 20 random bytes in the usual 0x-prefixed hex form.

import { randomBytes } from 'node:crypto';

export function newBlockchainAddress(): string {
  return `0x${randomBytes(20).toString('hex')}`;
}
