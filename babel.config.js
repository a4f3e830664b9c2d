// Production bundles carry only the library code the app uses:
// - react-native-paper/babel turns `import { Button } from 'react-native-paper'` into imports
//   of the used components' own files, so Paper's index does not pull in every component
//   (with the themes added to its map: scripts/paper_babel_mappings.js);
// - Paper's default icon set (Material Community Icons, a 185 kB glyph map) is never drawn,
//   because the app gives PaperProvider its own icon (src/main.tsx), so Paper's one import
//   of it is cut; a Paper component that still asked for it would draw Paper's fallback;
// - namespace imports read only by member become named imports, so that tree shaking
//   (.env.production) can drop the rest of such a module (scripts/babel_namespace_imports.js).
module.exports = function (api) {
  const production = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    plugins: production
      ? [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./scripts/paper_babel_mappings') },
          ],
          withoutPaperIconSet,
          require('./scripts/babel_namespace_imports'),
        ]
      : [],
  };
};

// Paper tries each in turn; Expo resolves the last one to @expo/vector-icons as well.
const PAPER_ICON_SETS = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

/** In Paper's MaterialCommunityIcon module, each `require(<icon set>)` becomes `({})`. */
function withoutPaperIconSet({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        const file = (state.filename || '').split('\\').join('/');
        if (!/\/react-native-paper\/.*\/MaterialCommunityIcon\.[jt]sx?$/.test(file)) return;
        const [source] = path.node.arguments;
        if (
          t.isIdentifier(path.node.callee, { name: 'require' }) &&
          t.isStringLiteral(source) &&
          PAPER_ICON_SETS.includes(source.value)
        ) {
          path.replaceWith(t.objectExpression([]));
        }
      },
    },
  };
}
