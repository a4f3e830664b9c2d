import type { ConfigContext, ExpoConfig } from 'expo/config';

import { withFileUploads } from '../../plugins/with_file_uploads';
import { withLinkQueries } from '../../plugins/with_link_queries';
import { buildKindFromEnv, withNativeBuilds } from '../../plugins/with_native_builds';
import { withSitePermissions } from '../../plugins/with_site_permissions';
import { channelFromEnv } from './channels';
import { brandExpoConfig } from './expo_config';
import { launchScreenFor } from './launch_screen';
import { selectedBrand } from './layout';
import { syncBrand } from './sync';

/**
 * Checks the brand first; assets/ is left as it was on a problem. A broken brand (or no
 * brand on EAS Build) ends the command with its messages, once: thrown, Expo would print
 * them with the error's stack, twice.
 */
function checkedBrand(projectRoot: string): ReturnType<typeof syncBrand> {
  try {
    return syncBrand(projectRoot, selectedBrand());
  } catch (error) {
    const failure = error as { report?: unknown; told?: unknown; message?: string };
    if (failure.report === undefined && failure.told === undefined) throw error;
    // Straight to stderr: with --json, Expo's CLI silences the console.
    process.stderr.write(`${failure.message ?? ''}\n`);
    process.exit(1);
  }
}

/**
 * The app's Expo config for the brand that BRAND selects. What differs between builds of one
 * brand comes from the environment (the build kind, the update channel) and nothing else, so
 * that `eas update` with brand:update's variables works out the same runtime version as the
 * build worker did.
 */
export function appConfig({ config, projectRoot }: ConfigContext): ExpoConfig {
  const brand = checkedBrand(projectRoot);
  const buildKind = buildKindFromEnv(process.env);
  const base = brandExpoConfig(config, brand, withSitePermissions, {
    channel: channelFromEnv(process.env, buildKind),
  });
  const withLinks = withLinkQueries(
    withFileUploads(base, { photoLibraryUsage: brand.photoLibraryUsage }),
  );
  return withNativeBuilds(withLinks, {
    buildKind,
    launchScreen: launchScreenFor(projectRoot, brand),
  });
}
