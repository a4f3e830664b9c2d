/*
 * Tests the configuration from raw text to the stored record. The groups follow the layers:
 * Config.fromJson on decoded objects, readClientConfig on asset text supplied by a fake, the same
 * reader against random JSON, and loadClientConfig, which also stores the result. The random tests
 * work out the expected outcome from the generated members or from JSON.parse and compare values
 * and whole messages. Only the last group touches the process-wide record, so it loads its own
 * copy of the module for each test.
 */
import { fc } from '../test/fast_check';
import { CLIENT_CONFIG_ASSET, CONFIG_KEYS, Config, readClientConfig } from './config';
import { FakeAssets } from './platform/fakes';

/**
 * The result for an empty configuration; tests spread it and override the keys they set, so every
 * other key is also checked to be null.
 */
const allNull = Object.fromEntries(CONFIG_KEYS.map((key) => [key, null]));

describe('Config.fromJson', () => {
  it('gives every field absent for the empty object', () => {
    expect(Config.fromJson({}).toJson()).toEqual(allNull);
  });

  it('keeps texts exactly, the empty text included, and ignores other members', () => {
    // Theme and APPNAME differ from real keys only in case, and extra holds a number: it would
    // throw if values were checked under keys outside the table.
    const config = Config.fromJson({
      siteRoot: ' https://site.test/ ',
      theme: '',
      appName: 'Enchères 日本',
      appNameIOS: null,
      Theme: 'dark',
      APPNAME: 'x',
      extra: 42,
    });
    expect(config.siteRoot).toBe(' https://site.test/ ');
    expect(config.theme).toBe('');
    expect(config.appName).toBe('Enchères 日本');
    expect(config.appNameIOS).toBeNull();
    expect(config.toJson()).toEqual({
      ...allNull,
      siteRoot: ' https://site.test/ ',
      theme: '',
      appName: 'Enchères 日本',
    });
  });

  it('gives all sixteen keys back in table order', () => {
    // Each value is derived from its key, so two swapped fields would show.
    const json = Object.fromEntries(CONFIG_KEYS.map((key) => [key, `${key}!`]));
    const reversed = Object.fromEntries(Object.entries(json).reverse());
    const config = Config.fromJson(reversed);
    // The names are written out instead of taken from CONFIG_KEYS, so a change to the table's
    // order fails here. Object.keys is compared because toEqual on objects ignores key order.
    expect(Object.keys(config.toJson())).toEqual([
      'siteRoot',
      'version',
      'mainColor',
      'theme',
      'appBackgroundColor',
      'appTextColor',
      'buttonTextColor',
      'packageId',
      'packageIdIOS',
      'description',
      'appName',
      'appNameIOS',
      'authorEmail',
      'authorName',
      'authorLink',
      'firebaseProjectId',
    ]);
    expect(config.toJson()).toEqual(json);
    // Comparing the JSON texts covers key order as well. The spread leaves appName at its place in
    // allNull, and the empty text must not turn into null.
    expect(JSON.stringify(Config.fromJson({ appName: '' }).toJson())).toBe(
      JSON.stringify({ ...allNull, appName: '' }),
    );
  });

  // In the last row appName comes first in the object, but mainColor stands earlier in CONFIG_KEYS
  // and is the one named; siteRoot holds a text and is passed over.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a number under a carried-only key',
      { version: 2 },
      'version: expected a string or null, got number',
    ],
    ['a boolean', { theme: true }, 'theme: expected a string or null, got boolean'],
    ['an array', { authorLink: ['x'] }, 'authorLink: expected a string or null, got array'],
    [
      'an object',
      { firebaseProjectId: {} },
      'firebaseProjectId: expected a string or null, got object',
    ],
    [
      'the first offending key in table order, whatever the file order',
      { appName: 1, firebaseProjectId: 2, mainColor: false, siteRoot: 'ok' },
      'mainColor: expected a string or null, got boolean',
    ],
  ])('throws a TypeError naming the key: %s', (_name, json, message) => {
    // Given an error object, Jest compares the whole message, where a plain string would match any
    // part of it.
    expect(() => Config.fromJson(json)).toThrow(new TypeError(message));
  });

  // For null and an array typeof also says "object", so these two need checks of their own in
  // isJsonObject. The cast is there because the parameter type refuses such values.
  it.each([null, [], 'text', 3])('throws a TypeError for a non-object: %p', (json) => {
    expect(() => Config.fromJson(json as unknown as Record<string, unknown>)).toThrow(TypeError);
  });

  it('cannot be changed once built', () => {
    const config = Config.fromJson({ appName: 'A' });
    // Object.freeze is shallow, which is enough here: each field holds a string or null.
    expect(Object.isFrozen(config)).toBe(true);
    expect(config.appName).toBe('A');
  });
});

describe('readClientConfig', () => {
  function assetsWith(text: string): FakeAssets {
    const assets = new FakeAssets();
    // The answer is set before the reader runs, so loadText has a text to give when
    // readClientConfig awaits it.
    assets.loadTextOp.answer(text);
    return assets;
  }

  it('reads the asset under its key', async () => {
    const assets = assetsWith('{"appName": "A", "unknown": [1]}');
    const config = await readClientConfig(assets);
    expect(assets.loadTextOp.at(0).args).toEqual([CLIENT_CONFIG_ASSET]);
    expect(config.toJson()).toEqual({ ...allNull, appName: 'A' });
  });

  it('strips a leading byte-order mark only', async () => {
    await expect(readClientConfig(assetsWith('\uFEFF{"theme": "dark"}'))).resolves.toMatchObject({
      theme: 'dark',
    });
    // Only one mark is sliced off. The second reaches JSON.parse, which does not count it as white
    // space and rejects the text.
    await expect(readClientConfig(assetsWith('\uFEFF\uFEFF{}'))).rejects.toThrow(SyntaxError);
  });

  it('reads the packaged demo asset through the text pipeline', async () => {
    // Jest normally gives a parsed object for a required .json file. The typeof check makes sure
    // this one arrives as text, since readClientConfig does the parsing itself.
    const text: unknown = require('../assets/_client.json');
    expect(typeof text).toBe('string');
    const config = await readClientConfig(assetsWith(text as string));
    expect(config.appName).toEqual(expect.any(String));
  });

  // The patterns for SyntaxError stop after the colon because the rest is the JSON engine's own
  // wording. Those for TypeError end in $, as their whole message is made in config.ts.
  it.each<[string, string, ErrorConstructor, RegExp]>([
    ['not JSON', 'appName = A', SyntaxError, /^assets\/_client\.json is not valid JSON: /],
    [
      'a trailing comma',
      '{"appName": "A",}',
      SyntaxError,
      /^assets\/_client\.json is not valid JSON: /,
    ],
    ['empty', '', SyntaxError, /^assets\/_client\.json is not valid JSON: /],
    [
      'an array at the top level',
      '[{"appName": "A"}]',
      TypeError,
      /^assets\/_client\.json: the top level must be a JSON object, got array$/,
    ],
    [
      'null at the top level',
      'null',
      TypeError,
      /^assets\/_client\.json: the top level must be a JSON object, got null$/,
    ],
    [
      'a string at the top level',
      '"{}"',
      TypeError,
      /^assets\/_client\.json: the top level must be a JSON object, got string$/,
    ],
    [
      'a wrong-typed key',
      '{"siteRoot": "https://a.test", "version": 2}',
      TypeError,
      /^assets\/_client\.json: version: expected a string or null, got number$/,
    ],
  ])('fails naming the file: %s', async (_name, text, type, message) => {
    // One promise serves both expectations: a settled rejection can be awaited again, so type and
    // message are checked on the same error from a single read.
    const failure = readClientConfig(assetsWith(text));
    await expect(failure).rejects.toThrow(type);
    await expect(failure).rejects.toThrow(message);
  });

  it.each([
    ['missing', new Error('assets/_client.json: no such text asset is packaged')],
    ['not UTF-8', new Error('assets/_client.json is not UTF-8 text')],
  ])('fails naming the file when the asset is %s', async (_name, cause) => {
    const assets = new FakeAssets();
    assets.loadTextOp.fail(cause);
    const failure = readClientConfig(assets);
    await expect(failure).rejects.toThrow(
      `assets/_client.json could not be read: ${cause.message}`,
    );
    // The wrapper keeps the original error as its cause, besides quoting its message.
    await expect(failure).rejects.toMatchObject({ cause });
  });
});

describe('readClientConfig over random JSON', () => {
  function assetsWith(text: string): FakeAssets {
    const assets = new FakeAssets();
    assets.loadTextOp.answer(text);
    return assets;
  }

  async function failureOf(text: string): Promise<Error> {
    // A successful load is turned into a plain Error saying "loaded". That is neither a TypeError
    // nor a SyntaxError, so the caller's type check fails if the text was wrongly accepted.
    const error: unknown = await readClientConfig(assetsWith(text)).then(
      () => new Error('loaded'),
      (failure: unknown) => failure,
    );
    if (!(error instanceof Error)) throw new Error(`not an Error: ${String(error)}`);
    return error;
  }

  // Repeats the naming rule of describeJson, which config.ts does not export. Null and arrays are
  // tested before typeof, which would call both "object".
  const describeValue = (value: unknown) =>
    value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

  // Members under the sixteen keys, their look-alikes and others, repeated keys included
  // (the last one counts), each value any JSON value, a text or null.
  const key = fc.oneof(
    fc.constantFrom(...CONFIG_KEYS),
    fc.constantFrom('Theme', 'siteroot', 'siteRoot ', '__proto__', 'constructor', 'toJson'),
    fc.string(),
  );
  // Two of the three choices are always acceptable values, so that objects with several known keys
  // still load often enough to test success too.
  const value = fc.oneof(fc.string(), fc.constant(null), fc.jsonValue());
  // The text is put together by hand because an object passed to JSON.stringify could not hold the
  // same key twice. The members are kept beside it for working out the expected result.
  const object = fc
    .tuple(fc.array(fc.tuple(key, value), { maxLength: 20 }), fc.constantFrom('', ' ', '\n  '))
    .map(([members, space]) => ({
      members,
      text: `{${members
        .map(
          ([name, member]) => `${space}${JSON.stringify(name)}:${space}${JSON.stringify(member)}`,
        )
        .join(',')}${space}}`,
    }));

  it('loads the object, or fails naming the first key in table order that is not text', async () => {
    await fc.assert(
      fc.asyncProperty(object, async ({ members, text }) => {
        // A Map built from pairs keeps the last value for a repeated name, as JSON.parse does:
        // theme 1 followed by theme "dark" must load as "dark".
        const last = new Map(members);
        // Searching CONFIG_KEYS, not the members, finds the first wrong key in the order fromJson
        // checks them.
        const wrong = CONFIG_KEYS.find((name) => {
          const member = last.get(name);
          return member !== undefined && member !== null && typeof member !== 'string';
        });
        if (wrong !== undefined) {
          const error = await failureOf(text);
          expect(error).toBeInstanceOf(TypeError);
          expect(error.message).toBe(
            `${CLIENT_CONFIG_ASSET}: ${wrong}: expected a string or null, got ${describeValue(last.get(wrong))}`,
          );
          return;
        }
        const config = await readClientConfig(assetsWith(text));
        // The ?? turns an absent key into null but leaves the empty text alone, which || would
        // not.
        for (const name of CONFIG_KEYS) expect(config[name]).toBe(last.get(name) ?? null);
      }),
    );
  });

  it('fails with its own error for any other text', async () => {
    // Cutting off the last character removes the closing brace, so the third choice is never valid
    // JSON. The other two may parse, and the test sorts that out below.
    const other = fc.oneof(
      fc.jsonValue().map((json) => JSON.stringify(json)),
      fc.string(),
      object.map(({ text }) => text.slice(0, -1)),
    );
    await fc.assert(
      fc.asyncProperty(other, async (text) => {
        let json: unknown;
        try {
          // JSON.parse decides which error to expect: text it refuses must give the SyntaxError,
          // while a parsed value goes on to the top-level check. A random string such as "12"
          // parses as a number.
          json = JSON.parse(text);
        } catch {
          const error = await failureOf(text);
          expect(error).toBeInstanceOf(SyntaxError);
          expect(error.message.startsWith(`${CLIENT_CONFIG_ASSET} is not valid JSON: `)).toBe(true);
          return;
        }
        // Objects are left to the property above, since they may load.
        if (typeof json === 'object' && json !== null && !Array.isArray(json)) return;
        const error = await failureOf(text);
        expect(error).toBeInstanceOf(TypeError);
        expect(error.message).toBe(
          `${CLIENT_CONFIG_ASSET}: the top level must be a JSON object, got ${describeValue(json)}`,
        );
      }),
    );
  });
});

describe('loadClientConfig', () => {
  // A fresh module per test: clientConfig is stored once per process.
  function freshConfigModule(): typeof import('./config') {
    let loaded: typeof import('./config') | undefined;
    // isolateModules gives the callback a module registry of its own and runs it synchronously, so
    // loaded is set before the return. The compiler cannot see that, hence the non-null assertion.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./config')>('./config');
    });
    return loaded!;
  }

  it('stores the record once, and never replaces it', async () => {
    const fresh = freshConfigModule();
    expect(() => fresh.getClientConfig()).toThrow('before the load stage');
    const assets = new FakeAssets();
    assets.loadTextOp.answer('{"appName": "A"}');
    const config = await fresh.loadClientConfig(assets);
    expect(fresh.getClientConfig()).toBe(config);
    // Read through the module object, clientConfig shows its current value; a copy taken before
    // the load would still be null.
    expect(fresh.clientConfig).toBe(config);
    // The second read succeeds and setClientConfig then throws, so the record from the first load
    // must still be there afterwards.
    await expect(fresh.loadClientConfig(assets)).rejects.toThrow('already set');
    expect(fresh.getClientConfig()).toBe(config);
  });

  it('leaves clientConfig absent when the load fails', async () => {
    const fresh = freshConfigModule();
    const assets = new FakeAssets();
    assets.loadTextOp.answer('{"appName": 1}');
    // The number makes fromJson throw inside readClientConfig, before loadClientConfig reaches
    // setClientConfig.
    await expect(fresh.loadClientConfig(assets)).rejects.toThrow('appName');
    expect(fresh.clientConfig).toBeNull();
  });
});
