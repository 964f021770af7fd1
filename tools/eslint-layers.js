// The layers of the client, checked on every import: what each folder of src/ may reach.
import { existsSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';

const SRC = join(process.cwd(), 'src');

/** Layer → the layers it may import. A feature may also import itself and other features' entries. */
const ALLOWED = {
  shared: ['shared'],
  config: ['config', 'shared'],
  platform: ['platform', 'config', 'shared'],
  core: ['core', 'platform', 'config', 'shared'],
  services: ['services', 'core', 'platform', 'config', 'shared'],
  components: ['components', 'services', 'core', 'platform', 'config', 'shared'],
  features: ['components', 'services', 'core', 'platform', 'config', 'shared'],
};

/** 'features/campus/home/x.ts' → { layer: 'features', feature: 'campus', rest: 'home/x.ts' } */
function place(path) {
  const parts = path.split(sep);
  if (parts[0] === 'features') return { layer: 'features', feature: parts[1], rest: parts.slice(2).join('/') };
  const folder = join(SRC, parts[0]);
  const inFolder = parts.length > 1 || (existsSync(folder) && statSync(folder).isDirectory());
  return { layer: inFolder ? parts[0] : 'root', feature: null, rest: parts.slice(1).join('/') };
}

function targetOf(spec, file) {
  if (spec.startsWith('@/')) return normalize(spec.slice(2));
  if (spec.startsWith('.')) return relative(SRC, join(dirname(file), spec));
  return null;
}

// a feature's entries: index (its logic) and ui (components other features' screens embed)
const isEntry = (rest) => ['', 'index', 'index.ts', 'ui', 'ui.ts'].includes(rest);

/** A test, a feature's test kit (`xTestKit.ts`) or a kit of src/testing/. */
function isTestCode(path) {
  return /\.test\.ts$|TestKit(\.ts)?$/.test(path) || path.split(sep)[0] === 'testing';
}

export const layers = {
  rules: {
    boundaries: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        const fromPath = relative(SRC, file);
        if (fromPath.startsWith('..')) return {};
        const from = place(fromPath);
        const allowed = ALLOWED[from.layer];
        // tests, and the test kits they share, may set up across layers
        const isTest = isTestCode(fromPath);
        if (!allowed) return {};
        function check(node, spec) {
          if (typeof spec !== 'string') return;
          const targetPath = targetOf(spec, file);
          if (targetPath === null || targetPath.startsWith('..')) return;
          const to = place(targetPath);
          if (!isTest && isTestCode(targetPath)) {
            context.report({ node, message: `Only tests may import the test kit ${targetPath}.` });
            return;
          }
          if (to.layer === 'features' && from.layer === 'features') {
            if (to.feature === from.feature || isEntry(to.rest)) return;
            context.report({ node, message: `Import the ${to.feature} feature through its entry '@/features/${to.feature}'.` });
            return;
          }
          // a test may set up what the code under test meets (core, test kits)
          if (!allowed.includes(to.layer) && !isTest) {
            context.report({ node, message: `${from.layer}/ may not import ${to.layer === 'root' ? targetPath : to.layer + '/'}.` });
          }
        }
        return {
          ImportDeclaration: (node) => check(node.source, node.source.value),
          ImportExpression: (node) => check(node.source, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
          ExportAllDeclaration: (node) => check(node.source, node.source.value),
        };
      },
    },
  },
};
