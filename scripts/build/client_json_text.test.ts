/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getDefaultConfig } from 'expo/metro-config';

import { clientJsonLiteral, isClientJson, process as jestProcess } from './client_json_text';
import { transform as metroTransform } from './metro_client_json_transformer';

/**
 * Written as an escape because the character itself is invisible in an editor.
 */
const BOM = '\uFEFF';
const utf8 = (text: string) => Buffer.from(text, 'utf8');

describe('clientJsonLiteral', () => {
  it.each([
    ['a trailing comma stays for the app to reject', '{"appName": "A",}'],
    ['a byte-order mark is kept', `${BOM}{"appName": "A"}`],
    ['non-ASCII text and line separators', '{"appName": "Enchères \u2028 日本 🐘"}'],
    ['a top level that is no object', 'null'],
  ])('gives back the exact text: %s', (_name, text) => {
    // Parsing the literal stands for what the bundle does when it evaluates it, so equality here
    // means the app receives the file's text unchanged.
    expect(JSON.parse(clientJsonLiteral(utf8(text)))).toBe(text);
  });

  // Each breaks a different rule of UTF-8: 0xe8 needs two continuation bytes but is followed by
  // "r", 0x80 has no lead byte, ed a0 80 would encode the surrogate U+D800, and a little-endian
  // UTF-16 mark starts with 0xff, which UTF-8 never uses.
  it.each([
    ['Latin-1', Buffer.from('{"appName": "Ench\xe8res"}', 'latin1')],
    ['a lone continuation byte', Buffer.from([0x7b, 0x80, 0x7d])],
    ['an encoded surrogate', Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22])],
    ['UTF-16 with its mark', Buffer.from('\ufeff{}', 'utf16le')],
  ])('fails on bytes that are not UTF-8, naming the file: %s', (_name, bytes) => {
    expect(() => clientJsonLiteral(bytes)).toThrow('assets/_client.json is not UTF-8 text');
  });
});

describe('isClientJson', () => {
  // Relative names resolve against /app and the whole path must match, case included, so the same
  // ending under node_modules does not count.
  it.each([
    ['assets/_client.json', true],
    ['/app/assets/_client.json', true],
    ['./assets/../assets/_client.json', true],
    ['brands/demo/_client.json', false],
    ['assets/_client.json.bak', false],
    ['assets/_Client.json', false],
    ['node_modules/x/assets/_client.json', false],
    ['assets/_brand.json', false],
  ])('%s → %s', (filename, expected) => {
    expect(isClientJson('/app', filename)).toBe(expected);
  });
});

describe('the Jest transformer', () => {
  it('reads the bytes from disk, not the text Jest decoded', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-json-'));
    // The file sits in assets under rootDir because the error names it relative to rootDir, and
    // the message expected below depends on that.
    const file = path.join(dir, 'assets', '_client.json');
    fs.mkdirSync(path.dirname(file));
    const options = { config: { rootDir: dir } } as unknown as Parameters<typeof jestProcess>[2];
    fs.writeFileSync(file, utf8(`${BOM}{"theme": "dark",}`));
    expect(JSON.parse(jestProcess('ignored', file, options).code)).toBe(`${BOM}{"theme": "dark",}`);
    fs.writeFileSync(file, Buffer.from([0x7b, 0xff, 0x7d]));
    // The first argument is what lenient decoding makes of these bytes, a valid string. The throw
    // therefore shows that the file on disk was read.
    expect(() => jestProcess('{\ufffd}', file, options)).toThrow(
      'assets/_client.json is not UTF-8 text',
    );
    fs.rmSync(dir, { recursive: true });
  });
});

describe('the Metro transform worker', () => {
  const root = path.resolve(__dirname, '..', '..');
  const config = getDefaultConfig(root).transformer;
  const options = {
    dev: false,
    hot: false,
    minify: false,
    platform: 'android',
    type: 'module',
    inlinePlatform: true,
    inlineRequires: false,
    experimentalImportSupport: false,
    unstable_disableES6Transforms: false,
    unstable_transformProfile: 'default',
    customTransformOptions: {},
  };
  const run = async (filename: string, text: string) => {
    // The worker gets the content as bytes, so the text under test need not match what the
    // project's file of that name holds.
    const result = await metroTransform(config, root, filename, utf8(text), options);
    return (result.output[0] as { data: { code: string } }).data.code;
  };

  it('emits the configuration asset as its raw text', async () => {
    const code = await run('assets/_client.json', '{"a": 1,}');
    // The trailing comma survives inside a string literal; parsed as JSON, this input would have
    // failed the build instead.
    expect(code).toContain('module.exports = "{\\"a\\": 1,}"');
  });

  it('leaves every other JSON file to Expo', async () => {
    const code = await run('assets/_brand.json', '{"a": 1}');
    expect(code).toMatch(/module\.exports = \{\s*"a": 1\s*\}/);
  });

  it('fails the build on a file that is not UTF-8', async () => {
    // 0xc3 opens a two-byte sequence that 0x7d cannot finish. The run helper would encode its text
    // as valid UTF-8, so the raw bytes go straight to the transformer.
    const bytes = Buffer.from([0x7b, 0xc3, 0x7d]);
    await expect(
      metroTransform(config, root, 'assets/_client.json', bytes, options),
    ).rejects.toThrow('assets/_client.json is not UTF-8 text');
  });
});
