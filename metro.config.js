// Expo's Metro config, with these changes:
// - the configuration asset is bundled as its raw text, which the app's load stage decodes
//   itself (scripts/build/metro_client_json_transformer.js);
// - Paper's and React Navigation's `color` is src/small_color.ts, the part of the package
//   they call, worked out as the package does (its test holds them together);
// - crash reports: a brand with them (brand.json crashReports, synced into
//   assets/_brand.json, which every Expo command writes before Metro starts) takes Sentry's
//   Metro config, which gives each bundle the debug id its uploaded source map is matched
//   by, and its phone bundles take src/platform/crash_reports.sentry.ts wherever the app
//   imports the stand-in, crash_reports.off.ts. A brand without them, and every web
//   bundle, hold none of Sentry's code.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { syncedBrandSendsReports } = require('./scripts/build/synced_brand.js');
const { previewSiteAnswers } = require('./scripts/preview/preview_site_answers.js');

const reports = syncedBrandSendsReports(__dirname);

const config = reports
  ? require('@sentry/react-native/metro').getSentryExpoConfig(__dirname, {
      getDefaultConfig,
      // Its web replay and feedback widgets stay out of every bundle; the DSN comes from
      // the brand's own assets, not from sentry.options.json.
      includeWebReplay: false,
      includeWebFeedback: false,
      enableSourceContextInDevelopment: false,
      optionsFile: false,
    })
  : getDefaultConfig(__dirname);

config.transformerPath = require.resolve('./scripts/build/metro_client_json_transformer.js');

const smallColor = path.join(__dirname, 'src/small_color.ts');
const COLOR_USERS = /[\\/]node_modules[\\/](react-native-paper|@react-navigation[\\/][^\\/]+)[\\/]/;
const resolveBeforeColor = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'color' && COLOR_USERS.test(context.originModulePath)
    ? { type: 'sourceFile', filePath: smallColor }
    : (resolveBeforeColor ?? context.resolveRequest)(context, moduleName, platform);

if (reports) {
  const standIn = path.join(__dirname, 'src/platform/crash_reports.off.ts');
  const adapter = path.join(__dirname, 'src/platform/crash_reports.sentry.ts');
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const found = (resolve ?? context.resolveRequest)(context, moduleName, platform);
    return platform !== 'web' && found.type === 'sourceFile' && found.filePath === standIn
      ? { type: 'sourceFile', filePath: adapter }
      : found;
  };
}

// The browser preview: a cookie makes the demo site fail, to try the error layer by hand.
const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) =>
  previewSiteAnswers(enhance ? enhance(middleware, server) : middleware);

module.exports = config;
