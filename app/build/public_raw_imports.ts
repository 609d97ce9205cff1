// The few pictures drawn into the page (elements/inline_picture.tsx) import their markup with
// `?raw` from the public folder, where the rest of the app reaches the same files by address.
// The dev server serves an import from there under its /public/ path and warns that the public
// folder is not for importing; this plugin hands those imports over as modules of their own
// instead, read from the file, so the dev server, the tests and the build all load them alike.
import { readFile } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = '\0public-raw:';
const RAW = '?raw';

/** Whether `file` lies inside `folder` (both absolute). */
function isInside(folder: string, file: string): boolean {
  const path = relative(folder, file);
  return path !== '' && !path.startsWith('..') && !isAbsolute(path);
}

export function publicRawImports(): Plugin {
  let publicDir = '';
  return {
    name: 'quorb-public-raw-imports',
    enforce: 'pre',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    resolveId(source, importer) {
      if (!publicDir || !importer || !source.endsWith(RAW) || !source.startsWith('.')) return null;
      const file = resolve(importer, '..', source.slice(0, -RAW.length));
      return isInside(publicDir, file) ? PREFIX + file : null;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const file = id.slice(PREFIX.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(await readFile(file, 'utf8'))};`;
    },
  };
}
