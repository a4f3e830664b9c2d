// Production bundles carry only the library code the app uses:
// - react-native-paper/babel turns `import { Button } from 'react-native-paper'` into imports
//   of the used components' own files, so Paper's index does not pull in every component
//   (with the themes added to its map: scripts/build/paper_babel_mappings.js);
// - Paper's default icon set (Material Community Icons, a 185 kB glyph map) is never drawn,
//   because the app gives PaperProvider its own icon (src/main.tsx), so Paper's one import
//   of it is cut; a Paper component that still asked for it would draw Paper's fallback;
// - in the ESM libraries listed below, namespace imports read only by member become named
//   imports (scripts/build/babel_namespace_imports.js), which minifies better and lets tree shaking
//   (.env.production) drop unused exports. It is kept to libraries whose namespace imports
//   were read and found to be React or ES modules of plain functions and constants, on
//   purpose: elsewhere a namespace may be a CommonJS object whose functions use `this`. The
//   app's own code uses named imports;
// - in every file but React Native's own, `import { View } from 'react-native'` becomes an
//   import of the module that React Native's index hands out for View
//   (scripts/build/babel_react_native_imports.js), so the index, which names every React Native
//   module, leaves the bundle with what only it names. Those modules now load when their
//   importer loads rather than at first use: about 30 more of some 700 modules run as the
//   bundle starts;
// - Animated's lazy `FlatList` and `SectionList` (react-native/Libraries/Animated/
//   AnimatedExports.js), which no bundled module reads, are cut: their inline requires
//   would bring the virtualized lists into the bundle, some 60 kB that never run. Reading
//   either throws an error that says so (scripts/build/babel_animated_lists.test.ts holds the
//   bundle to it).
module.exports = function (api) {
  const production = api.env('production');
  // On the web, Expo's preset already imports react-native-web's own modules.
  const native = api.caller(
    (caller) => caller?.platform === 'android' || caller?.platform === 'ios',
  );
  // Paper's own map applies everywhere (Jest, the preview, development builds), so that every
  // bundle takes each Paper module from the same files: the navigation bar's module, which
  // the app imports by its path (src/pages/site_nav_bar.tsx), then shares its theme with the
  // rest of Paper.
  const paperModules = [
    'react-native-paper/babel',
    { mappings: require.resolve('./scripts/build/paper_babel_mappings') },
  ];
  return {
    presets: ['babel-preset-expo'],
    plugins: production
      ? [
          paperModules,
          withoutPaperIconSet,
          scoped(NAMESPACE_IMPORT_LIBRARIES, require('./scripts/build/babel_namespace_imports')),
          ...(native
            ? [require('./scripts/build/babel_react_native_imports'), withoutAnimatedLists]
            : []),
        ]
      : [paperModules],
  };
};

// What their namespace imports are: React (the UI libraries), their own modules of colour
// maths (material-color-utilities), of enums (NetInfo) and of path and URI helpers
// (expo-asset, expo-file-system), expo-font's functions (@expo/vector-icons), and in React
// Native and its lists React and React Native's own ES modules of functions (the feature
// flags, the module and view-config registries, Systrace and the like; a namespace passed on
// whole, as AppRegistry's is, stays as it is).
const NAMESPACE_IMPORT_LIBRARIES = new RegExp(
  `/node_modules/(${[
    'react-native-paper',
    '@react-navigation/[^/]+',
    'react-native-screens',
    'react-native-safe-area-context',
    '@material/material-color-utilities',
    '@react-native-community/netinfo',
    'expo-asset',
    'expo-file-system',
    '@expo/vector-icons',
    'react-native',
    '@react-native/virtualized-lists',
  ].join('|')})/`,
);

// Paper tries each in turn; Expo resolves the last one to @expo/vector-icons as well.
const PAPER_ICON_SETS = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

/**
 * A plugin that, in the files whose path matches `file`, replaces each `require(<source>)`
 * of the listed sources with what `replacement` makes of it.
 */
function requiresReplaced(file, sources, replacement) {
  return (babel) => ({
    visitor: {
      CallExpression(path, state) {
        if (!file.test((state.filename || '').split('\\').join('/'))) return;
        const { types: t } = babel;
        const [source] = path.node.arguments;
        if (
          t.isIdentifier(path.node.callee, { name: 'require' }) &&
          t.isStringLiteral(source) &&
          sources.includes(source.value)
        ) {
          path.replaceWith(replacement(babel, source.value));
        }
      },
    },
  });
}

/** In Paper's MaterialCommunityIcon module, each `require(<icon set>)` becomes `({})`. */
const withoutPaperIconSet = requiresReplaced(
  /\/react-native-paper\/.*\/MaterialCommunityIcon\.[jt]sx?$/,
  PAPER_ICON_SETS,
  ({ types: t }) => t.objectExpression([]),
);

const ANIMATED_LISTS = ['./components/AnimatedFlatList', './components/AnimatedSectionList'];

/**
 * In React Native's AnimatedExports, each `require(<animated list>)` becomes an object whose
 * `default` throws, naming the list and this rule.
 */
const withoutAnimatedLists = requiresReplaced(
  /\/react-native\/Libraries\/Animated\/AnimatedExports\.js$/,
  ANIMATED_LISTS,
  ({ types: t, template }, source) =>
    template.expression(`({ get default() { throw new Error(MESSAGE); } })`)({
      MESSAGE: t.stringLiteral(
        `${source.split('/').pop()} is left out of the app's bundles (babel.config.js withoutAnimatedLists)`,
      ),
    }),
);

/** Runs a Program-exit plugin only on files whose path matches. */
function scoped(pattern, plugin) {
  return (babel) => {
    const inner = plugin(babel);
    return {
      name: inner.name,
      visitor: {
        Program: {
          exit(path, state) {
            if (pattern.test((state.filename || '').split('\\').join('/'))) {
              inner.visitor.Program.exit(path, state);
            }
          },
        },
      },
    };
  };
}
