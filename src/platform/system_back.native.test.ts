/**
 * The phone's Back over React Native's own Android BackHandler
 * (Libraries/Utilities/BackHandler.android.js), with the native side replaced where it
 * speaks: DeviceEventManagerModule.kt emits "hardwareBackPress" through the device event
 * emitter when ReactActivity's back callback runs (the key, the gesture, Android 16's
 * predictive back), and an unhandled press calls invokeDefaultBackPressHandler, which
 * React Navigation's own handler, added first, normally pre-empts by popping the stack.
 */
import { createSystemBack } from './system_back.native';

const mockDefault = jest.fn();
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: () => mockDefault() },
}));

describe('createSystemBack over BackHandler.android', () => {
  const BackHandler = jest.requireActual('react-native/Libraries/Utilities/BackHandler.android')
    .default as Parameters<typeof createSystemBack>[0];
  const emitter = jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter')
    .default as { emit(event: string, payload?: unknown): void };
  const press = () => emitter.emit('hardwareBackPress', { timeStamp: 1 });

  it('asks the last handler first, stops at the first true, and falls back when none takes it', () => {
    const back = createSystemBack(BackHandler);
    const asked: string[] = [];
    const stack = back.addListener(() => {
      asked.push('stack');
      return true;
    });
    const screen = back.addListener(() => {
      asked.push('screen');
      return false;
    });
    const dialog = back.addListener(() => {
      asked.push('dialog');
      return true;
    });
    press();
    expect(asked).toEqual(['dialog']);
    dialog.remove();
    press();
    expect(asked).toEqual(['dialog', 'screen', 'stack']);
    stack.remove();
    screen.remove();
    screen.remove();
    press();
    expect(mockDefault).toHaveBeenCalledTimes(1);
  });

  it('pops the stack when no screen takes the press, and lets the app go once it cannot', () => {
    const back = createSystemBack(BackHandler);
    const screens = ['Home', 'Site'];
    const stack = back.attachStack!({
      canGoBack: () => screens.length > 1,
      goBack: () => void screens.pop(),
      swipeEnabled: () => true,
    });
    let siteTakes = true;
    const site = back.addListener(() => siteTakes);
    press();
    expect(screens).toEqual(['Home', 'Site']);
    siteTakes = false;
    press();
    expect(screens).toEqual(['Home']);
    site.remove();
    mockDefault.mockClear();
    press();
    expect(screens).toEqual(['Home']);
    expect(mockDefault).toHaveBeenCalledTimes(1);
    stack.remove();
  });
});
