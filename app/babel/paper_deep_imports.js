// Rewrites `import { Button, useTheme } from 'react-native-paper'` into imports of the modules that
// define them, so that the bundles hold only the Paper components the app uses (Metro keeps every
// module an index re-exports). Paper ships a plugin for this, but its published package lacks the
// mappings file that plugin reads; this one reads Paper's index instead.
const fs = require('node:fs');
const path = require('node:path');

const PACKAGE = 'react-native-paper';
// The sources the bundler resolves for the package (its "react-native" entry), so that deep
// imports and Paper's own relative imports are the same modules.
const root = path.join(path.dirname(require.resolve(`${PACKAGE}/package.json`)), 'src');

/** Named export → { file, imported } of a module's `export { a as b } from './x'` lines. */
function exportsOf(file, seen = new Set()) {
  const found = new Map();
  if (seen.has(file)) return found;
  seen.add(file);
  const source = fs.readFileSync(file, 'utf8');
  for (const match of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    const target = match[2];
    for (const part of match[1].split(',')) {
      const specifier = part.trim().replace(/^type\s+/, '');
      if (!specifier) continue;
      const [imported, local] = specifier.split(/\s+as\s+/).map((s) => s.trim());
      found.set(local ?? imported, { target, imported, from: file });
    }
  }
  for (const match of source.matchAll(/export\s*\*\s*from\s*'([^']+)'/g)) {
    const resolved = resolveFile(path.dirname(file), match[1]);
    if (!resolved) continue;
    for (const [name, entry] of exportsOf(resolved, seen)) if (!found.has(name)) found.set(name, entry);
  }
  return found;
}

function resolveFile(dir, request) {
  const base = path.resolve(dir, request);
  for (const candidate of [
    `${base}.tsx`,
    `${base}.ts`,
    path.join(base, 'index.tsx'),
    path.join(base, 'index.ts'),
  ]) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

let table = null;
function lookup(name) {
  table ??= exportsOf(path.join(root, 'index.tsx'));
  const entry = table.get(name);
  if (!entry) return null;
  const file = resolveFile(path.dirname(entry.from), entry.target);
  if (!file) return null;
  const request = `${PACKAGE}/src/${path
    .relative(root, file)
    .replace(/\\/g, '/')
    .replace(/\.tsx?$/, '')}`;
  return { request, imported: entry.imported };
}

module.exports = function paperDeepImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(nodePath) {
        const { node } = nodePath;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const kept = [];
        const deep = [];
        for (const specifier of node.specifiers) {
          const entry =
            specifier.type === 'ImportSpecifier' && specifier.importKind !== 'type'
              ? lookup(specifier.imported.name ?? specifier.imported.value)
              : null;
          if (!entry) {
            kept.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          const imported =
            entry.imported === 'default'
              ? t.importDefaultSpecifier(local)
              : t.importSpecifier(local, t.identifier(entry.imported));
          deep.push(t.importDeclaration([imported], t.stringLiteral(entry.request)));
        }
        if (deep.length === 0) return;
        const replacement = kept.length > 0 ? [t.importDeclaration(kept, node.source), ...deep] : deep;
        nodePath.replaceWithMultiple(replacement);
      },
    },
  };
};
