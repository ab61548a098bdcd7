// `npm start`: builds the web app when dist/ is missing or stale, then runs the service, which serves it at / and
// the API at /api/. Environment and signals pass through to the service.
import { spawn } from 'node:child_process';
import { buildWeb, webBuildIsStale } from './web-build.mjs';

if (webBuildIsStale()) buildWeb();

const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], { stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => {
  if (signal) process.kill(process.pid, signal);
  else process.exit(code ?? 0);
});
