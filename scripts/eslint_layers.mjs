// The layer rule of app/src (README, "Layout"): a module imports from its own layer and the ones
// below it, never from one above. Every kind of import counts (static, type-only, re-exports,
// dynamic `import()`, `import('…').Type`), and each is judged by the file it resolves to, however
// many `../` it takes to get there. Import cycles are madge's to find (npm run lint:cycles).
import path from 'node:path';

// Lowest first. A folder ends with '/'; a file at the top of app/src is named with its extension.
export const appLayers = [
  ['core/'],
  ['entry/', 'net/', 'generated/', 'locator/', 'painting/', 'eventchannel/', 'styles/'],
  ['offline/'],
  ['utils/'],
  ['apis/'],
  ['models/'],
  ['elements/'],
  ['router.tsx', 'router_history.ts'],
  ['web/'],
  ['pages/'],
  ['navigator/'],
  ['app.tsx', 'app_routes.tsx', 'main.tsx', 'app_service_worker.ts'],
];

const codeExtension = /\.(tsx?|mjs|js)$/;

/**
 * The layer (index into `appLayers`) of a path relative to app/src; -1 for one the table does
 * not name, undefined for test support, which no layer holds.
 */
export function layerOf(relative) {
  const [first, ...rest] = relative.split('/');
  if (first === 'test_support') return undefined;
  const entry = rest.length > 0 ? `${first}/` : first.replace(codeExtension, '');
  return appLayers.findIndex((layer) =>
    layer.some((named) =>
      named.endsWith('/') ? named === entry : named.replace(codeExtension, '') === entry,
    ),
  );
}

const describeLayer = (i) => appLayers[i].join(', ');

/** The text of a string literal (or a template without expressions), else undefined. */
function literalText(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  if (node.type === 'TSLiteralType') return literalText(node.literal);
  return undefined;
}

const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'A module of app/src imports nothing from a layer above its own.' },
    schema: [{ type: 'object', properties: { srcDir: { type: 'string' } }, additionalProperties: false }],
    messages: {
      upward:
        'A lower layer of the app imports from a higher one: {{source}} ({{from}}) imports {{target}} ({{to}}); see the layout in README.md.',
      unplaced:
        '{{file}} is in no layer of the table in scripts/eslint_layers.mjs (and README.md, "Layout").',
      testSupport: 'The product imports test support ({{target}}).',
    },
  },
  create(context) {
    const srcDir = path.resolve(context.options[0]?.srcDir ?? 'app/src');
    const file = context.filename;
    const own = path.relative(srcDir, file);
    if (own.startsWith('..') || path.isAbsolute(own)) return {};
    const ownLayer = layerOf(own);
    // Test support and tests stand outside the layers.
    if (ownLayer === undefined || /\.test\.[jt]sx?$/.test(own)) return {};

    function check(node, sourceNode) {
      const specifier = literalText(sourceNode);
      if (!specifier || !specifier.startsWith('.')) return;
      const target = path.relative(srcDir, path.resolve(path.dirname(file), specifier));
      if (target.startsWith('..') || path.isAbsolute(target)) return;
      const targetLayer = layerOf(target);
      if (targetLayer === undefined) {
        context.report({ node, messageId: 'testSupport', data: { target } });
      } else if (targetLayer === -1) {
        context.report({ node, messageId: 'unplaced', data: { file: target } });
      } else if (targetLayer > ownLayer) {
        context.report({
          node,
          messageId: 'upward',
          data: { source: own, from: describeLayer(ownLayer), target, to: describeLayer(targetLayer) },
        });
      }
    }

    return {
      Program(node) {
        if (ownLayer === -1) context.report({ node, messageId: 'unplaced', data: { file: own } });
      },
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      // `typeof import('../models/model')` and `import('../models/model').Model` in a type.
      TSImportType: (node) => check(node, node.source ?? node.argument),
      // `import x = require('…')`
      TSExternalModuleReference: (node) => check(node, node.expression),
      // A worker loaded by address: `new URL('./request_worker.ts', import.meta.url)`.
      NewExpression(node) {
        const [specifier, base] = node.arguments;
        const isImportMetaUrl =
          base?.type === 'MemberExpression' &&
          base.object.type === 'MetaProperty' &&
          base.property.name === 'url';
        if (node.callee.type === 'Identifier' && node.callee.name === 'URL' && isImportMetaUrl)
          check(node, specifier);
      },
    };
  },
};

export const layersPlugin = { rules: { layers: layersRule } };
