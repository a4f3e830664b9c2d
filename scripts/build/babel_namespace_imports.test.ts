/** @jest-environment node */
import { transformSync } from '@babel/core';

import namespaceImportsToNamed from './babel_namespace_imports';

function transform(code: string): string {
  // The project's own Babel config is kept out so that only this plugin rewrites imports. Types
  // are gone by the program's exit, where the plugin counts references.
  return (
    transformSync(code, {
      babelrc: false,
      configFile: false,
      filename: 'x.tsx',
      presets: [['@babel/preset-typescript', { isTSX: true, allExtensions: true }]],
      plugins: [namespaceImportsToNamed],
    })?.code ?? ''
  );
}

describe('namespace imports to named imports', () => {
  // In the first case N.a is read twice but yields one specifier, and of N.B.c only N.B is
  // replaced.
  it.each([
    [
      'member reads and calls',
      "import * as N from 'n';\nN.a(N.B.c, N.a);",
      "import { a as _N$a, B as _N$B } from 'n';\n_N$a(_N$B.c, _N$a);",
    ],
    [
      'members next to type-only uses',
      "import * as N from 'n';\nconst x: N.T = N.make();",
      "import { make as _N$make } from 'n';\nconst x = _N$make();",
    ],
  ])('rewrites %s', (_case, input, output) => expect(transform(input)).toBe(output));

  // The first five each hold a use that cannot become a named import, and one such use keeps the
  // namespace. In the last, N.a is a plain read, but the declaration has two specifiers.
  it.each([
    ['the namespace passed on', "import * as N from 'n';\nuse(N);"],
    ['a computed member', "import * as N from 'n';\nN[key]();"],
    ['a JSX member', "import * as N from 'n';\n<N.View />;"],
    ['a member assigned', "import * as N from 'n';\nN.a = 1;"],
    ['a member deleted', "import * as N from 'n';\ndelete N.a;"],
    ['a namespace next to a default import', "import D, * as N from 'n';\nD(N.a);"],
  ])('leaves %s alone', (_case, input) => {
    expect(transform(input)).toContain('* as N');
  });
});
