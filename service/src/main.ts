import { buildService } from './app.js';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const dev = process.argv.includes('--dev');
const port = Number(argValue('--port') ?? process.env.PORT ?? 8787);
const host = argValue('--host') ?? process.env.HOST ?? '127.0.0.1';
const publicUrl = process.env.PUBLIC_URL ?? `http://${host}:${port}`;

const app = await buildService({ dev, publicUrl });
await app.listen({ port, host });
console.log(`stand-in service listening on ${publicUrl}${dev ? ' (development mode)' : ''}`);
