/*
 * Lints one-line snippets with the layers rule and checks which imports it accepts and which it
 * reports. Each snippet gets a path below a shared source root, because the verdict depends on
 * where the importing file sits as well as on what it imports. Valid cases must yield no report;
 * invalid ones must yield the listed message id: upward, testSupport or unplaced.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
import { layersPlugin } from './eslint_layers.mjs';

// RuleTester registers its cases through these static hooks, so they have to be assigned before
// tester.run is called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.afterAll = afterAll;

const srcDir = '/repo/app/src';
/**
 * The cases use TypeScript-only syntax such as import type and import m = require(), which
 * ESLint's default parser rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * The same root goes into the filename and the rule's option, so 'router.tsx' is linted as
 * /repo/app/src/router.tsx.
 */
const at = (file, code) => ({ filename: `${srcDir}/${file}`, code, options: [{ srcDir }] });
/**
 * RuleTester compares the number of errors too, so a snippet reported twice fails here.
 */
const upward = (file, code) => ({ ...at(file, code), errors: [{ messageId: 'upward' }] });

// Relative paths count from the snippet's own folder: five ../ from pages/home/deep/er/still reach
// the root, so that import lands in navigator.
tester.run('layers', layersPlugin.rules.layers, {
  valid: [
    // Down, within the layer, out to packages, and from a test or test support.
    at('apis/news_api.ts', "import { Result } from '../core/result'; import axios from 'axios';"),
    at('pages/home/home_page.tsx', "const m = () => import('../../models/model');"),
    at('pages/home/home_page.tsx', "import { x } from '../data/data_page';"),
    at('router.tsx', "import { h } from './router_history';"),
    at('net/rest_client.ts', "const w = new URL('./request_worker.ts', import.meta.url);"),
    at('apis/news_api.test.ts', "import { m } from '../models/model';"),
    at('test_support/mount_navigator.tsx', "import { T } from '../navigator/tab_navigator';"),
    at('apis/news_api.ts', 'const m = (name) => import(name);'),
  ],
  invalid: [
    upward('apis/news_api.ts', "const m = () => import('../models/model');"),
    upward('apis/news_api.ts', 'const m = () => import(`../models/model`);'),
    upward('apis/news_api.ts', "import type { Model } from '../models/model';"),
    upward('apis/news_api.ts', "type M = import('../models/model').Model;"),
    upward('apis/news_api.ts', "export { Model } from '../models/model';"),
    upward('apis/news_api.ts', "export * from '../models/model';"),
    upward('apis/news_api.ts', "import m = require('../models/model');"),
    // However far the path wanders before it lands.
    upward('pages/home/deep/er/still/file.ts', "import { T } from '../../../../../navigator/tab_navigator';"),
    upward('core/result.ts', "import { G } from './../utils/../utils/global';"),
    upward('elements/toast.tsx', "import { pushPage } from '../router';"),
    upward('net/rest_client.ts', "const w = new URL('../pages/x.ts', import.meta.url);"),
    {
      ...at('apis/news_api.ts', "import { h } from '../test_support/test_harness';"),
      errors: [{ messageId: 'testSupport' }],
    },
    { ...at('apis/news_api.ts', "import { x } from '../nowhere/x';"), errors: [{ messageId: 'unplaced' }] },
    { ...at('nowhere/x.ts', 'export const x = 1;'), errors: [{ messageId: 'unplaced' }] },
  ],
});
