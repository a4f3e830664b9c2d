import type { BuildKind } from '../../plugins/with_native_builds';

/**
 * Update channels: one for each kind of build profile. Each brand is its own EAS project,
 * so the names need no brand in them.
 */
export const CHANNELS = ['development', 'preview', 'production'] as const;
export type Channel = (typeof CHANNELS)[number];

/** The suffix of a brand's profile of each channel (the store profile is the brand's name). */
export const PROFILE_SUFFIX: Record<Channel, string> = {
  development: '-development',
  preview: '-preview',
  production: '',
};

/** The channel of this name; an error, told without a stack, that names `what` otherwise. */
export function channelNamed(name: string, what: string): Channel {
  const known = CHANNELS.find((c) => c === name);
  if (known === undefined) {
    throw Object.assign(new Error(`${what} must be ${CHANNELS.join(', ')}; got "${name}"`), {
      told: true,
    });
  }
  return known;
}

export function profileName(brand: string, channel: Channel): string {
  return `${brand}${PROFILE_SUFFIX[channel]}`;
}

/**
 * The channel a build's updates come from. UPDATE_CHANNEL when set (brand:update and
 * brand:submit set it); on an EAS Build worker, the channel of its profile (EAS_BUILD_PROFILE,
 * which the worker sets); otherwise by build kind: a developer's own release build takes the
 * store's updates.
 */
export function channelFromEnv(
  env: Readonly<Record<string, string | undefined>>,
  buildKind: BuildKind,
): Channel {
  const given = env.UPDATE_CHANNEL?.trim();
  if (given) return channelNamed(given, 'UPDATE_CHANNEL');
  const profile = env.EAS_BUILD_PROFILE?.trim();
  if (profile) {
    if (profile.endsWith(PROFILE_SUFFIX.development)) return 'development';
    if (profile.endsWith(PROFILE_SUFFIX.preview)) return 'preview';
    return 'production';
  }
  return buildKind === 'release' ? 'production' : 'development';
}

/**
 * The environment under which the app config evaluates, for a channel, as it does on the
 * EAS Build worker of that channel's profile: brand:update and brand:submit run eas with it
 * (EAS applies a profile's env to builds only). Every EAS build is a release build, its
 * development client included (signed ad hoc, on APNs' production side).
 */
export function channelEnv(brand: string, channel: Channel): Record<string, string> {
  return { BRAND: brand, BUILD_KIND: 'release', UPDATE_CHANNEL: channel };
}
