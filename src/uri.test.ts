/*
 * Tests the URI reader in two ways: with tables of chosen texts, and against an independent
 * recogniser built from the RFC's grammar. The generated tests make mostly valid references with
 * occasional faults, ask `grammar` whether each is allowed, and compare the parts of the accepted
 * ones with what the RFC's splitting expression and `grammar.authority` give. The reader must
 * therefore agree with the grammar both on what it refuses and on where it cuts.
 */
import { fc, runs } from '../test/fast_check';
import { parseAbsoluteUri, parseUriReference, sameHost } from './uri';

describe('parseUriReference', () => {
  it.each([
    ['https://h.test', { scheme: 'https', host: 'h.test', path: '' }],
    ['https://h.test/', { scheme: 'https', host: 'h.test', path: '/' }],
    [
      'https://u:p@H.Test:8443/a/%41b?x=1&y#f/g?',
      {
        scheme: 'https',
        userinfo: 'u:p',
        host: 'H.Test',
        port: '8443',
        path: '/a/%41b',
        query: 'x=1&y',
        fragment: 'f/g?',
      },
    ],
    ['https://evil.test#@site.test', { host: 'evil.test', path: '', fragment: '@site.test' }],
    ['https://site.test@evil.test/', { userinfo: 'site.test', host: 'evil.test', path: '/' }],
    ['//h.test/x', { host: 'h.test', path: '/x' }],
    ['/Auctions?hideNav=1', { path: '/Auctions', query: 'hideNav=1' }],
    ['', { path: '' }],
    ['file:///etc/x', { scheme: 'file', host: '', path: '/etc/x' }],
    ['http://[::1]:80/', { host: '[::1]', port: '80' }],
    ['http://[2001:db8::7]/', { host: '[2001:db8::7]' }],
    ['http://[::ffff:1.2.3.4]/', { host: '[::ffff:1.2.3.4]' }],
    ['data:text/html,hi', { scheme: 'data', path: 'text/html,hi' }],
    ['./a:b', { path: './a:b' }],
    ['a/b:c', { path: 'a/b:c' }],
    ['/a:b', { path: '/a:b' }],
    ['?a:b', { path: '', query: 'a:b' }],
    ['x:y:z', { scheme: 'x', path: 'y:z' }],
  ])('reads %j', (text, expected) => {
    // `toMatchObject` looks only at the parts a row names, so a row may leave out those it is not
    // about, such as `authority`.
    expect(parseUriReference(text)).toMatchObject(expected);
  });

  it.each([
    'https://h.test/a b',
    'https://h.test/%zz',
    'https://h.test/ü',
    'https://a@b@h.test/',
    'https://h.test:80x/',
    'https://[::1/',
    'https://[1:2:3]/',
    'https://h.test/a#b#c',
    '1https://h.test/',
    'a:b:c://h/[x]',
    'https://h test/',
    'https://h.test/?q=<x>',
    // No scheme, and ":" in the first segment of the path.
    ':',
    ':a',
    '1a:b',
    '-x:y/z',
    '%41:b',
    'a@b:c?q',
  ])('refuses %j', (text) => {
    expect(parseUriReference(text)).toBeNull();
  });
});

describe('parseAbsoluteUri', () => {
  it.each([
    ['https://h.test', 'h.test'],
    ['http://user@h.test:8080/p?q#f', 'h.test'],
    ['/Auctions', null],
    ['h.test', null],
    ['https://', null],
    ['file:///x', null],
    ['not a uri', null],
  ])('%j has host %j', (text, host) => {
    expect(parseAbsoluteUri(text)?.host ?? null).toBe(host);
  });
});

describe('sameHost', () => {
  // Only letter case is ignored. A final dot counts as a difference, and a subdomain or a longer
  // name is another host.
  it.each([
    ['site.test', 'SITE.test', true],
    ['site.test', 'site.test.', false],
    ['site.test', 'sub.site.test', false],
    ['site.test', 'site.test.evil', false],
  ])('%s vs %s', (a, b, same) => {
    expect(sameHost(a, b)).toBe(same);
  });
});

it('leaves out the components a reference does not have', () => {
  // `toEqual` takes a key holding undefined as absent, so these lines show that no other part has
  // a value, not even an empty one.
  expect(parseUriReference('/Auctions')).toEqual({ path: '/Auctions' });
  expect(parseUriReference('data:x')).toEqual({ scheme: 'data', path: 'x' });
});

/**
 * RFC 3986's Appendix A, rule by rule, as one expression: an independent recogniser of
 * URI references to hold the reader against.
 */
const grammar = (() => {
  const unreserved = '[A-Za-z0-9\\-._~]';
  const pct = '%[0-9A-Fa-f]{2}';
  const subDelims = "[!$&'()*+,;=]";
  const pchar = `(?:${unreserved}|${pct}|${subDelims}|[:@])`;
  const scheme = '[A-Za-z][A-Za-z0-9+\\-.]*';
  const userinfo = `(?:${unreserved}|${pct}|${subDelims}|:)*`;
  // The shorter alternatives come first, which is harmless because the finished expressions are
  // anchored at both ends: for `255` the engine backtracks until the whole text fits.
  const decOctet = '(?:[0-9]|[1-9][0-9]|1[0-9]{2}|2[0-4][0-9]|25[0-5])';
  const ipv4 = `${decOctet}\\.${decOctet}\\.${decOctet}\\.${decOctet}`;
  const h16 = '[0-9A-Fa-f]{1,4}';
  const ls32 = `(?:${h16}:${h16}|${ipv4})`;
  // Gives zero to n + 1 groups, not n: `upTo(1)` matches nothing, `1` or `1:2`.
  const upTo = (n: number) => `(?:(?:${h16}:){0,${n}}${h16})?`;
  // An address has eight groups, and `ls32` counts as two of them. The first form writes all
  // eight; in the others `::` stands for at least one group, so at most seven are written. With
  // `upTo(2)`, for example, that is three before the `::`, then two, then the two of `ls32`.
  const ipv6 = [
    `(?:${h16}:){6}${ls32}`,
    `::(?:${h16}:){5}${ls32}`,
    `(?:${h16})?::(?:${h16}:){4}${ls32}`,
    `${upTo(1)}::(?:${h16}:){3}${ls32}`,
    `${upTo(2)}::(?:${h16}:){2}${ls32}`,
    `${upTo(3)}::${h16}:${ls32}`,
    `${upTo(4)}::${ls32}`,
    `${upTo(5)}::${h16}`,
    `${upTo(6)}::`,
  ]
    .map((form) => `(?:${form})`)
    .join('|');
  const ipvFuture = `[vV][0-9A-Fa-f]+\\.(?:${unreserved}|${subDelims}|:)+`;
  const ipLiteral = `\\[(?:${ipv6}|${ipvFuture})\\]`;
  const regName = `(?:${unreserved}|${pct}|${subDelims})*`;
  const host = `(?:${ipLiteral}|${ipv4}|${regName})`;
  const authority = `(?:${userinfo}@)?${host}(?::[0-9]*)?`;
  const segment = `${pchar}*`;
  const segmentNz = `${pchar}+`;
  // Without a scheme, the first segment of a path that does not start with a slash may hold no
  // colon, or `1a:b` would be read as a path.
  const segmentNzNc = `(?:${unreserved}|${pct}|${subDelims}|@)+`;
  const pathAbempty = `(?:/${segment})*`;
  const pathAbsolute = `/(?:${segmentNz}(?:/${segment})*)?`;
  const pathNoscheme = `${segmentNzNc}(?:/${segment})*`;
  const pathRootless = `${segmentNz}(?:/${segment})*`;
  const queryOrFragment = `(?:${pchar}|[/?])*`;
  const tail = `(?:\\?${queryOrFragment})?(?:#${queryOrFragment})?`;
  // The empty last alternative allows a scheme with nothing after it, and in `relativePart` the
  // empty reference.
  const hierPart = `(?://${authority}${pathAbempty}|${pathAbsolute}|${pathRootless}|)`;
  const relativePart = `(?://${authority}${pathAbempty}|${pathAbsolute}|${pathNoscheme}|)`;
  // The parts above use only non-capturing groups, so the groups of `authority` are exactly user
  // information, host and port. A capturing group added to a part would shift them.
  return {
    reference: new RegExp(`^(?:${scheme}:${hierPart}${tail}|${relativePart}${tail})$`),
    authority: new RegExp(`^(?:(${userinfo})@)?(${host})(?::([0-9]*))?$`),
  };
})();

// RFC 3986, Appendix B, as the RFC writes it.
const APPENDIX_B = /^(([^:/?#]+):)?(\/\/([^/?#]*))?([^?#]*)(\?([^#]*))?(#(.*))?/;

describe('parseUriReference against the RFC', () => {
  const pick = (chars: string) => fc.constantFrom(...chars.split(''));
  // Mostly what the grammar allows in each place, now and then something it does not, so
  // that one fault at a time decides.
  const mostly = (valid: fc.Arbitrary<string>, invalid: fc.Arbitrary<string>) =>
    fc.oneof({ weight: 30, arbitrary: valid }, { weight: 1, arbitrary: invalid });
  const unreserved = pick('aZ09-._~');
  const subDelim = pick("!$&'()*+,;=");
  const pct = mostly(fc.constantFrom('%41', '%2f', '%C3'), fc.constantFrom('%zz', '%4', '%'));
  const bad = fc.constantFrom(' ', '<', '"', '\\', 'ü', '\u0000', '\ud83d\ude00', '[', ']', '#');
  // Joins up to `maxLength` pieces; no pieces at all is possible, so empty components come up as
  // well.
  const run = (piece: fc.Arbitrary<string>, maxLength = 5) =>
    fc.array(piece, { maxLength }).map((pieces) => pieces.join(''));
  const pchar = fc.oneof(unreserved, subDelim, pct, pick(':@'));
  const h16 = fc.stringMatching(/^[0-9a-fA-F]{1,4}$/);
  // Any number of groups around at most one "::", with or without an IPv4 tail, so that
  // the group counts on both sides of the rules come up.
  const ipv6 = fc
    .tuple(
      fc.integer({ min: 0, max: 9 }).chain((n) => fc.array(h16, { minLength: n, maxLength: n })),
      fc.nat(9),
      fc.boolean(),
      fc.boolean(),
    )
    .map(([groups, at, compressed, v4Tail]) => {
      const written = v4Tail ? [...groups, '1.2.3.4'] : groups;
      if (!compressed) return written.join(':');
      const cut = Math.min(at, written.length);
      return `${written.slice(0, cut).join(':')}::${written.slice(cut).join(':')}`;
    });
  const host = fc.oneof(
    run(mostly(fc.oneof(unreserved, subDelim, pct), fc.oneof(bad, pick(':@')))),
    fc.ipV4(),
    ipv6.map((address) => `[${address}]`),
    fc.constantFrom('[v1.x:y]', '[V7.!]', '[v.x]', '[vg.x]', '[::1', '[::1]x', '256.1.1.1'),
  );
  // `fc.option` gives null for a part that is absent, which differs from an empty one: a null port
  // writes no colon, an empty port writes `h:`.
  const authority = fc
    .tuple(
      fc.option(run(mostly(fc.oneof(unreserved, subDelim, pct, pick(':')), bad))),
      host,
      fc.option(run(mostly(pick('0123456789'), pick('a:')), 4)),
    )
    .map(
      ([user, name, port]) =>
        `${user === null ? '' : `${user}@`}${name}${port === null ? '' : `:${port}`}`,
    );
  const scheme = mostly(fc.stringMatching(/^[A-Za-z][A-Za-z0-9+.-]{0,4}$/), pick('1-+'));
  const path = run(mostly(fc.oneof(pchar, fc.constant('/')), bad), 8);
  const queryOrFragment = run(mostly(fc.oneof(pchar, pick('/?')), bad));
  const reference = fc
    .tuple(
      fc.option(scheme),
      fc.option(authority),
      path,
      fc.option(queryOrFragment),
      fc.option(queryOrFragment),
    )
    .map(([schemeText, auth, pathText, query, fragment]) =>
      [
        schemeText === null ? '' : `${schemeText}:`,
        auth === null ? '' : `//${auth}`,
        pathText,
        query === null ? '' : `?${query}`,
        fragment === null ? '' : `#${fragment}`,
      ].join(''),
    );

  it('accepts exactly the references of Appendix A, split as Appendix B splits them', () => {
    // The plain ASCII strings add texts without the shape of a reference, which the composed ones
    // seldom reach.
    fc.assert(
      fc.property(
        fc.oneof(reference, fc.string({ unit: 'binary-ascii', maxLength: 12 })),
        (text) => {
          const parsed = parseUriReference(text);
          // Both directions count: the reader may neither refuse what the grammar allows nor
          // accept what it does not. The comparison of parts below makes sense only for accepted
          // texts.
          expect(parsed !== null).toBe(grammar.reference.test(text));
          if (parsed === null) return;
          // Every part of the expression is optional, so it matches any text and `exec` cannot
          // give null. The skipped groups are those that include the delimiters, such as `?` with
          // the query.
          const [, , scheme, , authority, path, , query, , fragment] = APPENDIX_B.exec(text)!;
          expect(parsed.scheme).toBe(scheme);
          expect(parsed.authority).toBe(authority);
          expect(parsed.path).toBe(path);
          // `toBe` tells undefined from the empty string: `x` has no query, while `x?` has an
          // empty one.
          expect(parsed.query).toBe(query);
          expect(parsed.fragment).toBe(fragment);
          if (authority !== undefined) {
            // The whole text has passed the grammar, so its authority matches too. It is split
            // separately because Appendix B leaves the authority in one piece.
            const [, userinfo, hostText, port] = grammar.authority.exec(authority)!;
            expect([parsed.userinfo, parsed.host, parsed.port]).toEqual([userinfo, hostText, port]);
          }
        },
      ),
      { numRuns: runs(5000) },
    );
  });
});
