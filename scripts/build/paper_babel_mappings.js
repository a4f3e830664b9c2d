// Paper's own import map for react-native-paper/babel, plus the themes: Paper's index
// re-exports them with `export * from './styles/themes'`, which its map leaves out, so an
// `import { MD3LightTheme } from 'react-native-paper'` would still pull in the whole index.
const fs = require('node:fs');
const path = require('node:path');

const paper = path.dirname(require.resolve('react-native-paper/package.json'));
const base = require(path.join(paper, 'lib', 'mappings.json'));
const themesDir = 'lib/module/styles/themes';
const themes = fs.readFileSync(path.join(paper, themesDir, 'index.js'), 'utf8');

const mappings = { ...base.mappings };
for (const [, name, file] of themes.matchAll(/export \{ (\w+) \} from '\.\/([\w/]+)'/g)) {
  mappings[name] ??= { path: `${themesDir}/${file}`, name };
}

module.exports = { ...base, mappings };
