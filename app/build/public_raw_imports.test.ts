/*
 * Drives the plugin's resolveId and load hooks by hand against a real picture in the app's public
 * folder. An id that resolve returns is what load takes, and null means that Vite handles the
 * import itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { publicRawImports } from './public_raw_imports';

const app = join(import.meta.dirname, '..');
const importer = join(app, 'src/navigator/bottom_tabs.tsx');
const picture = 'public/assets/images/svg/ic_search.svg';

/** The plugin's hooks, called as Vite calls them, with the app's public folder. */
function plugin() {
  const p = publicRawImports();
  // The cast holds because the plugin defines its hooks as plain functions. `this` offers only
  // addWatchFile, the one context method that load uses.
  const call = <T>(hook: unknown, ...args: unknown[]) =>
    (hook as (this: unknown, ...a: unknown[]) => T).apply({ addWatchFile() {} }, args);
  // Has to come first: resolveId answers null while the folder is unknown, and the refusals below
  // would then pass without testing anything.
  call(p.configResolved, { publicDir: join(app, 'public') });
  return {
    resolve: (source: string) => call<string | null>(p.resolveId, source, importer, {}),
    load: (id: string) => call<Promise<string | null>>(p.load, id),
  };
}

describe('raw imports from the public folder', () => {
  it('load the file’s text as the module’s default export', async () => {
    const { resolve, load } = plugin();
    const id = resolve(`../../${picture}?raw`);
    expect(id).not.toBeNull();
    const code = await load(id ?? '');
    expect(code).toBe(`export default ${JSON.stringify(readFileSync(join(app, picture), 'utf8'))};`);
  });

  it.each([
    ['a raw import from outside the public folder', '../styles/theme.css?raw'],
    ['a plain import of a public file', `../../${picture}`],
    ['a package', 'some-package/file.svg?raw'],
    ['a path that climbs out of the public folder', '../../public/../index.html?raw'],
  ])('leave %s to Vite', (_case, source) => {
    // The last source resolves to index.html beside the public folder, so its path relative to
    // that folder starts with '..'.
    expect(plugin().resolve(source)).toBeNull();
  });
});
