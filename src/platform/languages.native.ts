import { requireNativeModule } from 'expo';
import { getLocales } from 'expo-localization';

/**
 * The phone's preferred languages, most preferred first, as BCP 47 tags (expo-localization:
 * Android's LocaleList, iOS's Locale.preferredLanguages).
 */
export function preferredLanguages(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

/**
 * A change of the phone's languages while the app runs. Android: expo-localization's plugin
 * adds `locale|layoutDirection` to the activity's configChanges, so the activity is not made
 * again; the library's application listener (LocalizationPackage.kt onConfigurationChanged,
 * Notifier) has its module send "onLocaleSettingsChanged" (LocalizationModule.kt). iOS ends
 * an app whose language changes; a region change sends the same event
 * (LocalizationModule.swift, currentLocaleDidChangeNotification).
 */
export function onLanguagesChange(handler: () => void): { remove(): void } {
  // As the library's own addLocaleListener (ExpoLocalization.native.ts), which its index
  // leaves out of its exports; useLocales listens the same way.
  const subscription = requireNativeModule('ExpoLocalization').addListener(
    'onLocaleSettingsChanged',
    () => handler(),
  );
  return { remove: () => subscription.remove() };
}
