// Processes the benchmarks start: the service as `npm start` runs it, the bare anchor server, and their memory.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface Started {
  process: ChildProcess;
  /** Milliseconds from spawning to the first successful answer. */
  startMs: number;
}

export async function waitForAnswer(process: ChildProcess, url: string, began: number): Promise<number> {
  const deadline = began + 180_000;
  while (performance.now() < deadline) {
    if (process.exitCode !== null) throw new Error(`the process stopped while starting (${url})`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return performance.now() - began;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  process.kill();
  throw new Error(`no answer from ${url} within 180 s`);
}

/** `node scripts/start.mjs` (what `npm start` runs after its bootstrap) with the given settings. */
export async function startService(env: Record<string, string>, port: number): Promise<Started> {
  const began = performance.now();
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, NODE_ENV: 'test', HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const startMs = await waitForAnswer(child, `http://127.0.0.1:${port}/api/base/version?type=web`, began);
  return { process: child, startMs };
}

export async function startBare(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['bench/bare-server.mjs'], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForAnswer(child, `http://127.0.0.1:${port}/`, performance.now());
  return child;
}

export async function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  if (child.exitCode === null) child.kill('SIGKILL');
}

function children(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/** The resident memory (MB) of the process doing the work: the deepest one under the launcher. */
export function serviceRssMb(root: number): number {
  let pid = root;
  for (let next = children(pid); next.length; next = children(pid)) pid = next[0];
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+)/);
    return line ? Number(line[1]) / 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}
