/** @jest-environment node */
import { transformFileSync } from '@babel/core';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const animatedExports = path.join(
  root,
  'node_modules/react-native/Libraries/Animated/AnimatedExports.js',
);

/** React Native's AnimatedExports as the app's production phone bundles compile it. */
function compiled(production: boolean): string {
  // Babel reads BABEL_ENV before NODE_ENV, so this picks the config's branch whatever Jest has put
  // in NODE_ENV. The old value is kept because the whole process shares the variable.
  const previous = process.env.BABEL_ENV;
  process.env.BABEL_ENV = production ? 'production' : 'development';
  try {
    return (
      transformFileSync(animatedExports, {
        cwd: root,
        caller: { name: 'metro', platform: 'android', bundler: 'metro' } as never,
      })?.code ?? ''
    );
  } finally {
    // Assigning undefined to an entry of process.env would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (previous === undefined) delete process.env.BABEL_ENV;
    else process.env.BABEL_ENV = previous;
  }
}

describe("Animated's lists left out of the phone bundles", () => {
  it('cuts the two lists’ requires, and reading either says why', () => {
    const code = compiled(true);
    expect(code).not.toMatch(/require\(['"]\.\/components\/Animated(Flat|Section)List['"]\)/);
    // The compiled module run with its requires recorded: the other lazy components stay.
    const required: string[] = [];
    const module = { exports: {} as { default?: Record<string, unknown> } };
    const load = (name: string) => {
      required.push(name);
      if (name.endsWith('/interopRequireDefault')) {
        // Like Babel's helper: an ES module passes through and anything else is wrapped, so reads
        // of .default work on either.
        return { default: (m: { __esModule?: boolean }) => (m.__esModule ? m : { default: m }) };
      }
      return name.endsWith('/Platform')
        ? { __esModule: true, default: { isDisableAnimations: false } }
        : { __esModule: true, default: {} };
    };

    // The parameter named require sends the compiled code's requires to load instead of Jest's
    // own, and exports starts as the same object as module.exports.
    new Function('require', 'module', 'exports', code)(load, module, module.exports);
    const animated = module.exports.default!;
    expect(() => animated.FlatList).toThrow(
      "AnimatedFlatList is left out of the app's bundles (babel.config.js withoutAnimatedLists)",
    );
    expect(() => animated.SectionList).toThrow('AnimatedSectionList is left out');
    // Reading the getter is enough to run its lazy require, which load records; the value is not
    // needed.
    void animated.ScrollView;
    expect(required).toContain('./components/AnimatedScrollView');
  });

  it('leaves development bundles whole', () => {
    expect(compiled(false)).toContain('AnimatedFlatList');
  });
});
