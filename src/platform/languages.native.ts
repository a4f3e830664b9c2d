import { getLocales } from 'expo-localization';

/**
 * The phone's preferred languages, most preferred first, as BCP 47 tags (expo-localization:
 * Android's LocaleList, iOS's Locale.preferredLanguages). Read at each start: Android
 * restarts the activity when the language changes, iOS ends the app.
 */
export function preferredLanguages(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}
