import {
  createRunOncePlugin,
  withAndroidManifest,
  withInfoPlist,
  type AndroidConfig,
  type ConfigPlugin,
  type InfoPlist,
} from 'expo/config-plugins';

/**
 * The schemes of the links that the site screen hands to the system. Before opening one, the
 * app asks whether any app takes it (React Native's `Linking.canOpenURL`): Android answers
 * only for intents that the app declares in `<queries>` (package visibility, Android 11+),
 * iOS only for schemes listed in LSApplicationQueriesSchemes. `https` on Android is for the
 * maps and store pages that their apps open.
 */
export const ANDROID_LINK_SCHEMES = ['tel', 'mailto', 'sms', 'geo', 'market', 'https'] as const;
export const IOS_LINK_SCHEMES = [
  'tel',
  'mailto',
  'sms',
  'maps',
  'itms-apps',
  'itms-appss',
] as const;

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestQuery = AndroidManifest['manifest']['queries'][number];

const VIEW = 'android.intent.action.VIEW';

function declaredSchemes(queries: readonly ManifestQuery[]): Set<string> {
  const schemes = new Set<string>();
  for (const query of queries) {
    for (const intent of query.intent ?? []) {
      if (!intent.action?.some((a) => a.$['android:name'] === VIEW)) continue;
      for (const data of intent.data ?? []) {
        const scheme = data.$['android:scheme'];
        if (scheme !== undefined) schemes.add(scheme);
      }
    }
  }
  return schemes;
}

/** A VIEW intent per scheme not declared yet, in the first `<queries>` element. */
export function setAndroidLinkQueries(manifest: AndroidManifest): AndroidManifest {
  const queries = manifest.manifest.queries ?? [];
  const declared = declaredSchemes(queries);
  const missing = ANDROID_LINK_SCHEMES.filter((scheme) => !declared.has(scheme));
  if (missing.length === 0) return manifest;
  const intent = missing.map((scheme) => ({
    action: [{ $: { 'android:name': VIEW } }],
    ...(scheme === 'https'
      ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] }
      : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  }));
  const [first, ...rest] = queries;
  const merged =
    first === undefined ? { intent } : { ...first, intent: [...(first.intent ?? []), ...intent] };
  return { ...manifest, manifest: { ...manifest.manifest, queries: [merged, ...rest] } };
}

/** The schemes added to LSApplicationQueriesSchemes, keeping those already there. */
export function setIosLinkQueries(infoPlist: InfoPlist): InfoPlist {
  const current = infoPlist.LSApplicationQueriesSchemes;
  const schemes = Array.isArray(current)
    ? current.filter((s): s is string => typeof s === 'string')
    : [];
  const added = IOS_LINK_SCHEMES.filter((scheme) => !schemes.includes(scheme));
  return { ...infoPlist, LSApplicationQueriesSchemes: [...schemes, ...added] };
}

const withLinkQueriesBase: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setAndroidLinkQueries(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = setIosLinkQueries(mod.modResults);
    return mod;
  });
};

/** The declarations that let the app ask whether the system can open a link. */
export const withLinkQueries = createRunOncePlugin(
  withLinkQueriesBase,
  'with-link-queries',
  '1.0.0',
);
