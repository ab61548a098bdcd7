// `npm start`: builds the web app when dist/ is missing, stale or built with other KALVORI_* settings, then runs the
// service, which serves it at / and the API at /api/. Environment and signals pass through to the service.
import { spawn } from 'node:child_process';
import { buildWeb, webBuildStaleness } from './web-build.mjs';

const stale = webBuildStaleness();
if (stale) buildWeb(stale);

const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], { stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => {
  if (signal) process.kill(process.pid, signal);
  else process.exit(code ?? 0);
});
