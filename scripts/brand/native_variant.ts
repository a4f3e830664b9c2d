import { buildKindFromEnv } from '../../plugins/with_native_builds';
import { channelFromEnv } from './channels';
import { checkBrand } from './check';
import { selectedBrand } from './layout';
import { appIdentity } from './variants';

/** The push client's React Native packages, as autolinking names them. */
export const PUSH_PACKAGES = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

/**
 * Whether the build that this environment makes has push: the app config's own answer (the
 * brand that BRAND selects, the channel of the build), for react-native.config.js, which
 * autolinking reads in the same environment as the build evaluates the config. A brand that
 * does not pass its check counts as having push: the config's check then stops the build.
 */
export function buildHasPush(
  root: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): boolean {
  let brand;
  try {
    brand = checkBrand(root, selectedBrand(env), { contrast: false }).brand;
  } catch {
    return true;
  }
  if (brand === null) return true;
  return appIdentity(brand, channelFromEnv(env, buildKindFromEnv(env))).push !== null;
}
