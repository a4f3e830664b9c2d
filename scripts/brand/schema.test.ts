/** @jest-environment node */
import Ajv from 'ajv';
import fs from 'node:fs';
import path from 'node:path';

import { checkBrand } from './check';
import { copyDemo, editJson, makeProjectRoot, removeProjectRoot } from './fixtures';
import { projectRoot } from './layout';
import { SCHEMA_FILES, brandSchemas, staleSchemas } from './schema';

/**
 * The root is built once and shared, so both tests work on the same temporary project. Each row of
 * the table below adds a brand folder of its own to it, and afterAll removes the whole tree.
 */
let root: string;
beforeAll(() => {
  root = makeProjectRoot();
});
afterAll(() => removeProjectRoot(root));

/**
 * Strict mode makes compile throw on a keyword or format Ajv does not know, so a malformed schema
 * already fails while this module loads. Type lists such as string or null need allowUnionTypes to
 * pass that mode.
 */
const ajv = new Ajv({ allErrors: true, strict: true, allowUnionTypes: true });
// Editors know "format"; the check reads addresses itself.
ajv.addFormat('uri', true);
/**
 * Compiled once, keyed by schema file name. This has to come after addFormat, because compile
 * looks formats up at once.
 */
const validators = Object.fromEntries(
  Object.entries(brandSchemas()).map(([file, schema]) => [file, ajv.compile(schema)]),
);

/**
 * Goes from brand file to schema file to validator, so callers name only the file they edited.
 */
function schemaAccepts(brandFile: keyof typeof SCHEMA_FILES, json: unknown): boolean {
  return validators[SCHEMA_FILES[brandFile]]!(json) === true;
}

describe('brand schemas', () => {
  it('are written from the rules, and the demo follows them', () => {
    // Compares the whole text of the schema files in the real project, not the temporary one: a
    // rule changed without writing the schemas again fails here, with the stale names in the diff.
    expect(staleSchemas(projectRoot)).toEqual([]);
    for (const brandFile of Object.keys(SCHEMA_FILES) as (keyof typeof SCHEMA_FILES)[]) {
      const json: unknown = JSON.parse(
        fs.readFileSync(path.join(projectRoot, 'brands/demo', brandFile), 'utf8'),
      );
      // The schemas allow no additional properties, so a demo key without a rule fails here as
      // well as a bad value.
      expect(schemaAccepts(brandFile, json)).toBe(true);
    }
  });

  let counter = 0;
  // Each case: the schema and the check agree on whether the field is an error.
  it.each<[keyof typeof SCHEMA_FILES, string, unknown, boolean]>([
    ['_client.json', 'siteRoot', 'https://auctions.client.test', true],
    ['_client.json', 'siteRoot', 'ftp://auctions.client.test', false],
    ['_client.json', 'siteRoot', undefined, false],
    ['_client.json', 'version', '2.1', true],
    ['_client.json', 'version', '2.1.0.4', false],
    ['_client.json', 'mainColor', '#801E88E5', true],
    ['_client.json', 'mainColor', 'blue', false],
    ['_client.json', 'mainColor', null, true],
    ['_client.json', 'appName', ' ', false],
    ['_client.json', 'description', null, true],
    ['_client.json', 'authorLink', 42, false],
    ['_client.json', 'firebaseProjectId', 'Sample', false],
    ['brand.json', 'appType', 'auctionapp', true],
    ['brand.json', 'appType', 'Auction App', false],
    ['brand.json', 'buildNumber', 0, false],
    ['brand.json', 'buildNumber', 1.5, false],
    [
      'brand.json',
      'eas',
      { owner: 'agency', projectId: '0f8fad5b-d9cb-469f-a165-70867728950e' },
      true,
    ],
    ['brand.json', 'eas', { owner: 'agency', projectId: 'x' }, false],
    [
      'brand.json',
      'store',
      { ios: { ascAppId: '1234567890' }, android: { track: 'internal' } },
      true,
    ],
    ['brand.json', 'store', { ios: { ascAppId: 'abc' } }, false],
    ['brand.json', 'usesNonExemptEncryption', true, true],
    ['brand.json', 'usesNonExemptEncryption', 'false', false],
    ['brand.json', 'photoLibraryUsage', 'Photos of the lots you sell', true],
    ['brand.json', 'photoLibraryUsage', ' ', false],
    ['brand.json', 'inAppHosts', ['pay.example.com', '*.acs.example.com'], true],
    ['brand.json', 'inAppHosts', ['https://pay.example.com'], false],
    ['brand.json', 'otherHosts', 'browser', true],
    ['brand.json', 'otherHosts', 'tab', false],
    ['brand.json', 'systemBack', 'close', true],
    ['brand.json', 'systemBack', 'back', false],
    ['brand.json', 'pullToRefresh', false, true],
    ['brand.json', 'pullToRefresh', 'yes', false],
  ])('%s %s = %j: valid %s', (brandFile, key, value, valid) => {
    // A fresh name for each row (schema1, schema2 and so on) keeps one row's edit out of the next
    // row's brand.
    const name = `schema${++counter}`;
    const dir = copyDemo(root, name, (d) =>
      editJson(d, brandFile, (json) => {
        // In the table, undefined means the key is absent, while null is written as a value. A
        // missing siteRoot is an error, yet a null mainColor is accepted.
        if (value === undefined) delete json[key];
        else json[key] = value;
      }),
    );
    const json: unknown = JSON.parse(fs.readFileSync(path.join(dir, brandFile), 'utf8'));
    // Only this field's problems count. Nested ones are reported by path, such as eas.projectId or
    // inAppHosts[0], hence the "." and "[" prefixes; a bare prefix would also catch longer key
    // names.
    const checkErrors = checkBrand(root, name).errors.filter(
      (p) =>
        p.file.endsWith(brandFile) &&
        (p.field === key || p.field?.startsWith(`${key}.`) || p.field?.startsWith(`${key}[`)),
    );
    // Both verdicts are compared as one pair, so a failure shows which side disagrees: for
    // buildNumber 0, [true, false] would mean that the schema let through what the check refused.
    expect([schemaAccepts(brandFile, json), checkErrors.length === 0]).toEqual([valid, valid]);
  });
});
