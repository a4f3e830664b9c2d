// The names that the development and preview apps of their own (brand.json appVariants)
// are made of, and the push files' names: plain JavaScript, for the root config files
// (fingerprint.config.js), which the tools load in plain Node, and for the brand tools
// (scripts/brand/variants.ts, layout.ts).

const GOOGLE_SERVICES_FILE = 'google-services.json';
const GOOGLE_SERVICE_INFO_FILE = 'GoogleService-Info.plist';

/** What each variant adds to the brand's application ids and to its names. */
const VARIANT_SUFFIXES = {
  development: { id: '.dev', name: ' Dev' },
  preview: { id: '.preview', name: ' Preview' },
};

/**
 * The iOS push file of a variant's app: a push project's iOS file is of one bundle id.
 * (google-services.json lists every Android app of the project, the variants' too.)
 * @param {'development' | 'preview'} channel
 */
function variantPlistFile(channel) {
  return GOOGLE_SERVICE_INFO_FILE.replace(/\.plist$/, `.${channel}.plist`);
}

module.exports = {
  GOOGLE_SERVICES_FILE,
  GOOGLE_SERVICE_INFO_FILE,
  VARIANT_SUFFIXES,
  variantPlistFile,
};
