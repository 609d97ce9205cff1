// npm run lint:exports: knip (knip.jsonc) over the workspaces, less the allow-list below. Fails on
// an unused file, dependency or export that the list does not name, and on a name the list
// keeps that knip no longer reports (it is used now, or gone: take it off the list).
import { spawnSync } from 'node:child_process';

// Exports nothing imports yet that stay on purpose: the design names them as the public face
// of their module (so features still to be built find them under those names), or the
// features of the next issues build on them. "file#name"; enum members as "file#Enum.member".
const allowed = new Set([
  // The navigation service's module-level accessor of the root navigator's host element.
  'app/src/locator/navigate_service.ts#appRootContext',
  // A news record's channel, read from its id; the channel lists of the home tab build on it.
  'app/src/entry/news.ts#channelId',
  // The full sets of states the design gives these elements.
  'app/src/elements/refresh.tsx#RefreshStatus.canRefresh',
  'app/src/elements/verificationbox/verification_box.tsx#VerificationBoxItemType.box',
  // The web page screen under the name the article and notice links use for it.
  'app/src/web/web_page.tsx#WebPage|WebViewPage',
]);

const run = spawnSync(
  'npx',
  ['--yes', 'knip@6.55', '--no-progress', '--no-config-hints', '--reporter', 'json'],
  {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  },
);
let report;
try {
  report = JSON.parse(run.stdout);
} catch {
  process.stderr.write(run.stdout + run.stderr);
  process.exit(run.status || 1);
}

const kinds = {
  files: 'unused file',
  dependencies: 'unused dependency',
  devDependencies: 'unused dev dependency',
  optionalPeerDependencies: 'unused optional peer dependency',
  unlisted: 'unlisted dependency',
  binaries: 'unlisted binary',
  unresolved: 'unresolved import',
  exports: 'unused export',
  types: 'unused exported type',
  enumMembers: 'unused enum member',
  namespaceMembers: 'unused namespace member',
  duplicates: 'duplicate export',
};

const problems = [];
const seen = new Set();
for (const issue of report.issues) {
  for (const [kind, label] of Object.entries(kinds)) {
    for (const item of issue[kind] ?? []) {
      const name = Array.isArray(item)
        ? item.map((i) => i.name).join('|')
        : item.namespace
          ? `${item.namespace}.${item.name}`
          : item.name;
      const key = `${issue.file}#${name}`;
      if (allowed.has(key)) {
        seen.add(key);
        continue;
      }
      const line = Array.isArray(item) ? item[0]?.line : item.line;
      problems.push(
        `${label}: ${issue.file}${line ? `:${line}` : ''} ${kind === 'files' ? '' : name}`.trim(),
      );
    }
  }
}
for (const key of allowed)
  if (!seen.has(key)) problems.push(`allowed but not reported (take it off the list): ${key}`);

if (problems.length > 0) {
  process.stderr.write(`${problems.join('\n')}\n`);
  process.exit(1);
}
