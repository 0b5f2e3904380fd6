/**
 * Rewrites `import { a, b } from 'pkg'` into imports of the modules of `pkg` that
 * define `a` and `b` (`import { a } from '/…/pkg/build/modern/a.js'`), for the
 * packages named in the `packages` option, whose index only re-exports its
 * modules. Names the index does not list (types, unknown names) stay on the
 * package import.
 *
 * Expo's web build splits the code into the first download and the chunks of
 * lazily loaded screens, by module. A package index that the first download
 * imports is in it, and with it every module behind a name that any chunk
 * imports through it: a hook that only the lead list uses would load at start.
 * Imported from its own module, it goes with the chunk that uses it. The
 * modules are the ones the index itself loads, so nothing is loaded twice.
 */
const { parseSync } = require('@babel/core');
const fs = require('node:fs');
const path = require('node:path');

/** `pkg` → (exported name → { file, name }), read from the package's index. */
const tables = new Map();

/** The package's index, found from `from` (a folder), or from the project for the app's own imports. */
function indexOf(pkg, from) {
  const dir = path.dirname(require.resolve(`${pkg}/package.json`, from ? { paths: [from] } : undefined));
  return path.join(dir, 'build', 'modern', 'index.js');
}

function tableOf(pkg, from) {
  const known = tables.get(pkg);
  if (known) return known;
  const index = indexOf(pkg, from);
  const ast = parseSync(fs.readFileSync(index, 'utf8'), { sourceType: 'module', configFile: false, babelrc: false });
  const imported = new Map();
  const table = new Map();
  const stars = [];
  for (const node of ast.program.body) {
    if (node.type === 'ImportDeclaration' && node.source.value.startsWith('.'))
      for (const s of node.specifiers)
        if (s.type === 'ImportSpecifier')
          imported.set(s.local.name, {
            file: path.resolve(path.dirname(index), node.source.value),
            name: nameOf(s.imported),
          });
    if (node.type === 'ExportAllDeclaration') stars.push(node.source.value);
    if (node.type === 'ExportNamedDeclaration' && !node.source && !node.declaration)
      for (const s of node.specifiers) {
        const origin = imported.get(s.local.name);
        if (origin) table.set(nameOf(s.exported), origin);
      }
  }
  for (const star of stars)
    for (const [name, origin] of tableOf(star, path.dirname(index))) if (!table.has(name)) table.set(name, origin);
  tables.set(pkg, table);
  return table;
}

function nameOf(node) {
  return node.type === 'StringLiteral' ? node.value : node.name;
}

module.exports = function importFromDefiningModule({ types: t }, { packages }) {
  /** The statements that replace one import of a listed package, or null to keep it. */
  function rewrite(node) {
    if (!t.isImportDeclaration(node) || node.importKind === 'type' || !packages.includes(node.source.value))
      return null;
    const table = tableOf(node.source.value);
    /** defining file → its specifiers, in the order they were written */
    const moved = new Map();
    const rest = [];
    for (const s of node.specifiers) {
      const origin = t.isImportSpecifier(s) && s.importKind !== 'type' ? table.get(nameOf(s.imported)) : null;
      if (!origin) {
        rest.push(s);
        continue;
      }
      const list = moved.get(origin.file) ?? [];
      list.push(t.importSpecifier(t.cloneNode(s.local), t.identifier(origin.name)));
      moved.set(origin.file, list);
    }
    if (!moved.size) return null;
    const imports = [...moved].map(([file, specifiers]) => t.importDeclaration(specifiers, t.stringLiteral(file)));
    return rest.length ? [...imports, { ...node, specifiers: rest }] : imports;
  }

  return {
    name: 'import-from-defining-module',
    visitor: {
      Program(program) {
        let changed = false;
        const body = program.node.body.flatMap((node) => {
          const statements = rewrite(node);
          if (!statements) return [node];
          changed = true;
          return statements;
        });
        if (!changed) return;
        program.node.body = body;
        program.scope.crawl();
      },
    },
  };
};
