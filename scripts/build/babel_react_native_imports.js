// Babel plugin: `import { View, Platform as P } from 'react-native'` becomes imports of the
// modules React Native's index hands out for those names, as Paper's own plugin does for
// Paper. React Native's index is CommonJS with a lazy getter per export
// (`get View() { return require('./Libraries/Components/View/View').default; }`), so a bundle
// that imports the index carries every module any getter names, used or not. With every
// import in the bundle rewritten, the index and what only it names drop out.
//
// Only getters of the plain form `return require('<file>')` or `require('<file>').<name>`
// are followed; an import of any other name (the deprecated ones, which warn first, or a
// default or namespace import) stays on the index, which then stays in the bundle as
// before. `require('react-native').name`, as a library may write it, is rewritten the same
// way. React Native's own files, which import one another by path, are left alone.
const fs = require('node:fs');
const path = require('node:path');

const reactNative = path.dirname(require.resolve('react-native/package.json'));
const realReactNative = fs.realpathSync(reactNative);

/**
 * Each plain getter of React Native's index: name → file (absolute, without extension) and
 * member (null for the whole module, then with whether that module is an ES module).
 */
function readIndex() {
  const text = fs.readFileSync(path.join(reactNative, 'index.js'), 'utf8');
  const exports = new Map();
  const getter =
    /\n {2}get (\w+)\(\)\s*(?::[^{]*)?\{\s*return require\('(\.\/[^']+)'\)\s*(?:\.(\w+))?;\s*\},/g;
  for (const [, name, file, member] of text.matchAll(getter)) {
    const absolute = path.join(reactNative, file);
    exports.set(
      name,
      member === undefined
        ? { file: absolute, member: null, esModule: isEsModule(absolute) }
        : { file: absolute, member, esModule: false },
    );
  }
  return exports;
}

/** Whether a module (any platform's file of it) is an ES module, whose namespace is its exports. */
function isEsModule(file) {
  const folder = path.dirname(file);
  const base = path.basename(file);
  const files = fs
    .readdirSync(folder)
    .filter((name) => name.startsWith(`${base}.`) && name.endsWith('.js'));
  return (
    files.length > 0 &&
    files.every((name) => {
      const text = fs.readFileSync(path.join(folder, name), 'utf8');
      return /^export /m.test(text) && !/\bmodule\.exports\b/.test(text);
    })
  );
}

let index = null;

module.exports = function reactNativeImportsToModules({ types: t }) {
  index ??= readIndex();

  /**
   * React Native's folder as the compiled file's project names it: its node_modules, when
   * that holds this React Native (a copy of the project may link it to another's). Metro
   * keys its transform cache by the file's path within the project, not by where the
   * project is, so a path written to the link's target, which is another project's, would
   * reach every project that shares the cache, where it names no file.
   */
  function reactNativeFor(state) {
    const named = path.join(state.cwd, 'node_modules', 'react-native');
    if (named === reactNative || !fs.existsSync(named)) return reactNative;
    return fs.realpathSync(named) === realReactNative ? named : reactNative;
  }

  /** The path from the file being compiled to React Native's module, as an import writes it. */
  function source(state, file) {
    const from = path.dirname(state.filename);
    const target = path.join(reactNativeFor(state), path.relative(reactNative, file));
    const relative = path.relative(from, target).split(path.sep).join('/');
    return t.stringLiteral(relative.startsWith('.') ? relative : `./${relative}`);
  }

  function rewriteImport(declaration, state) {
    const { node } = declaration;
    if (node.source.value !== 'react-native' || node.importKind === 'type') return;
    const kept = [];
    const moved = [];
    for (const specifier of node.specifiers) {
      const name =
        t.isImportSpecifier(specifier) && specifier.importKind !== 'type'
          ? t.isIdentifier(specifier.imported)
            ? specifier.imported.name
            : specifier.imported.value
          : null;
      const target = name === null ? undefined : index.get(name);
      if (target === undefined || (target.member === null && !target.esModule)) {
        kept.push(specifier);
        continue;
      }
      // A getter that hands out a whole ES module hands out its namespace.
      const binding =
        target.member === null
          ? t.importNamespaceSpecifier(specifier.local)
          : t.importSpecifier(specifier.local, t.identifier(target.member));
      moved.push(t.importDeclaration([binding], source(state, target.file)));
    }
    if (moved.length === 0) return;
    if (kept.length > 0) {
      node.specifiers = kept;
      declaration.insertAfter(moved);
    } else {
      declaration.replaceWithMultiple(moved);
    }
  }

  function rewriteRequire(member, state) {
    const { node } = member;
    if (node.computed || !t.isIdentifier(node.property)) return;
    const call = node.object;
    if (
      !t.isCallExpression(call) ||
      !t.isIdentifier(call.callee, { name: 'require' }) ||
      call.arguments.length !== 1 ||
      !t.isStringLiteral(call.arguments[0], { value: 'react-native' })
    ) {
      return;
    }
    const target = index.get(node.property.name);
    if (target === undefined) return;
    const required = t.callExpression(t.identifier('require'), [source(state, target.file)]);
    member.replaceWith(
      target.member === null ? required : t.memberExpression(required, t.identifier(target.member)),
    );
  }

  // At the program's exit, after the namespace-import plugin has turned `RN.View` into named
  // imports (the plugins' exits run in their order in the Babel config).
  return {
    name: 'react-native-imports-to-modules',
    visitor: {
      Program: {
        exit(program, state) {
          if (!state.filename) return;
          const own = [reactNative, reactNativeFor(state)].map((folder) => folder + path.sep);
          if (own.some((folder) => state.filename.startsWith(folder))) return;
          for (const statement of program.get('body')) {
            if (statement.isImportDeclaration()) rewriteImport(statement, state);
          }
          program.traverse({ MemberExpression: (member) => rewriteRequire(member, state) });
        },
      },
    },
  };
};
