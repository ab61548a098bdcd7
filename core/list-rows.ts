// What the rows of the ledgers and the console lists show beside their fields: the signed, coloured amount of a
// ledger entry, the verification mark of a user, the state of a phone-bill order, and the "UID:" line.
import { num, type Row, scalar, text } from './read.ts';

export const GREEN = '#16bf00';
export const RED = 'red';

/** A mark at the right of a row: its text and colour. */
export interface RowMark {
  text: string;
  color: string;
}

/** `type` 0 is a debit, "-" and the amount in red; any other type a credit, the amount alone in green. */
export function ledgerMark(row: Row): RowMark {
  const money = String(scalar(row.money));
  return num(row.type, 1) === 0 ? { text: `-${money}`, color: RED } : { text: money, color: GREEN };
}

/** `attestation_id` 0: "未认证" in red; any other value: "已认证" in green. */
export function attestationMark(row: Row): RowMark {
  return num(row.attestation_id, 0) === 0 ? { text: '未认证', color: RED } : { text: '已认证', color: GREEN };
}

/** `status` 0: "未充值", 2: "充值错误", both red; anything else "充值成功" in green. */
export function rechargeMark(row: Row): RowMark {
  const status = num(row.status, 1);
  if (status === 0) return { text: '未充值', color: RED };
  if (status === 2) return { text: '充值错误', color: RED };
  return { text: '充值成功', color: GREEN };
}

/** A labelled line with an ASCII colon and no space: "UID:100001". */
export function labelled(label: string, value: unknown): string {
  return `${label}:${text(value)}`;
}
