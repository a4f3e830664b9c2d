/** @jest-environment node */
import { transformSync } from '@babel/core';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import reactNativeImportsToModules from './babel_react_native_imports';

const root = path.resolve(__dirname, '..', '..');
const reactNative = path.join(root, 'node_modules', 'react-native');

/**
 * The code comes in as a string, so filename need not exist. It still matters: the plugin writes
 * its paths relative to that file's folder, and looks for node_modules under cwd.
 */
function transform(code: string, filename = path.join(root, 'src', 'x.tsx'), cwd = root): string {
  return (
    transformSync(code, {
      babelrc: false,
      configFile: false,
      cwd,
      filename,
      presets: [['@babel/preset-typescript', { isTSX: true, allExtensions: true }]],
      plugins: [reactNativeImportsToModules],
    })?.code ?? ''
  );
}

describe('react-native imports to its modules', () => {
  // The form of the getter decides the import. One ending in .default gives { default as View },
  // one ending in .PlatformColor gives that name, and one that returns a whole ES module gives a
  // namespace import. The local name never changes, so the code below the imports stays as it was.
  it.each([
    [
      'named imports, renamed ones too',
      "import { View, Platform as P } from 'react-native';\nP.select(View);",
      'import { default as View } from "../node_modules/react-native/Libraries/Components/View/View";\n' +
        'import { default as P } from "../node_modules/react-native/Libraries/Utilities/Platform";\n' +
        'P.select(View);',
    ],
    [
      'a getter that reads a named export',
      "import { PlatformColor } from 'react-native';\nPlatformColor('x');",
      'import { PlatformColor } from "../node_modules/react-native/Libraries/StyleSheet/PlatformColorValueTypes";\n' +
        "PlatformColor('x');",
    ],
    [
      'a getter that hands out a whole ES module',
      "import { TurboModuleRegistry } from 'react-native';\nTurboModuleRegistry.get('M');",
      'import * as TurboModuleRegistry from "../node_modules/react-native/Libraries/TurboModule/TurboModuleRegistry";\n' +
        "TurboModuleRegistry.get('M');",
    ],
    [
      'a deprecated name next to a plain one: the deprecated one stays on the index',
      "import { InteractionManager, Text } from 'react-native';\nuse(InteractionManager, Text);",
      "import { InteractionManager } from 'react-native';\n" +
        'import { default as Text } from "../node_modules/react-native/Libraries/Text/Text";\n' +
        'use(InteractionManager, Text);',
    ],
    [
      "a member of require('react-native')",
      "const register = require('react-native').registerCallableModule;",
      'const register = require("../node_modules/react-native/Libraries/Core/registerCallableModule").default;',
    ],
  ])('rewrites %s', (_case, input, output) => expect(transform(input)).toBe(output));

  it('writes the path from the importing file, deep in node_modules too', () => {
    // Two steps up from node_modules/lib/dist is node_modules itself, hence ../../react-native
    // with no node_modules in the path.
    const file = path.join(root, 'node_modules', 'lib', 'dist', 'a.js');
    expect(transform("import { View } from 'react-native';\nuse(View);", file)).toContain(
      'from "../../react-native/Libraries/Components/View/View"',
    );
  });

  // A default or namespace specifier has no imported name to look up in the index, and a require
  // is rewritten only under a plain .name member.
  it.each([
    ['a default import', "import RN from 'react-native';\nuse(RN.View);"],
    ['a namespace import', "import * as RN from 'react-native';\nuse(RN);"],
    ['the whole of require', "const RN = require('react-native');\nuse(RN);"],
    ['a computed member of require', "use(require('react-native')[name]);"],
  ])('leaves %s alone', (_case, input) => {
    expect(transform(input)).not.toContain('Libraries');
  });

  it('writes the same path in a copy of the project whose node_modules links to this one', () => {
    // Metro's transform cache is keyed by the path within the project: a copy's transform
    // must be right in every project that shares the cache.
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'rn-imports-'));
    try {
      // With all of node_modules linked, the copy's react-native has the same real path as the one
      // the plugin loaded, which is the condition for writing the path by the copy's own name.
      fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
      const code = "import { View } from 'react-native';\nuse(View);";
      const inCopy = transform(code, path.join(copy, 'src', 'x.tsx'), copy);
      // Both come out as ../node_modules/react-native/…; a path to the link's target would instead
      // climb out of the temporary folder and differ.
      expect(inCopy).toBe(transform(code));
      // And React Native's files as the copy names them stay its own.
      const own = path.join(copy, 'node_modules', 'react-native', 'Libraries', 'x.js');
      // This filename starts with the copy's name for React Native's folder, not the real one, so
      // it is left alone only because the plugin compares both names.
      expect(transform(code, own, copy)).toContain("from 'react-native'");
    } finally {
      // Recursive removal unlinks a symbolic link without following it, so the project's real
      // node_modules stays.
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });

  it("leaves React Native's own files alone", () => {
    const file = path.join(reactNative, 'Libraries', 'x.js');
    expect(transform("import { View } from 'react-native';\nuse(View);", file)).toContain(
      "from 'react-native'",
    );
  });

  // An upgrade of React Native that changes how its index hands out its exports shows here,
  // not as a bundle that quietly keeps the whole index again.
  it('follows every getter of the index but the ones that warn first, to a module of each platform', () => {
    const index = fs.readFileSync(path.join(reactNative, 'index.js'), 'utf8');
    // Looser than the plugin's own pattern: it takes any body up to the closing brace at two
    // spaces, so a getter of a form the plugin cannot follow is still listed and fails below.
    const getters = [...index.matchAll(/\n {2}get (\w+)\(\)[^{]*\{([\s\S]*?)\n {2}\},/g)];
    // Without a floor, an index laid out differently could match nothing and the loop would pass
    // without checking a name.
    expect(getters.length).toBeGreaterThan(80);
    const warnsFirst = getters
      .filter(([, , body]) => body!.includes('warnOnce('))
      .map(([, n]) => n);
    for (const [, name] of getters) {
      const code = transform(`import { ${name} } from 'react-native';\nuse(${name});`);
      // Importing the module directly would skip the getter's warning, so these names must stay on
      // the index.
      if (warnsFirst.includes(name!)) {
        expect(code).toContain("from 'react-native'");
        continue;
      }
      const file = /from "([^"]+)"/.exec(code)?.[1];
      // The name is compared along with the file so that a failure tells which getter broke. An
      // undefined file fails here, before it is used as a path.
      expect([name, file]).toEqual([name, expect.stringContaining('react-native/')]);
      // The import was written for src/x.tsx, the default filename, so it is resolved from src.
      const base = path.resolve(root, 'src', file!);
      // The written path has no extension, so a platform counts as served by its own file, a
      // .native.js file or a plain .js file.
      const exists = (platform: string) =>
        [`${base}.${platform}.js`, `${base}.native.js`, `${base}.js`].some((f) => fs.existsSync(f));
      expect([name, exists('android'), exists('ios')]).toEqual([name, true, true]);
    }
  });
});
