// Global set-up of the WebKit suite's end-to-end tests: the app built for its own stand-in
// service, both served on ports of their own (ports.ts), and the locales the browser needs to
// speak Chinese.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { preview, type Plugin } from 'vite';
import type { TestProject } from 'vitest/node';
import { GENEROUS_LIMITS } from '../../scripts/test_limits.mjs';
import { APP_PORT, SERVICE_PORT } from './ports';
import { BLANK_PAGE_PATH, GUARD_SCRIPT_PATH, guardScriptSource } from './page_guard';

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string;
    appUrl: string;
    /** Where the compiled locales are, for LOCPATH. */
    localeDir: string;
  }
}

const root = join(import.meta.dirname, '../..');
const outDir = 'dist-webkit';

export const WEBKIT_INSTALL_HINT =
  'The WebKit suite drives WebKitGTK through WebKitWebDriver under a virtual display. On Debian: ' +
  'sudo apt-get install -y webkit2gtk-driver xvfb locales, then run it as `npm test -- webkit` ' +
  '(which starts it under xvfb-run).';

/** Locales the browser process takes its language from: the C library's, compiled here once. */
const LOCALES = ['en_US', 'zh_CN'];

function compileLocales(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const name of LOCALES) {
    if (existsSync(join(dir, `${name}.UTF-8`, 'LC_CTYPE'))) continue;
    const res = spawnSync('localedef', ['-i', name, '-f', 'UTF-8', join(dir, `${name}.UTF-8`)], {
      encoding: 'utf8',
    });
    // localedef exits 1 on warnings and still writes the locale; only a missing one is a failure.
    if (!existsSync(join(dir, `${name}.UTF-8`, 'LC_CTYPE')))
      throw new Error(
        `localedef could not compile ${name}: ${res.stderr || res.error?.message}\n${WEBKIT_INSTALL_HINT}`,
      );
  }
}

function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(':').some((dir) => dir && existsSync(join(dir, name)));
}

async function waitFor(url: string, child: ChildProcess, what: string): Promise<void> {
  const until = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${what} ended with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`${what} did not answer at ${url}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The built app's index.html with the guard script first in its head: a script of the app's own
 * origin, which the content security policy lets run. Every address without a file extension is
 * the app (the preview server's fallback), and so is the service worker's copy.
 */
function pageGuard(indexFile: string): Plugin {
  return {
    name: 'quorb-webkit-page-guard',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0] ?? '/';
        if (path === GUARD_SCRIPT_PATH) {
          res.setHeader('content-type', 'text/javascript');
          res.end(guardScriptSource());
          return;
        }
        if (path === BLANK_PAGE_PATH) {
          res.setHeader('content-type', 'text/html');
          res.end('<!doctype html><title>blank</title>');
          return;
        }
        if (path !== '/index.html' && /\.[a-z0-9]+$/i.test(path)) {
          next();
          return;
        }
        const html = readFileSync(indexFile, 'utf8');
        res.setHeader('content-type', 'text/html');
        res.end(html.replace('<head>', `<head><script src="${GUARD_SCRIPT_PATH}"></script>`));
      });
    },
  };
}

interface Servers {
  serviceUrl: string;
  appUrl: string;
  localeDir: string;
  close(): Promise<void>;
}

async function startServers(): Promise<Servers> {
  if (!onPath('WebKitWebDriver')) throw new Error(`WebKitWebDriver is not on PATH. ${WEBKIT_INSTALL_HINT}`);
  if (!process.env.DISPLAY) throw new Error(`No display to show WebKit on. ${WEBKIT_INSTALL_HINT}`);

  const servicePort = SERVICE_PORT;
  const appPort = APP_PORT;
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const localeDir = join(root, 'node_modules/.cache/quorb-webkit-locales');
  compileLocales(localeDir);

  const hosts = {
    VITE_ENV_KEY: 'appTest',
    VITE_API_HOST_APP_TEST: serviceUrl,
    VITE_FILE_HOST_APP_TEST: serviceUrl,
    VITE_WEB_HOST: serviceUrl,
  };
  const build = spawnSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, ...hosts },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`the app did not build:\n${build.stdout}\n${build.stderr}`);

  // The service in a process group of its own, so that its teardown takes tsx's child along.
  const service = spawn('npx', ['tsx', 'service/src/main.ts', '--dev', '--port', String(servicePort)], {
    cwd: root,
    env: { ...process.env, ...GENEROUS_LIMITS, APP_URL: appUrl },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stopService = () => {
    try {
      if (service.pid) process.kill(-service.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  try {
    await waitFor(`${serviceUrl}/health`, service, 'the stand-in service');
  } catch (e) {
    stopService();
    throw e;
  }

  // The same preview server as the Playwright suite's, with the guard script put into the page.
  const server = await preview({
    root: join(root, 'app'),
    configFile: join(root, 'app/vite.config.ts'),
    logLevel: 'warn',
    plugins: [pageGuard(join(root, 'app', outDir, 'index.html'))],
    build: { outDir },
    preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
  }).catch((e: unknown) => {
    stopService();
    throw e;
  });

  return {
    serviceUrl,
    appUrl,
    localeDir,
    async close() {
      await server.close();
      stopService();
    },
  };
}

// Each project runs the global set-up; the first starts the servers, the last one to finish
// stops them.
const shared = globalThis as { quorbWebkitServers?: { servers: Promise<Servers>; users: number } };

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  shared.quorbWebkitServers ??= { servers: startServers(), users: 0 };
  const entry = shared.quorbWebkitServers;
  entry.users += 1;
  const servers = await entry.servers;
  project.provide('serviceUrl', servers.serviceUrl);
  project.provide('appUrl', servers.appUrl);
  project.provide('localeDir', servers.localeDir);
  return async () => {
    entry.users -= 1;
    if (entry.users > 0) return;
    shared.quorbWebkitServers = undefined;
    await servers.close();
  };
}
