import { createContext, useContext } from 'react';

/**
 * The app's own texts, by key: what its screens draw and what the system shows for it. The
 * English (United States) texts are the app's own wording; a brand may give every key in
 * other languages (brand.json `texts`), and the app shows the bidder's language.
 */
export const SCREEN_TEXT_KEYS = [
  'homeAuctionListing',
  'homeSignIn',
  'navBack',
  'navAuctions',
  'navFavorites',
  'navHome',
  'navSearch',
  'navContact',
  'offline',
  'failureNoConnection',
  'failureSiteUnreachable',
  'failureSecureConnection',
  'failureServerError',
  'retry',
  'dialogOk',
  'channelName',
  'channelDescription',
  'loadingPage',
  'retrying',
  'dialogClose',
  'dialogOpen',
] as const;

/**
 * Keys a brand's language may leave out (the app then says them in English): they came after
 * brands had written their languages, and are read out rather than shown, or shown only
 * where a brand asks for them.
 */
export const OPTIONAL_TEXT_KEYS: ReadonlySet<TextKey> = new Set([
  'loadingPage',
  'retrying',
  'dialogClose',
  'dialogOpen',
]);

/** The texts that only the native projects carry (the system's prompts, the app's name). */
export const NATIVE_TEXT_KEYS = [
  'cameraUsage',
  'microphoneUsage',
  'photoLibraryUsage',
  'appName',
  'appNameIOS',
] as const;

export const TEXT_KEYS = [...SCREEN_TEXT_KEYS, ...NATIVE_TEXT_KEYS] as const;

export type ScreenTextKey = (typeof SCREEN_TEXT_KEYS)[number];
export type TextKey = (typeof TEXT_KEYS)[number];

/** One language's texts of the screens. */
export type ScreenTexts = Readonly<Record<ScreenTextKey, string>>;

/** The screens' texts in English (United States). */
export const ENGLISH: ScreenTexts = {
  homeAuctionListing: 'AUCTION LISTING',
  homeSignIn: 'SIGN IN',
  navBack: 'Back',
  navAuctions: 'Auctions',
  navFavorites: 'Favorites',
  navHome: 'Home',
  navSearch: 'Search',
  navContact: 'Contact',
  offline: 'You are offline',
  failureNoConnection: 'No internet connection',
  failureSiteUnreachable: 'The site can’t be reached',
  failureSecureConnection: 'A secure connection to the site can’t be made',
  failureServerError: 'The site has a problem right now',
  retry: 'Retry',
  dialogOk: 'OK',
  channelName: 'High Importance Notifications',
  channelDescription: 'This channel is used for important notifications.',
  loadingPage: 'Loading page',
  retrying: 'Retrying',
  dialogClose: 'Close',
  dialogOpen: 'Open',
};

/** The longest text each key takes (characters): what its place on the screen holds. */
export const TEXT_LIMITS: Readonly<Record<TextKey, number>> = {
  homeAuctionListing: 24,
  homeSignIn: 24,
  navBack: 12,
  navAuctions: 12,
  navFavorites: 12,
  navHome: 12,
  navSearch: 12,
  navContact: 12,
  offline: 40,
  failureNoConnection: 60,
  failureSiteUnreachable: 60,
  failureSecureConnection: 60,
  failureServerError: 60,
  retry: 16,
  dialogOk: 12,
  channelName: 40,
  channelDescription: 120,
  loadingPage: 40,
  retrying: 24,
  dialogClose: 16,
  dialogOpen: 16,
  cameraUsage: 200,
  microphoneUsage: 200,
  photoLibraryUsage: 200,
  appName: 30,
  appNameIOS: 30,
};

/** Languages written right to left, by their language subtag. */
const RIGHT_TO_LEFT = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'ha',
  'he',
  'iw',
  'khw',
  'ks',
  'ps',
  'sd',
  'ur',
  'yi',
]);

export function isRightToLeft(tag: string): boolean {
  return RIGHT_TO_LEFT.has(tag.split('-')[0]?.toLowerCase() ?? '');
}

/** Language subtags that BCP 47's registry deprecates, as their current ones. */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  mo: 'ro',
};

/** A tag's subtags, lower-cased, with a deprecated language subtag read as its current one. */
function canonicalSubtags(tag: string): string[] {
  const subtags = tag.toLowerCase().split('-');
  const language = subtags[0] ?? '';
  subtags[0] = DEPRECATED_LANGUAGES[language] ?? language;
  return subtags;
}

/**
 * The brand's language for the phone's preferred ones: RFC 4647's lookup (section 3.4).
 * Each preferred tag in turn, whole and then with its last subtag dropped, one at a time (a
 * single-letter subtag left at the end, which opens an extension or a private use such as
 * "-u-" or "-x-", goes with it), until the brand gives it. Compared without case, with the
 * deprecated language subtags read as their current ones ("iw" is "he"). Null when none is
 * given (English). "de-DE-u-mu-celsius" takes "de-DE", "zh-Hant-TW" takes "zh-Hant" before
 * "zh".
 */
export function pickLanguage(
  preferred: readonly string[],
  given: readonly string[],
): string | null {
  const byCanonical = new Map<string, string>();
  for (const tag of given) {
    const key = canonicalSubtags(tag).join('-');
    if (!byCanonical.has(key)) byCanonical.set(key, tag);
  }
  for (const tag of preferred) {
    const subtags = canonicalSubtags(tag);
    while (subtags.length > 0) {
      const found = byCanonical.get(subtags.join('-'));
      if (found !== undefined) return found;
      subtags.pop();
      if (subtags[subtags.length - 1]?.length === 1) subtags.pop();
    }
  }
  return null;
}

/** The language the screens show and its texts. */
export interface ChosenTexts {
  /** The brand's language tag, or null for English (United States). */
  language: string | null;
  texts: ScreenTexts;
}

/** The texts for the phone's preferred languages, from the brand's languages. */
export function chooseTexts(
  brandTexts: Readonly<Record<string, Partial<Record<TextKey, string>>>>,
  preferred: readonly string[],
): ChosenTexts {
  const language = pickLanguage(preferred, Object.keys(brandTexts));
  if (language === null) return { language: null, texts: ENGLISH };
  const given = brandTexts[language] ?? {};
  // The brand check makes every key present; a missing one shows the English text.
  const texts = Object.fromEntries(
    SCREEN_TEXT_KEYS.map((key) => [key, given[key] ?? ENGLISH[key]]),
  ) as ScreenTexts;
  return { language, texts };
}

export const TextsContext = createContext<ScreenTexts>(ENGLISH);

/** The screens' texts in the bidder's language (English without a provider). */
export function useTexts(): ScreenTexts {
  return useContext(TextsContext);
}
