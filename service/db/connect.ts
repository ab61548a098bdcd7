// Opens the store's database: embedded PGlite (a data folder, or memory) or a PostgreSQL server through pg.
// Both give the same dialect; bigint columns come back as JS numbers on both.

import fs from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { Kysely, PostgresDialect } from 'kysely';
import type pgModule from 'pg';
import { AnswerCache, keepAnswers } from './answer-cache.ts';
import { PgliteDialect } from './pglite-driver.ts';
import type { Database } from './schema.ts';

export type StoreDb = Kysely<Database>;

export interface DatabaseTarget {
  /** PostgreSQL connection string; absent means PGlite. */
  url?: string;
  /** PostgreSQL only: a schema to work in (created when missing). Lets tests share one server. */
  schema?: string;
  /** PGlite only: the data folder; absent means an in-memory database. */
  dataDir?: string;
  /**
   * PostgreSQL only: told when an idle connection breaks (a server restart, a network cut). The pool drops that
   * connection and opens new ones when the server is back; by default one line goes to stderr.
   */
  onConnectionLost?: (error: Error) => void;
}

export interface OpenDatabase {
  db: StoreDb;
  kind: 'pglite' | 'postgres';
  /** Settles when the database is open (the embedded one opens in the background; its queries wait for it). */
  ready: Promise<void>;
  close(): Promise<void>;
}

const INT8 = 20;
const INT8_ARRAY = 1016;

function toNumber(value: string): number {
  return Number(value);
}

export async function openDatabase(target: DatabaseTarget): Promise<OpenDatabase> {
  if (target.url) return openPostgres(target.url, target.schema, target.onConnectionLost ?? reportLostConnection);
  return openPglite(target.dataDir);
}

async function openPglite(dataDir: string | undefined): Promise<OpenDatabase> {
  if (dataDir) fs.mkdirSync(dataDir, { recursive: true });
  // The store's tables are small: a 16 MB buffer pool keeps them in memory at half the resident size of the default.
  const client = PGlite.create({ ...(dataDir ? { dataDir } : {}), postgresqlconf: ['shared_buffers=16MB'] });
  // The driver queues connection requests, so a transaction holds PGlite's single connection to itself:
  // concurrent transactions run one after another and cannot interleave their statements.
  const answers = new AnswerCache();
  const db = new Kysely<Database>({ dialect: new PgliteDialect(client), plugins: [answers] });
  keepAnswers(db, answers);
  return { db, kind: 'pglite', ready: client.then(() => {}), close: () => db.destroy() };
}

/** The PostgreSQL client is loaded only when a server is used: the embedded database starts without it. */
async function loadPg(): Promise<typeof pgModule> {
  return (await import('pg')).default;
}

async function openPostgres(
  url: string,
  schema: string | undefined,
  onConnectionLost: (error: Error) => void,
): Promise<OpenDatabase> {
  if (schema && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`unusable schema name "${schema}"`);
  const pg = await loadPg();
  const types = {
    getTypeParser(oid: number, format?: 'text' | 'binary') {
      if (oid === INT8) return toNumber;
      if (oid === INT8_ARRAY)
        return (value: string) => (pg.types.getTypeParser(INT8_ARRAY as any)(value) as string[]).map(Number);
      return pg.types.getTypeParser(oid, format as any);
    },
  };
  if (schema) {
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      await admin.query(`create schema if not exists ${schema}`);
    } finally {
      await admin.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // While the server is away a request fails within seconds ("服务繁忙") rather than waiting for ever.
    connectionTimeoutMillis: 5_000,
    types: types as any,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // Without a listener a broken idle connection is an unhandled 'error' that ends the process.
  pool.on('error', (error) => onConnectionLost(error));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, kind: 'postgres', ready: Promise.resolve(), close: () => db.destroy() };
}

function reportLostConnection(error: Error) {
  // The error carries the client, and with it the connection's password: only its code and message are shown.
  console.error(`database connection lost (${describeDatabaseError(error)}); reconnecting on the next request`);
}

/** Code and first line of a database error, never the objects attached to it. */
export function describeDatabaseError(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const message = (error instanceof Error ? error.message : String(error)).split('\n')[0].slice(0, 160);
  return typeof code === 'string' && !message.includes(code) ? `${code}: ${message}` : message;
}

// Connection refused or cut, the server shutting down or starting, a connection attempt timed out.
const UNAVAILABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN']);

/** An error that says the database server cannot be reached now, rather than that a query is wrong. */
export function isDatabaseUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    if (UNAVAILABLE_CODES.has(code)) return true;
    // SQLSTATE classes 08 (connection exception) and 57P (operator intervention: shutdown, restart).
    if (/^(08|57P)[0-9A-Z]{2,3}$/.test(code)) return true;
  }
  const message = error instanceof Error ? error.message : '';
  return /Connection terminated|connection timeout|Client has encountered a connection error/i.test(message);
}

/** Drops a schema made by openDatabase for a test run. */
export async function dropSchema(url: string, schema: string): Promise<void> {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`unusable schema name "${schema}"`);
  const pg = await loadPg();
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`drop schema if exists ${schema} cascade`);
  } finally {
    await admin.end();
  }
}
