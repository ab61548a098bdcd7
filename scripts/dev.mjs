// `npm run dev`: the service and Vite's dev server with hot reload, side by side. Vite forwards /api, /media and
// /dev to the service (SERVICE_PORT, default 8080); the app is at Vite's address (WEB_PORT, default 5173).
import { spawn } from 'node:child_process';

const servicePort = process.env.SERVICE_PORT || process.env.PORT || '8080';
const env = { ...process.env, PORT: servicePort, SERVICE_PORT: servicePort };

const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'service/main.ts'], { stdio: 'inherit', env }),
  // Vite's own script, not through npx, so stopping it here stops the server itself.
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', process.env.WEB_PORT || '5173'], {
    stdio: 'inherit',
    env,
  }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
