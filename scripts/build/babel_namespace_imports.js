// Babel plugin: `import * as X from 'm'` whose X is only ever read as `X.name` becomes
// `import { name as _X$name } from 'm'`. Metro's tree shaking keeps every export of a
// module imported as a namespace, so without this an adapter's `import * as Notifications`
// keeps all of expo-notifications. A call `X.f()` becomes `f()`, as for any named import.
// Any other use of X (passed on, computed `X[k]`, `<X.Y>`,
// reassigned) leaves the import as it is.
module.exports = function namespaceImportsToNamed({ types: t }) {
  return {
    name: 'namespace-imports-to-named',
    visitor: {
      Program: {
        exit(program) {
          // Types are gone by now; references must be counted on what is left.
          program.scope.crawl();
          for (const declaration of program.get('body')) {
            if (!declaration.isImportDeclaration() || declaration.node.importKind === 'type') {
              continue;
            }
            const specifiers = declaration.node.specifiers;
            if (specifiers.length !== 1 || !t.isImportNamespaceSpecifier(specifiers[0])) continue;
            const local = specifiers[0].local.name;
            const binding = program.scope.getBinding(local);
            if (!binding || binding.constantViolations.length > 0) continue;
            const uses = binding.referencePaths.map((reference) => {
              const parent = reference.parentPath;
              const member =
                parent &&
                parent.isMemberExpression() &&
                parent.node.object === reference.node &&
                !parent.node.computed &&
                t.isIdentifier(parent.node.property) &&
                !(
                  parent.parentPath.isAssignmentExpression() &&
                  parent.parentPath.node.left === parent.node
                ) &&
                !parent.parentPath.isUpdateExpression() &&
                !parent.parentPath.isUnaryExpression({ operator: 'delete' });
              return member ? parent : null;
            });
            if (uses.length === 0 || uses.some((use) => use === null)) continue;
            const names = new Map();
            for (const use of uses) {
              const name = use.node.property.name;
              if (!names.has(name))
                names.set(name, program.scope.generateUidIdentifier(`${local}$${name}`));
              use.replaceWith(t.identifier(names.get(name).name));
            }
            declaration.node.specifiers = [...names].map(([name, id]) =>
              t.importSpecifier(id, t.identifier(name)),
            );
          }
        },
      },
    },
  };
};
