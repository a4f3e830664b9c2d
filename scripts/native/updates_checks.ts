import { CODE_SIGNING_METADATA } from '../brand/updates_signing';
import type { CheckRow } from './checks';

/**
 * Updates over the air in a generated project: the keys that expo-updates' config plugin
 * writes (Android application meta-data, iOS Expo.plist) and that its native code reads at
 * start-up (android UpdatesConfiguration.kt, ios UpdatesConfig.swift).
 */

/**
 * What a brand's build must carry: its project's address, the build's channel and, for a
 * brand that signs its updates, the certificate's text; or off.
 */
export type ExpectedUpdates = { url: string; channel: string; certificate?: string | null } | null;

const KEYS = {
  android: {
    enabled: 'expo.modules.updates.ENABLED',
    url: 'expo.modules.updates.EXPO_UPDATE_URL',
    runtime: 'expo.modules.updates.EXPO_RUNTIME_VERSION',
    headers: 'expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY',
    checkOnLaunch: 'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH',
    launchWait: 'expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS',
    certificate: 'expo.modules.updates.CODE_SIGNING_CERTIFICATE',
    signing: 'expo.modules.updates.CODE_SIGNING_METADATA',
  },
  ios: {
    enabled: 'EXUpdatesEnabled',
    url: 'EXUpdatesURL',
    runtime: 'EXUpdatesRuntimeVersion',
    headers: 'EXUpdatesRequestHeaders',
    checkOnLaunch: 'EXUpdatesCheckOnLaunch',
    launchWait: 'EXUpdatesLaunchWaitMs',
    certificate: 'EXUpdatesCodeSigningCertificate',
    signing: 'EXUpdatesCodeSigningMetadata',
  },
} as const;

/** The runtime version a fingerprint policy leaves in the project; the build works it out. */
export const FINGERPRINT_RUNTIME = 'file:fingerprint';

/**
 * The update rows of one platform; `values` are the project's settings by key (Android's
 * meta-data values are strings; Expo.plist's keep their types).
 */
export function updatesChecks(
  platform: 'android' | 'ios',
  values: Record<string, unknown>,
  expected: ExpectedUpdates,
  label: string,
): CheckRow[] {
  const keys = KEYS[platform];
  const text = (key: string) =>
    values[key] === undefined ? 'absent' : JSON.stringify(values[key]);
  const on = values[keys.enabled] !== false && values[keys.enabled] !== 'false';
  const row = (check: string, ok: boolean, detail: string): CheckRow => ({
    platform,
    check: `updates (${label}): ${check}`,
    ok,
    detail,
  });
  if (expected === null) {
    return [row('off without an EAS project', !on, `${keys.enabled} ${text(keys.enabled)}`)];
  }
  const headers = (() => {
    const raw = values[keys.headers];
    if (typeof raw === 'object' && raw !== null) return raw as Record<string, unknown>;
    try {
      return JSON.parse(String(raw)) as Record<string, unknown>;
    } catch {
      return {};
    }
  })();
  const wait = Number(values[keys.launchWait] ?? 0);
  return [
    row('on', on, `${keys.enabled} ${text(keys.enabled)}`),
    row('update URL', values[keys.url] === expected.url, `${keys.url} ${text(keys.url)}`),
    row(
      'runtime version from the fingerprint',
      values[keys.runtime] === FINGERPRINT_RUNTIME,
      `${keys.runtime} ${text(keys.runtime)}`,
    ),
    row(
      `channel ${expected.channel}`,
      headers['expo-channel-name'] === expected.channel,
      `${keys.headers} ${text(keys.headers)}`,
    ),
    row(
      'start-up does not wait for the network',
      wait === 0 && (values[keys.checkOnLaunch] ?? 'ALWAYS') === 'ALWAYS',
      `${keys.launchWait} ${text(keys.launchWait)}, ${keys.checkOnLaunch} ${text(keys.checkOnLaunch)}`,
    ),
    signingRow(values, expected.certificate ?? null, keys, row),
  ];
}

/** Signed updates: the brand's certificate and its signature scheme, or no certificate. */
function signingRow(
  values: Record<string, unknown>,
  certificate: string | null,
  keys: (typeof KEYS)['android' | 'ios'],
  row: (check: string, ok: boolean, detail: string) => CheckRow,
): CheckRow {
  const carried = values[keys.certificate];
  if (certificate === null) {
    return row(
      'unsigned (no certificate in the brand)',
      carried === undefined,
      `${keys.certificate} ${carried === undefined ? 'absent' : 'present'}`,
    );
  }
  const raw = values[keys.signing];
  const metadata = (typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw) as
    { keyid?: string; alg?: string } | undefined;
  const same = typeof carried === 'string' && carried.trim() === certificate.trim();
  const scheme = `${metadata?.keyid ?? '?'}/${metadata?.alg ?? '?'}`;
  return row(
    'signed: the brand’s certificate',
    same && scheme === `${CODE_SIGNING_METADATA.keyid}/${CODE_SIGNING_METADATA.alg}`,
    `${keys.certificate} ${same ? 'is the brand’s' : carried === undefined ? 'absent' : 'another'}, ${keys.signing} ${scheme}`,
  );
}
