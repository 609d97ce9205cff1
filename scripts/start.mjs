// npm start: the stand-in service in development mode plus the app's dev server pointed at it.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';

const servicePort = Number(process.env.PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const serviceUrl = `http://127.0.0.1:${servicePort}`;

const hostSettings = {
  VITE_API_HOST_APP: serviceUrl,
  VITE_API_HOST_APP_DEV: serviceUrl,
  VITE_API_HOST_APP_TEST: serviceUrl,
  VITE_FILE_HOST_APP: serviceUrl,
  VITE_FILE_HOST_APP_DEV: serviceUrl,
  VITE_FILE_HOST_APP_TEST: serviceUrl,
  VITE_WEB_HOST: serviceUrl,
};

const children = [
  spawn('npx', ['tsx', 'service/src/main.ts', '--dev', '--port', String(servicePort)], {
    stdio: 'inherit',
    // Share pages offer to open their article in the app served beside the service.
    env: { ...process.env, APP_URL: process.env.APP_URL ?? `http://127.0.0.1:${appPort}` },
    detached: true,
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
    cwd: 'app',
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...hostSettings },
    detached: true,
  }),
];

console.log(`
Quorb is starting:
  app (open it in a phone-sized window): http://127.0.0.1:${appPort}
  stand-in service:                      ${serviceUrl}
Demo accounts (area code +86):
  13800138000  password demo1234   the demo promoter, with visitors, fans, favorites and points
  13900000000  password review1234 the designated number: money-related elements stay hidden
SMS codes are printed below by the service ("SMS code ...") and readable at
  ${serviceUrl}/__dev/sms?area_code=86&phone=13800138000
Press Ctrl-C to stop.
`);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  // Each child leads its own process group, so npx and whatever it started stop together.
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
