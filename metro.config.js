// Expo's Metro config, with one change: the configuration asset is bundled as its raw text,
// which the app's load stage decodes itself (scripts/metro_client_json_transformer.js).
const { getDefaultConfig } = require('expo/metro-config');

const { previewSiteAnswers } = require('./scripts/preview_site_answers.js');

const config = getDefaultConfig(__dirname);

config.transformerPath = require.resolve('./scripts/metro_client_json_transformer.js');

// The browser preview: a cookie makes the demo site fail, to try the error layer by hand.
const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) =>
  previewSiteAnswers(enhance ? enhance(middleware, server) : middleware);

module.exports = config;
