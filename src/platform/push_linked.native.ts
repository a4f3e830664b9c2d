import { TurboModuleRegistry } from 'react-native';

/**
 * The push client's native module, by the name under which the library looks it up
 * (@react-native-firebase/app, dist/module/internal/nativeModuleAndroidIos.js,
 * `getReactNativeModule`; constants.js, APP_NATIVE_MODULE).
 */
const PUSH_NATIVE_MODULE = 'NativeRNFBTurboApp';

/**
 * Whether this build links the push client's native code. A development or preview app of
 * its own whose app the brand's push files do not name is built without it
 * (react-native.config.js), and runs without push; the same JavaScript runs in both.
 */
export function pushLinked(): boolean {
  return TurboModuleRegistry.get(PUSH_NATIVE_MODULE) != null;
}
