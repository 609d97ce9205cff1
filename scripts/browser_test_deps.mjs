// What the browser tests' Vite pre-bundles up front: every runtime dependency of the app, the
// entry points of them that are imported by a path of their own, and the development
// dependencies that browser tests import themselves.
import { readFileSync } from 'node:fs';

const appDependencies = Object.keys(
  JSON.parse(readFileSync(new URL('../app/package.json', import.meta.url), 'utf8')).dependencies,
);
const appEntryPoints = ['react-dom/client', 'react/jsx-runtime', 'react/jsx-dev-runtime'];
const testDependencies = ['jsqr'];

export const BROWSER_TEST_DEPENDENCIES = [...appDependencies, ...appEntryPoints, ...testDependencies];
