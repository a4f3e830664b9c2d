import {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withInfoPlist,
  type ConfigPlugin,
  type InfoPlist,
} from 'expo/config-plugins';

/**
 * The camera apps that the web view's file chooser opens by itself for a `capture` input
 * (the patched RNCWebViewModuleImpl resolves the intent first). From Android 11 an app sees
 * only the activities its manifest queries for, so without these the camera never opens.
 */
export const CAMERA_CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
] as const;

/**
 * Storage permissions the app has no use for: the chooser picks files through the system's
 * picker, the camera writes into the app's own folder through the library's file provider,
 * and downloads go through the system's download manager. Google Play restricts the broad
 * ones. Only the app's own declarations are removed here; those merged in from libraries are
 * blocked by the build's permission block list.
 */
export const UNUSED_STORAGE_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
] as const;

export const PHOTO_LIBRARY_USAGE_KEY = 'NSPhotoLibraryUsageDescription';

/** iOS shows it when a page's file input opens the photo library; a brand may word its own. */
export const DEFAULT_PHOTO_LIBRARY_USAGE =
  'The auction site can use photos you choose, for example of an item you sell or of an identity document.';

export const PHOTO_LIBRARY_ADD_USAGE_KEY = 'NSPhotoLibraryAddUsageDescription';

/**
 * iOS shows it when a picture goes into the photo library: "Save Image" in the share sheet
 * of a downloaded picture, or "Add to Photos" on a long press of a page's image. Without it
 * iOS ends the app at that tap.
 */
export const DEFAULT_PHOTO_LIBRARY_ADD_USAGE =
  'Pictures from the auction site that you choose to save are added to your photo library.';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

function queriesAction(manifest: AndroidManifest, action: string): boolean {
  return (manifest.manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some((intent) =>
      (intent.action ?? []).some((a) => a.$['android:name'] === action),
    ),
  );
}

/** Adds the camera capture queries once and drops the app's own unused storage permissions. */
export function setAndroidFileUploads(manifest: AndroidManifest): AndroidManifest {
  const missing = CAMERA_CAPTURE_ACTIONS.filter((action) => !queriesAction(manifest, action));
  // One <intent> per action, as <queries> takes them, in the first <queries> element.
  const [first, ...rest] = manifest.manifest.queries ?? [];
  const intents = missing.map((action) => ({ action: [{ $: { 'android:name': action } }] }));
  const queries =
    intents.length === 0
      ? (manifest.manifest.queries ?? [])
      : [{ ...first, intent: [...(first?.intent ?? []), ...intents] }, ...rest];
  const unused: readonly string[] = UNUSED_STORAGE_PERMISSIONS;
  // An entry with tools:node (a block list's "remove") is the build's, not a declaration.
  const permissions = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => p.$['tools:node'] !== undefined || !unused.includes(p.$['android:name']),
  );
  return {
    ...manifest,
    manifest: { ...manifest.manifest, queries, 'uses-permission': permissions },
  };
}

/**
 * The photo-library usage text: the brand's own when it has one, else one already set, else
 * the default. iOS ends an app that opens the photo library without it. The text for adding
 * to the library keeps one already set, else takes the default.
 */
export function setIosFileUploads(infoPlist: InfoPlist, brandText: string | null): InfoPlist {
  const current = infoPlist[PHOTO_LIBRARY_USAGE_KEY];
  const text =
    brandText ??
    (typeof current === 'string' && current !== '' ? current : DEFAULT_PHOTO_LIBRARY_USAGE);
  const add = infoPlist[PHOTO_LIBRARY_ADD_USAGE_KEY];
  return {
    ...infoPlist,
    [PHOTO_LIBRARY_USAGE_KEY]: text,
    [PHOTO_LIBRARY_ADD_USAGE_KEY]:
      typeof add === 'string' && add !== '' ? add : DEFAULT_PHOTO_LIBRARY_ADD_USAGE,
  };
}

export interface FileUploadsOptions {
  /** The brand's photo-library usage text; null for the default. */
  photoLibraryUsage: string | null;
}

const withFileUploadsBase: ConfigPlugin<FileUploadsOptions> = (config, options) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setAndroidFileUploads(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = setIosFileUploads(mod.modResults, options.photoLibraryUsage);
    return mod;
  });
};

/** What pages' file inputs need natively: the camera queries and the photo-library text. */
export const withFileUploads = createRunOncePlugin(
  withFileUploadsBase,
  'with-file-uploads',
  '1.0.0',
);
