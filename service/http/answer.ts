// The one answer shape of every endpoint. A rule refuses by throwing a Refusal (service/refusal.ts); the route layer
// turns it into a failure answer.

import type { ServiceEnvelope } from '../../core/endpoints.ts';

export function ok<D>(data?: D, msg = '成功', allNum?: number): ServiceEnvelope<D> {
  const answer: ServiceEnvelope<D> = { result: true, msg };
  if (data !== undefined) answer.data = data;
  if (allNum !== undefined) answer.all_num = allNum;
  return answer;
}

/** One page of rows with the total over all pages. */
export function paged<R>(rows: R[], allNum: number, msg = '成功'): ServiceEnvelope<R[]> {
  return { result: true, msg, data: rows, all_num: allNum };
}

export function fail<D>(msg: string, data?: D): ServiceEnvelope<D> {
  const answer: ServiceEnvelope<D> = { result: false, msg };
  if (data !== undefined) answer.data = data;
  return answer;
}

/** An answer already written as JSON (a kept answer), sent as it is. */
export class SerializedAnswer {
  constructor(readonly json: string) {}
}
