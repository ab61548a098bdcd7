// Reads PGlite's replies (PostgreSQL's backend messages) straight from the bytes it writes. PGlite's own reader
// makes an object per message and copies every value before decoding it; on the store's purchase path that was a
// fifth of the time. Values are parsed by PGlite's type parsers, errors are PGlite's own DatabaseError.

import { messages } from '@electric-sql/pglite';

type Parser = (text: string, type: number) => unknown;

export interface Reply {
  rows: Record<string, unknown>[];
  /** The command tag's first word (SELECT, INSERT, …), when a command completed. */
  command?: string;
  /** Rows an INSERT, UPDATE, DELETE, MERGE or COPY changed. */
  affectedRows: number;
  /** Parameter types of a statement described. */
  parameterTypes?: number[];
  /** The transaction status after the last command: 'I' idle, 'T' in a transaction, 'E' in a failed one. */
  status?: string;
  error?: InstanceType<typeof messages.DatabaseError>;
}

const decoder = new TextDecoder();

const ERROR_FIELDS: Record<string, string> = {
  S: 'severity',
  C: 'code',
  D: 'detail',
  H: 'hint',
  P: 'position',
  p: 'internalPosition',
  q: 'internalQuery',
  W: 'where',
  s: 'schema',
  t: 'table',
  c: 'column',
  d: 'dataType',
  n: 'constraint',
  F: 'file',
  L: 'line',
  R: 'routine',
};

export function readReplies(bytes: Uint8Array, parsers: Record<number, Parser>): Reply {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reply: Reply = { rows: [], affectedRows: 0 };
  let names: string[] = [];
  let types: number[] = [];
  let at = 0;

  const cstring = (from: number): [string, number] => {
    let end = from;
    while (bytes[end] !== 0) end++;
    return [decoder.decode(bytes.subarray(from, end)), end + 1];
  };

  while (at + 5 <= bytes.length) {
    const code = bytes[at];
    const length = view.getUint32(at + 1);
    const body = at + 5;
    const next = at + 1 + length;
    switch (code) {
      case 0x54: {
        // RowDescription
        const count = view.getInt16(body);
        names = new Array(count);
        types = new Array(count);
        let p = body + 2;
        for (let i = 0; i < count; i++) {
          const [name, after] = cstring(p);
          names[i] = name;
          types[i] = view.getInt32(after + 6);
          p = after + 18;
        }
        break;
      }
      case 0x44: {
        // DataRow
        const count = view.getInt16(body);
        const row: Record<string, unknown> = {};
        let p = body + 2;
        for (let i = 0; i < count; i++) {
          const size = view.getInt32(p);
          p += 4;
          if (size < 0) {
            row[names[i]] = null;
            continue;
          }
          const text = decoder.decode(bytes.subarray(p, p + size));
          p += size;
          const parse = parsers[types[i]];
          row[names[i]] = parse ? parse(text, types[i]) : text;
        }
        reply.rows.push(row);
        break;
      }
      case 0x43: {
        // CommandComplete: "SELECT 2", "INSERT 0 5", "BEGIN"
        const [tag] = cstring(body);
        const parts = tag.split(' ');
        reply.command = parts[0];
        const count = Number.parseInt(parts[parts.length - 1], 10);
        if (['INSERT', 'UPDATE', 'DELETE', 'MERGE', 'COPY'].includes(parts[0]) && !Number.isNaN(count)) {
          reply.affectedRows += count;
        }
        break;
      }
      case 0x74: {
        // ParameterDescription
        const count = view.getInt16(body);
        reply.parameterTypes = Array.from({ length: count }, (_, i) => view.getInt32(body + 2 + i * 4));
        break;
      }
      case 0x5a:
        // ReadyForQuery
        reply.status = String.fromCharCode(bytes[body]);
        break;
      case 0x45: {
        // ErrorResponse: the first error stands, as PostgreSQL skips the rest of the batch after it
        if (!reply.error) reply.error = databaseError(bytes, body, next, length, cstring);
        break;
      }
      // ParseComplete, BindComplete, CloseComplete, NoData, notices, parameter statuses: nothing to keep.
    }
    at = next;
  }
  return reply;
}

function databaseError(
  bytes: Uint8Array,
  from: number,
  end: number,
  length: number,
  cstring: (from: number) => [string, number],
) {
  const fields: Record<string, string> = {};
  let p = from;
  while (p < end && bytes[p] !== 0) {
    const key = String.fromCharCode(bytes[p]);
    const [value, after] = cstring(p + 1);
    fields[key] = value;
    p = after;
  }
  const error = new messages.DatabaseError(fields.M ?? 'database error', length + 1, 'error');
  for (const [key, name] of Object.entries(ERROR_FIELDS)) {
    if (fields[key] !== undefined) (error as unknown as Record<string, string>)[name] = fields[key];
  }
  return error;
}
