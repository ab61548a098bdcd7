// The service as its own process, started as an operator starts it (`tsx service/main.ts`), for tests and the
// fault-injection suite that need real processes: two services on one database, a kill in the middle of traffic.

import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.join(import.meta.dirname, '..', '..');

export interface ServiceProcess {
  child: ChildProcess;
  /** The service's address once it listens. */
  url: string;
  /** Resolves when the process listens; rejects when it exits first. */
  ready: Promise<void>;
  /** Resolves with the exit status (null when killed by a signal). */
  exited: Promise<number | null>;
  stdout(): string;
  stderr(): string;
  /** Ends the process (SIGTERM: a clean stop; SIGKILL: kill -9) and waits for it. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** A TCP port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Starts main.ts with these settings over a quiet default (loopback, no web build, the test hashing cost). */
export function spawnService(env: Record<string, string>): ServiceProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      WEB_DIR: '/nonexistent',
      DATABASE_URL: '',
      PASSWORD_HASH_COST: process.env.PASSWORD_HASH_COST || '10',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (status) => resolve(status)));
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      if (out.includes('Kalvori service at')) resolve();
    });
    child.stderr?.on('data', (chunk) => {
      err += chunk;
    });
    exited.then((status) => reject(new Error(`the service exited (${status}) before it listened: ${err.trim()}`)));
  });
  ready.catch(() => {});
  const port = env.PORT ?? '0';
  return {
    child,
    url: `http://127.0.0.1:${port}`,
    ready,
    exited,
    stdout: () => out,
    stderr: () => err,
    async stop(signal: NodeJS.Signals = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

/** A form POST or GET to a running service, answered as JSON (or undefined when no answer came). */
export async function call(
  base: string,
  method: 'GET' | 'POST',
  endpoint: string,
  fields: Record<string, string | number> = {},
): Promise<{ status: number; body: { result: unknown; msg: string; data?: any } } | undefined> {
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  try {
    const response = await fetch(`${base}/api/${endpoint}${method === 'GET' && form ? `?${form}` : ''}`, {
      method,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      ...(method === 'POST' ? { body: form } : {}),
      signal: AbortSignal.timeout(20_000),
    });
    return { status: response.status, body: await response.json() };
  } catch {
    return undefined;
  }
}
