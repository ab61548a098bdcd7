// How ledger rows and user rows show their marks: a `type` of 0 is a debit, "-" and the amount in red, any other
// value a credit, the amount alone in green; the amount is shown exactly as the service sent it. In user lists an
// `attestation_id` of 0 is "未认证" in red, any other value "已认证" in green.

import { text } from './read.ts';

export const CREDIT_COLOUR = '#16bf00';
export const DEBIT_COLOUR = '#ff3b30';

export interface Mark {
  text: string;
  colour: string;
}

const isZeroValue = (value: unknown) => value === 0 || value === '0';

export function ledgerAmount(row: { type?: unknown; money?: unknown }): Mark {
  const money = text(row.money);
  return isZeroValue(row.type) ? { text: `-${money}`, colour: DEBIT_COLOUR } : { text: money, colour: CREDIT_COLOUR };
}

export function attestationMark(attestationId: unknown): Mark {
  return isZeroValue(attestationId)
    ? { text: '未认证', colour: DEBIT_COLOUR }
    : { text: '已认证', colour: CREDIT_COLOUR };
}
