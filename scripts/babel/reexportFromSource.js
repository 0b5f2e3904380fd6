/**
 * Rewrites `import { a } from './a'; … export { a }` into `export { a } from './a'`
 * where the module uses the imported name for nothing but re-exporting it.
 *
 * Expo's tree shaking drops an unused `export … from` (and the module behind it,
 * when nothing else imports it) but keeps a name a module imports and then
 * exports itself, since the export counts as a use. Package indexes written the
 * second way (`@tanstack/react-query`, `@tanstack/query-core`) otherwise bring
 * every part of the package into the web bundle. Each import is replaced where it
 * stands, so the modules still load in the same order.
 */
module.exports = function reexportFromSource({ types: t }) {
  return {
    name: 'reexport-from-source',
    visitor: {
      Program(program) {
        /** local name → the export specifiers that re-export it, from `export { … }` without a source */
        const exported = new Map();
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration() || statement.node.source || statement.node.declaration) continue;
          for (const specifier of statement.node.specifiers) {
            if (!t.isExportSpecifier(specifier)) continue;
            const list = exported.get(specifier.local.name) ?? [];
            list.push({ statement: statement.node, specifier });
            exported.set(specifier.local.name, list);
          }
        }
        if (!exported.size) return;

        for (const statement of program.get('body')) {
          if (!statement.isImportDeclaration() || statement.node.importKind === 'type') continue;
          const { specifiers, source } = statement.node;
          const movable = specifiers.filter((s) => {
            if (!t.isImportSpecifier(s) || s.importKind === 'type') return false;
            const uses = exported.get(s.local.name);
            const binding = statement.scope.getBinding(s.local.name);
            // Re-exported and referenced nowhere else.
            return uses && binding && binding.referencePaths.length === uses.length;
          });
          if (!movable.length) continue;

          const reexports = movable.flatMap((s) =>
            exported
              .get(s.local.name)
              .map(({ specifier }) => t.exportSpecifier(t.cloneNode(s.imported), t.cloneNode(specifier.exported))),
          );
          for (const s of movable)
            for (const { statement: exportNode, specifier } of exported.get(s.local.name))
              exportNode.specifiers.splice(exportNode.specifiers.indexOf(specifier), 1);

          const rest = specifiers.filter((s) => !movable.includes(s));
          const reexport = t.exportNamedDeclaration(null, reexports, t.cloneNode(source));
          if (rest.length) {
            statement.node.specifiers = rest;
            statement.insertAfter(reexport);
          } else {
            statement.replaceWith(reexport);
          }
        }

        for (const statement of program.get('body'))
          if (
            statement.isExportNamedDeclaration() &&
            !statement.node.source &&
            !statement.node.declaration &&
            !statement.node.specifiers.length
          )
            statement.remove();
        program.scope.crawl();
      },
    },
  };
};
