// Kysely over embedded PGlite. Each SQL text is prepared once as a named statement (its parameter types learnt
// then), and every later run is one round into the database: bind, describe, execute, sync. PGlite's own query()
// takes six rounds and parses and plans the statement every time, which made the store's writes three times slower.
// Values are serialized and rows parsed by PGlite's own type handlers, so answers are the same as through query().

import { type PGlite, protocol } from '@electric-sql/pglite';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import { type Reply, readReplies } from './pglite-replies.ts';

const serialize = protocol.serialize;

/** Distinct SQL texts kept prepared; the oldest is closed beyond it (lists of varying length make new texts). */
export const PREPARED_LIMIT = 500;

interface Prepared {
  name: string;
  types: number[];
}

function joined(parts: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const part of parts) length += part.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

class PgliteConnection implements DatabaseConnection {
  private readonly prepared = new Map<string, Prepared>();
  private named = 0;

  constructor(private readonly client: PGlite) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.client._runExclusiveQuery(async () => {
      const statement = await this.statementFor(query.sql);
      const values = query.parameters.map((value, i) => {
        if (value === null || value === undefined) return null;
        const serializer = this.client.serializers[statement.types[i]];
        return serializer ? serializer(value) : String(value);
      });
      let reply: Reply;
      try {
        reply = await this.round([
          serialize.bind({ statement: statement.name, values: values as string[] }),
          serialize.describe({ type: 'P' }),
          serialize.execute({}),
          serialize.sync(),
        ]);
      } catch (error) {
        // A table changed under a prepared statement that selects all its columns: prepare it afresh next time.
        if ((error as { code?: unknown }).code === '0A000') await this.forget(query.sql);
        throw error;
      }
      await this.afterStatement(reply);
      const changed = ['INSERT', 'UPDATE', 'DELETE', 'MERGE'].includes(reply.command ?? '');
      return { rows: reply.rows as R[], ...(changed ? { numAffectedRows: BigInt(reply.affectedRows) } : {}) };
    });
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize = 100): AsyncIterableIterator<QueryResult<R>> {
    if (!Number.isInteger(chunkSize) || chunkSize <= 0) throw new Error('chunkSize must be a positive integer');
    const { rows } = await this.executeQuery<R>(query);
    for (let at = 0; at < rows.length; at += chunkSize) yield { rows: rows.slice(at, at + chunkSize) };
  }

  /** Statements without values or results of interest (begin, commit), in the simple protocol: one message. */
  async command(text: string): Promise<void> {
    await this.client._runExclusiveQuery(async () => this.afterStatement(await this.round([serialize.query(text)])));
  }

  private async statementFor(text: string): Promise<Prepared> {
    const known = this.prepared.get(text);
    if (known) {
      // Most recently used last, so the oldest is the first to be closed.
      this.prepared.delete(text);
      this.prepared.set(text, known);
      return known;
    }
    const name = `kv${++this.named}`;
    // A failed Parse creates nothing, so nothing is remembered either.
    const reply = await this.round([
      serialize.parse({ name, text }),
      serialize.describe({ type: 'S', name }),
      serialize.sync(),
    ]);
    const statement = { name, types: reply.parameterTypes ?? [] };
    this.prepared.set(text, statement);
    if (this.prepared.size > PREPARED_LIMIT) await this.forget(this.prepared.keys().next().value as string);
    return statement;
  }

  private async forget(text: string): Promise<void> {
    const statement = this.prepared.get(text);
    if (!statement) return;
    this.prepared.delete(text);
    // Closing is best effort: a statement left open only costs its memory.
    await this.round([serialize.close({ type: 'S', name: statement.name }), serialize.sync()]).catch(() => {});
  }

  /** One call into the database; its replies read from the bytes it wrote, the first error thrown. */
  private async round(parts: Uint8Array[]): Promise<Reply> {
    const chunks: Uint8Array[] = [];
    await this.client.execProtocolRawStream(joined(parts), {
      syncToFs: false,
      // A view into the database's memory, valid only now.
      onRawData: (bytes) => chunks.push(bytes.slice()),
    });
    const reply = readReplies(chunks.length === 1 ? chunks[0] : joined(chunks), this.client.parsers);
    if (reply.error) throw reply.error;
    return reply;
  }

  /** Outside a transaction block the file system is synced after each statement, as PGlite's query() does. */
  private async afterStatement(reply: Reply): Promise<void> {
    if (reply.status === 'I') await this.client.syncToFs();
  }
}

class PgliteDriver implements Driver {
  private connection?: PgliteConnection;
  /** PGlite has one connection: a request waits until the one before it is released. */
  private busy = false;
  private readonly waiting: Array<() => void> = [];
  private closed = false;

  constructor(private readonly client: Promise<PGlite>) {}

  /** Kysely calls this before the first query: queries made while the database still opens wait for it. */
  async init(): Promise<void> {
    this.connection = new PgliteConnection(await this.client);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.closed || !this.connection) throw new Error('the database is closed');
    if (this.busy) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.busy = true;
    return this.connection;
  }

  async releaseConnection(): Promise<void> {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const level = settings.isolationLevel ? ` isolation level ${settings.isolationLevel}` : '';
    await (connection as PgliteConnection).command(`start transaction${level}`);
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as PgliteConnection).command('commit');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as PgliteConnection).command('rollback');
  }

  async destroy(): Promise<void> {
    this.closed = true;
    const client = await this.client.catch(() => undefined);
    await client?.close();
  }
}

export class PgliteDialect implements Dialect {
  private readonly client: Promise<PGlite>;

  /** The client may still be opening: the dialect's queries wait for it (and fail as its opening failed). */
  constructor(client: PGlite | Promise<PGlite>) {
    this.client = Promise.resolve(client);
    // Its failure is reported by whoever awaits the opening, or by the first query.
    this.client.catch(() => {});
  }

  createAdapter() {
    return new PostgresAdapter();
  }

  createDriver() {
    return new PgliteDriver(this.client);
  }

  createQueryCompiler() {
    return new PostgresQueryCompiler();
  }

  createIntrospector(db: Kysely<any>) {
    return new PostgresIntrospector(db);
  }
}
