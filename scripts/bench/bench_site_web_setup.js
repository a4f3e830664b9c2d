/* global jest */
// jsdom, the web preset's environment, lacks the encoders that browsers and Node have.
const { TextDecoder, TextEncoder } = require('node:util');

globalThis.TextEncoder ??= TextEncoder;
globalThis.TextDecoder ??= TextDecoder;

// The icon font counts as loaded: in Jest the font file is no packaged asset that the web's
// font loader could fetch, and loading it is not what the benchmark measures.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
