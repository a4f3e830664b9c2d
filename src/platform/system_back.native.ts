import { BackHandler } from 'react-native';

import type { SystemBack } from './system_back';

/**
 * React Native's BackHandler (Libraries/Utilities/BackHandler.android.js): its handlers are
 * asked from the last added to the first, and when none answers true it calls
 * `invokeDefaultBackPressHandler`. React Navigation's own handler, added by the
 * NavigationContainer before any screen's, pops the stack then. On iOS it does nothing.
 */
export function createSystemBack(
  backHandler: Pick<typeof BackHandler, 'addEventListener'> = BackHandler,
): SystemBack {
  return {
    addListener: (handler) => backHandler.addEventListener('hardwareBackPress', handler),
  };
}
