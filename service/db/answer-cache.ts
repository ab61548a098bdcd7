// Answers of reads that every visitor makes, kept in memory until anything is written. Only the embedded database
// gets one: it has a single process and a single connection, so every write passes through this plugin and no
// read can run while a write is under way. (On PostgreSQL other instances write too, unseen, so nothing is cached.)
// A few answers also change with the clock alone — a payment's hold lapses — so each answer may carry the time it
// stops being true.

import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import type { StoreDb } from './connect.ts';

/** Bounds the memory a stream of distinct requests (page 1, 2, 3, …) can take. */
const MAX_ANSWERS = 512;

interface Kept {
  generation: number;
  json: string;
  until: number;
}

export interface Fresh {
  json: string;
  /** When the answer stops being true without any write (epoch ms); Infinity when only a write changes it. */
  until: number;
}

function isRead(node: RootOperationNode): boolean {
  if (node.kind === 'SelectQueryNode') return true;
  // A raw statement reads when it is a plain select (a `with` may hide a write).
  if (node.kind === 'RawNode') return /^\s*select\b/i.test(node.sqlFragments[0] ?? '');
  return false;
}

export class AnswerCache implements KyselyPlugin {
  private generation = 0;
  private readonly answers = new Map<string, Kept>();
  private readonly writing = new WeakSet<object>();

  constructor(private readonly now: () => number = Date.now) {}

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    if (!isRead(args.node)) {
      this.writing.add(args.queryId);
      this.changed();
    }
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    // Once more when the write is done: a read that overlapped it keeps nothing.
    if (this.writing.has(args.queryId)) this.changed();
    return args.result;
  }

  /** The kept answer under `key`, or `produce`'s, kept unless something was written while it was produced. */
  async answer(key: string, produce: () => Promise<Fresh>): Promise<string> {
    const kept = this.answers.get(key);
    if (kept && kept.generation === this.generation && this.now() < kept.until) return kept.json;
    const started = this.generation;
    const fresh = await produce();
    if (this.generation === started && this.answers.size < MAX_ANSWERS) {
      this.answers.set(key, { generation: started, json: fresh.json, until: fresh.until });
    }
    return fresh.json;
  }

  private changed(): void {
    this.generation++;
    this.answers.clear();
  }
}

const caches = new WeakMap<StoreDb, AnswerCache>();

export function keepAnswers(db: StoreDb, cache: AnswerCache): void {
  caches.set(db, cache);
}

/** The database's answer cache, when it has one (the embedded database). */
export function answerCacheOf(db: StoreDb): AnswerCache | undefined {
  return caches.get(db);
}
