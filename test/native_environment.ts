// The app runs in development and release builds, never in Expo Go (it cannot: the push
// client and our web view patch are native code of its own). jest-expo mocks every Expo
// native module, Expo Go's included, so expo-notifications would warn on every run as if
// the app ran there; without that module, the tests run as in the app's own builds.
import { NativeModules } from 'react-native';

const proxy = NativeModules.NativeUnimoduleProxy as {
  modulesConstants?: Record<string, unknown>;
  exportedMethods?: Record<string, unknown>;
};
delete proxy.modulesConstants?.ExpoGo;
delete proxy.exportedMethods?.ExpoGo;
