// The native identity of the build comes from the brand folder that BRAND selects (default
// "demo"): checked with the app's own readers, then its run-time files put into assets/.
// A broken brand stops every Expo command here, with every problem named.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsRequire } from 'tsx/cjs/api';

// Expo evaluates this file on its own; the modules it uses are TypeScript too.
const load = <T>(id: string): T => tsRequire(id, __filename) as T;
const { syncBrand } = load<typeof import('./scripts/brand/sync')>('./scripts/brand/sync.ts');
const { brandExpoConfig } = load<typeof import('./scripts/brand/expo_config')>(
  './scripts/brand/expo_config.ts',
);
const { selectedBrand } = load<typeof import('./scripts/brand/layout')>(
  './scripts/brand/layout.ts',
);
const { withSitePermissions } = load<typeof import('./plugins/with_site_permissions')>(
  './plugins/with_site_permissions.ts',
);
const { withFileUploads } = load<typeof import('./plugins/with_file_uploads')>(
  './plugins/with_file_uploads.ts',
);
const { withLinkQueries } = load<typeof import('./plugins/with_link_queries')>(
  './plugins/with_link_queries.ts',
);
const { buildKindFromEnv, withNativeBuilds } = load<typeof import('./plugins/with_native_builds')>(
  './plugins/with_native_builds.ts',
);
const { launchScreenFor } = load<typeof import('./scripts/brand/launch_screen')>(
  './scripts/brand/launch_screen.ts',
);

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

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const brand = checkedBrand(projectRoot);
  const withLinks = withLinkQueries(
    withFileUploads(brandExpoConfig(config, brand, withSitePermissions), {
      photoLibraryUsage: brand.photoLibraryUsage,
    }),
  );
  return withNativeBuilds(withLinks, {
    buildKind: buildKindFromEnv(process.env),
    launchScreen: launchScreenFor(projectRoot, brand),
  });
};
