// `npm start`: builds the web app when dist/ is missing, stale or built with other KALVORI_* settings, and the
// service when its compiled JavaScript is missing or stale; then runs the service, which serves the web app at / and
// the API at /api/. Environment and signals pass through to the service.
import { spawn } from 'node:child_process';
import { buildService, SERVICE_MAIN, serviceBuildStaleness } from './service-build.mjs';
import { buildWeb, webBuildStaleness } from './web-build.mjs';

const stale = webBuildStaleness();
if (stale) buildWeb(stale);
const serviceStale = serviceBuildStaleness();
if (serviceStale) await buildService(serviceStale);

const service = spawn(process.execPath, ['--enable-source-maps', SERVICE_MAIN], { stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => {
  if (signal) process.kill(process.pid, signal);
  else process.exit(code ?? 0);
});
