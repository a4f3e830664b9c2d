// Metro transform worker: Expo's own, except that assets/_client.json reaches the bundle as
// its raw text (see scripts/build/client_json_text.js). Set as `transformerPath` in metro.config.js.
//
// The bytes are swapped before Expo's worker runs, so it still treats the file as JSON and
// emits `module.exports = "<the text>"`; Metro's cache keys on the file's content, so an
// edited file is picked up without clearing the cache.
const { unstable_transformerPath } = require('expo/metro-config');

const { clientJsonLiteral, isClientJson } = require('./client_json_text');

const upstream = require(unstable_transformerPath);

async function transform(config, projectRoot, filename, data, options) {
  if (isClientJson(projectRoot, filename)) {
    data = Buffer.from(clientJsonLiteral(data), 'utf8');
  }
  return upstream.transform(config, projectRoot, filename, data, options);
}

// Everything else (getCacheKey included) is Expo's.
module.exports = { ...upstream };
module.exports.transform = transform;
