// The configuration asset reaches the app as its raw text, not as a parsed object, so that
// the app's own load stage sees (and reports) every fault of the file: a trailing comma, a
// top level that is no object, a wrong-typed key. Both bundlers parse a required .json file
// themselves; this module turns the file's bytes into a JSON string literal of its text
// instead, which they then emit as `module.exports = "<the text>"`.
//
// Used by scripts/build/metro_client_json_transformer.js (Metro) and, as a Jest transformer, by
// jest.config.js.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** The file that is delivered as text, relative to the project root. */
const CLIENT_JSON = 'assets/_client.json';

/** Whether `filename` (absolute, or relative to `projectRoot`) is the configuration asset. */
function isClientJson(projectRoot, filename) {
  return path.resolve(projectRoot, filename) === path.resolve(projectRoot, CLIENT_JSON);
}

/**
 * The JSON string literal of the file's text. Throws, naming the file, when the bytes are not
 * UTF-8: a build must not ship the text with replacement characters in it.
 */
function clientJsonLiteral(bytes, displayName = CLIENT_JSON) {
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch (error) {
    throw new Error(`${displayName} is not UTF-8 text: ${error.message}`, { cause: error });
  }
  return JSON.stringify(text);
}

/**
 * Jest transformer. Jest hands over the text already decoded (leniently) with its
 * byte-order mark dropped, so the bytes are read again from disk; Jest JSON-parses the
 * result, which gives back the raw text.
 */
function processClientJson(_sourceText, sourcePath, options) {
  const root = options && options.config ? options.config.rootDir : path.dirname(sourcePath);
  const displayName = path.relative(root, sourcePath).split(path.sep).join('/');
  return { code: clientJsonLiteral(fs.readFileSync(sourcePath), displayName) };
}

// Keyed on the bytes, since two different invalid files can decode to the same lenient text.
function getCacheKey(_sourceText, sourcePath, options) {
  return crypto
    .createHash('sha1')
    .update(fs.readFileSync(sourcePath))
    .update(options && options.configString ? options.configString : '')
    .update(fs.readFileSync(__filename))
    .digest('hex');
}

module.exports = {
  CLIENT_JSON,
  isClientJson,
  clientJsonLiteral,
  process: processClientJson,
  getCacheKey,
};
