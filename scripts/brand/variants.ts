import type { CheckedBrand } from './check';
import type { Channel } from './channels';
import variantNames from '../build/app_variants';
import { GOOGLE_SERVICE_INFO_FILE, GOOGLE_SERVICES_FILE } from './layout';

/**
 * App variants (brand.json `appVariants`): the development and preview builds of a brand
 * are apps of their own, with ids and names of their own, so that each installs next to the
 * store app. Without the setting every build is the brand's own app.
 */
export type VariantChannel = Exclude<Channel, 'production'>;

export const VARIANT_CHANNELS: readonly VariantChannel[] = ['development', 'preview'];

/** What each variant adds to the brand's application ids and to its names. */
export const VARIANT_SUFFIXES: Readonly<Record<VariantChannel, { id: string; name: string }>> =
  variantNames.VARIANT_SUFFIXES;

/** The iOS push file of a variant's app (google-services.json holds every Android app). */
export const variantPlistFile: (channel: VariantChannel) => string = variantNames.variantPlistFile;

/** A variant's application id or bundle id, from the brand's. */
export function variantId(id: string, channel: VariantChannel): string {
  return id + VARIANT_SUFFIXES[channel].id;
}

/** The native identity of one build of a brand. */
export interface AppIdentity {
  /** The variant this build is; null for the brand's own app. */
  variant: VariantChannel | null;
  packageId: string;
  packageIdIOS: string;
  /** Added to every name of the app that the system shows ("" for the brand's own app). */
  nameSuffix: string;
  /**
   * The push files of this app, from the project root; null when the brand's push files
   * name no such app: the build then has no push.
   */
  push: { android: string; ios: string } | null;
}

/** The ids and names of the builds of a channel, and whether they have push. */
export function appIdentity(brand: CheckedBrand, channel: Channel): AppIdentity {
  const own = {
    android: `./${brand.dir}/${GOOGLE_SERVICES_FILE}`,
    ios: `./${brand.dir}/${GOOGLE_SERVICE_INFO_FILE}`,
  };
  if (channel === 'production' || brand.settings.appVariants !== true) {
    return {
      variant: null,
      packageId: brand.packageId,
      packageIdIOS: brand.packageIdIOS,
      nameSuffix: '',
      push: own,
    };
  }
  return {
    variant: channel,
    packageId: variantId(brand.packageId, channel),
    packageIdIOS: variantId(brand.packageIdIOS, channel),
    nameSuffix: VARIANT_SUFFIXES[channel].name,
    push: brand.variantPush[channel]
      ? { android: own.android, ios: `./${brand.dir}/${variantPlistFile(channel)}` }
      : null,
  };
}
