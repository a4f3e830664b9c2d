import type { ExpoConfig } from 'expo/config';

/**
 * The app's privacy manifest (PrivacyInfo.xcprivacy), which App Store Connect reads at
 * upload: the APIs that need a stated reason, used by the app's libraries that ship no
 * manifest of their own, and the data the app collects. Read from each library's sources
 * (node_modules/<library>/ios); the libraries that ship a manifest (expo-localization,
 * expo-file-system, expo-notifications, expo-constants, expo-application, expo-eas-client,
 * expo-system-ui, react-native-permissions, React Native itself) declare their own.
 */
export const ACCESSED_API_REASONS = [
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
    // CA92.1: the app's own settings, read and written by the app alone.
    //  @react-native-firebase/app ios/RNFBApp/RNFBPreferencesStorage.swift (its own suite),
    //  expo-updates ios/EXUpdates/UpdatesConfigOverride.swift,
    //  expo-sharing ios/SharingModule.swift.
    NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
  },
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    // C617.1: timestamps of files inside the app's own container.
    //  expo-sharing ios/shared/ShareIntoFileStore.swift (creationDateKey of its own folders).
    NSPrivacyAccessedAPITypeReasons: ['C617.1'],
  },
] as const;

/** The push token: sent to the brand's site with every page, for the app's own messages. */
export const COLLECTED_DATA_TYPES = [
  {
    NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
    // The site may keep the token with the bidder's account, to send them messages.
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  },
] as const;

/**
 * A brand with crash reports (brand.json crashReports) also sends its crash reports to its
 * Sentry project: the crash's stack and the device's model, system and memory, with no
 * account or device id (sendDefaultPii off), to fix the app's faults.
 */
export const CRASH_REPORT_DATA_TYPES = [
  {
    NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  },
  {
    NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeOtherDiagnosticData',
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  },
] as const;

/** The data a brand's app collects. */
export function collectedDataTypes(crashReports: boolean) {
  return [...COLLECTED_DATA_TYPES, ...(crashReports ? CRASH_REPORT_DATA_TYPES : [])];
}

export function privacyManifest(
  crashReports = false,
): NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']> {
  return {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyAccessedAPITypes: ACCESSED_API_REASONS.map((entry) => ({
      NSPrivacyAccessedAPIType: entry.NSPrivacyAccessedAPIType,
      NSPrivacyAccessedAPITypeReasons: [...entry.NSPrivacyAccessedAPITypeReasons],
    })),
    NSPrivacyCollectedDataTypes: collectedDataTypes(crashReports).map((entry) => ({
      ...entry,
      NSPrivacyCollectedDataTypePurposes: [...entry.NSPrivacyCollectedDataTypePurposes],
    })),
  };
}
