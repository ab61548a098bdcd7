// `npm start`: builds the web app when dist/ is missing, stale or built with other KALVORI_* settings, and the
// service when its compiled JavaScript is missing or stale; then runs the service, which serves the web app at / and
// the API at /api/, in this process (its signals are the service's).
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { buildService, SERVICE_MAIN, serviceBuildStaleness } from './service-build.mjs';
import { buildWeb, webBuildStaleness } from './web-build.mjs';

const stale = webBuildStaleness();
if (stale) buildWeb(stale);
const serviceStale = serviceBuildStaleness();
if (serviceStale) buildService(serviceStale);

// The service runs in this process: one Node start less before the first answer, and one process less in memory.
// The embedded database is WebAssembly: compiled by V8's baseline compiler only, it takes some 50 MB less memory
// (the optimizing compiler's code and work space), for about a tenth of its speed. Set before anything compiles it.
setFlagsFromString('--liftoff-only');
// Source maps stay off: turning them on reads and parses every package's maps at start. The compiled service is
// not minified, so its stack traces read as they are (or run `node --enable-source-maps scripts/start.mjs`).
await import(pathToFileURL(resolve(SERVICE_MAIN)).href);
// Once it listens (its start would take ≈ 30 ms more collecting): V8 lets the JavaScript heap grow to up to four
// times what it keeps between full collections under load (≈ 30 MB live became ≈ 130 MB resident); one and a half
// times keeps it near 80 MB, for no measurable loss of speed.
setFlagsFromString('--heap-growing-percent=50');
