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
] as const;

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
  failureSiteUnreachable: "The site can't be reached",
  failureSecureConnection: "A secure connection to the site can't be made",
  failureServerError: 'The site has a problem right now',
  retry: 'Retry',
  dialogOk: 'OK',
  channelName: 'High Importance Notifications',
  channelDescription: 'This channel is used for important notifications.',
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

/**
 * The brand's language for the phone's preferred ones, in their order: the first whose full
 * tag the brand gives, else whose language alone it gives ("de-AT" takes "de"), compared
 * without case; null when none is given (English).
 */
export function pickLanguage(
  preferred: readonly string[],
  given: readonly string[],
): string | null {
  const byLower = new Map(given.map((tag) => [tag.toLowerCase(), tag]));
  for (const tag of preferred) {
    const lower = tag.toLowerCase();
    const found = byLower.get(lower) ?? byLower.get(lower.split('-')[0] ?? '');
    if (found !== undefined) return found;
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
