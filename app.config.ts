// The native identity of the build comes from the brand folder that BRAND selects (default
// "demo"): checked with the app's own readers, then its run-time files put into assets/.
// A broken brand stops every Expo command there, with every problem named.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsRequire } from 'tsx/cjs/api';

// Expo evaluates this file on its own; the config's modules are TypeScript too, loaded
// from one entry so that the update fingerprint can list them (fingerprint.config.js).
const { appConfig } = tsRequire(
  './scripts/brand/app_config.ts',
  __filename,
) as typeof import('./scripts/brand/app_config');

export default (context: ConfigContext): ExpoConfig => appConfig(context);
