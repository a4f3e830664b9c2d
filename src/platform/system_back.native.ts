import { BackHandler } from 'react-native';

import type { SystemBack } from './system_back';

/**
 * React Native's BackHandler (Libraries/Utilities/BackHandler.android.js): its handlers are
 * asked from the last added to the first, and when none answers true it calls
 * `invokeDefaultBackPressHandler` (the app goes to the background). The stack's handler, added
 * by the shell before any screen's, pops the stack first when it can, as React Navigation's
 * NavigationContainer does with its own (useBackButton.native.js). On iOS it does nothing.
 */
export function createSystemBack(
  backHandler: Pick<typeof BackHandler, 'addEventListener'> = BackHandler,
): SystemBack {
  return {
    addListener: (handler) => backHandler.addEventListener('hardwareBackPress', handler),
    attachStack: (stack) =>
      backHandler.addEventListener('hardwareBackPress', () => {
        if (!stack.canGoBack()) return false;
        stack.goBack();
        return true;
      }),
  };
}
