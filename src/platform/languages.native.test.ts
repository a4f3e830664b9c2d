/**
 * The languages adapter over expo-localization's own JavaScript (src/Localization.ts,
 * src/ExpoLocalization.native.ts), with only its native module replaced by an event emitter,
 * as expo-modules-core's NativeModule is on a phone. The native side answers `getLocales`
 * with one map per preferred locale (LocalizationModule.kt getPreferredLocales,
 * LocalizationModule.swift) and sends "onLocaleSettingsChanged" without a payload when the
 * configuration changes (LocalizationPackage.kt onConfigurationChanged → Notifier →
 * LocalizationModule.kt sendEvent).
 */
import { onLanguagesChange, preferredLanguages } from './languages.native';

interface LocalizationNative {
  tags: string[];
  module: { emit(event: string): void } | null;
}

function mockNative(): LocalizationNative {
  const holder = globalThis as { mockLocalizationNative?: LocalizationNative };
  holder.mockLocalizationNative ??= { tags: ['en-US'], module: null };
  return holder.mockLocalizationNative;
}

// jest-expo makes a new stand-in for each requireNativeModule call; on a phone the library
// and the adapter get the one JSI object.
jest.mock('expo', () => {
  const actual = jest.requireActual('expo');
  return {
    ...actual,
    requireNativeModule(name: string) {
      if (name !== 'ExpoLocalization') return actual.requireNativeModule(name);
      const native = mockNative();
      if (native.module === null) {
        const { EventEmitter } = (
          globalThis as unknown as { expo: { EventEmitter: new () => object } }
        ).expo;
        native.module = Object.assign(new EventEmitter(), {
          getLocales: () => native.tags.map((languageTag) => ({ languageTag })),
          getCalendars: () => [],
        }) as unknown as LocalizationNative['module'];
      }
      return native.module;
    },
  };
});

describe('the languages adapter over expo-localization', () => {
  it('reads the preferred languages in order, and hears a change until removed', () => {
    const native = mockNative();
    native.tags = ['de-AT', 'en-US'];
    expect(preferredLanguages()).toEqual(['de-AT', 'en-US']);
    const heard: string[][] = [];
    const subscription = onLanguagesChange(() => heard.push(preferredLanguages()));
    native.tags = ['fr-CA'];
    native.module!.emit('onLocaleSettingsChanged');
    subscription.remove();
    native.module!.emit('onLocaleSettingsChanged');
    expect(heard).toEqual([['fr-CA']]);
  });
});
