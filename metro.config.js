// Expo's Metro config, with one change: the configuration asset is bundled as its raw text,
// which the app's load stage decodes itself (scripts/metro_client_json_transformer.js).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformerPath = require.resolve('./scripts/metro_client_json_transformer.js');

module.exports = config;
