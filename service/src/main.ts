/*
 * Starts the service: command-line flags win over environment variables, which win over defaults,
 * and the settings must be read before the app is built and listens.
 */
import { buildService } from './app.js';
import { readSettings, settingsFor, SettingError, type ServiceSettings } from './config.js';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const dev = process.argv.includes('--dev');
const port = Number(argValue('--port') ?? process.env.PORT ?? 8787);
const host = argValue('--host') ?? process.env.HOST ?? '127.0.0.1';
const publicUrl = process.env.PUBLIC_URL ?? `http://${host}:${port}`;
let settings: ServiceSettings;
try {
  settings = settingsFor(dev, readSettings());
} catch (e) {
  // Only a settings mistake becomes a short message with exit code 1; other errors keep their
  // stack trace.
  if (!(e instanceof SettingError)) throw e;
  console.error(`stand-in service not started: ${e.message}`);
  process.exit(1);
}

const app = await buildService({ dev, publicUrl, appUrl: process.env.APP_URL, settings });
await app.listen({ port, host });
console.log(`stand-in service listening on ${publicUrl}${dev ? ' (development mode)' : ''}`);
console.log(`uploaded files are kept in ${settings.storageDir || 'a temporary directory'}`);
if (!process.env.UPLOAD_SECRET)
  console.log('UPLOAD_SECRET is not set: development mode signs with its built-in key');

// The process exits only once the app has closed, so Fastify can finish its shutdown first.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
