import { createHash, randomBytes } from 'node:crypto';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pickHost } from './src/net/host_table.ts';
import { contentSecurityPolicy } from './build/content_security_policy.ts';
import { inlineEntryStyles } from './build/inline_entry_styles.ts';
import { publicRawImports } from './build/public_raw_imports.ts';
import {
  APP_JS_CHANNEL,
  NOTICE_JS_CHANNEL,
  embeddedInlineScripts,
  embeddedInlineStyles,
} from './src/web/embedded_document.ts';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The built app carries a content security policy in its index.html. The dev server goes
 * without one: its hot reload injects inline scripts.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  // Ionic (Stencil) puts the nonce of the "csp-nonce" meta element on every style element it
  // adds for its components. A static page cannot have a nonce per response: it is new with
  // each build, which still keeps the policy from allowing inline styles in general.
  const styleNonce = randomBytes(16).toString('base64');
  return {
    name: 'quorb-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      const table = (prefix: string) => ({
        app: env[`${prefix}_APP`] ?? '',
        appDev: env[`${prefix}_APP_DEV`] ?? '',
        appTest: env[`${prefix}_APP_TEST`] ?? '',
      });
      const envKey = (env.VITE_ENV_KEY ?? '').trim();
      policy = contentSecurityPolicy({
        apiHost: pickHost(table('VITE_API_HOST'), envKey).trim(),
        fileHost: pickHost(table('VITE_FILE_HOST'), envKey).trim(),
        webHost: (env.VITE_WEB_HOST ?? '').trim(),
        storageHosts: (env.VITE_STORAGE_HOSTS ?? '').split(/\s+/).filter(Boolean),
        scriptHashes: embeddedInlineScripts([APP_JS_CHANNEL, NOTICE_JS_CHANNEL]).map(sha256),
        styleHashes: embeddedInlineStyles().map(sha256),
        styleNonce,
      });
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
        { tag: 'meta', attrs: { name: 'csp-nonce', content: styleNonce }, injectTo: 'head-prepend' },
      ];
    },
  };
}

/**
 * Ionic's component modules define their elements only when asked to (its React wrappers ask for
 * the ones a screen renders), yet neither package says so, so every component would be kept.
 * Marking them free of side effects lets the build drop the ones the app never renders.
 */
function ionicComponentsWithoutSideEffects(): Plugin {
  const component = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
  return {
    name: 'quorb-ionic-components-without-side-effects',
    apply: 'build',
    transform(code, id) {
      return component.test(id) ? { code, map: null, moduleSideEffects: false } : null;
    },
  };
}

/**
 * Some of Ionic React's top-level wrappers (the router outlet, the tabs, the back button, the
 * icon) are made by calls that carry no pure mark, so the build keeps them, and the components
 * they define, even though the app renders none of them. The calls only build React components;
 * marking them pure lets the unused ones drop out.
 */
function ionicReactWrappersPure(): Plugin {
  const entry = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  const call =
    /^(const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm;
  return {
    name: 'quorb-ionic-react-wrappers-pure',
    apply: 'build',
    transform(code, id) {
      if (!entry.test(id)) return null;
      if (!/^import React, \{/m.test(code)) this.warn('Ionic React no longer imports React as expected');
      // A class that extends a property of React's default export reads that property when it
      // is declared, which the build counts as an effect; the named import is the same class.
      const classes = code
        .replace(
          /^import React, \{/m,
          'import React, { Component as ReactComponent$, PureComponent as ReactPureComponent$,',
        )
        .replace(
          /extends React\.(Pure)?Component\b/g,
          (_m, pure?: string) => `extends React${pure ?? ''}Component$`,
        );
      return { code: classes.replace(call, '$1/*@__PURE__*/ '), map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    publicRawImports(),
    ionicComponentsWithoutSideEffects(),
    ionicReactWrappersPure(),
    contentSecurityPolicyMeta(),
    inlineEntryStyles(),
    // The installable web build: a manifest, and a service worker that precaches the built app
    // so it starts without a network. It caches the app's own files only: API answers are never
    // cached here (the offline lists keep their own per-user copies). The worker is generated by
    // the production build alone; the dev server has none.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'app_service_worker.ts',
      registerType: 'autoUpdate',
      // The app registers the worker itself once the tabs are shown (registerServiceWorker), so
      // that its precaching does not compete with the start for the network.
      injectRegister: false,
      // The glob below already takes every picture; listing the icons again would name them twice.
      includeManifestIcons: false,
      manifest: {
        name: 'Quorb',
        short_name: 'Quorb',
        description: 'Forward news, follow the readings they bring',
        lang: 'zh',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        // Any way round: a phone on a stand, or held sideways by someone who cannot turn it.
        orientation: 'any',
        theme_color: '#ffffff',
        background_color: '#ffffff',
        icons: [
          { src: 'assets/images/pwa_icon_192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/images/pwa_icon_512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/images/pwa_icon_maskable_512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        // Ionic's bundle is one large chunk; it must be precached for an offline start.
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // A policy in the page cannot say who may frame it; the host says it in a header (README).
  preview: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    headers: { 'content-security-policy': "frame-ancestors 'none'" },
  },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
});
