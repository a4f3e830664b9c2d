import type { Subscription } from './subscription';

/**
 * The phone's own Back: Android's Back key and back gesture (React Native's
 * `hardwareBackPress`; on Android 16 the predictive back gesture comes the same way, through
 * ReactActivity's OnBackPressedCallback). iOS has none: its edge swipe is the screen stack's
 * and the web view's own gesture.
 */
export interface SystemBack {
  /**
   * Adds a handler of Back presses. The handler added last is asked first; the first that
   * answers true takes the press, and when none does the screen stack closes its top screen
   * (or the app goes to the background).
   */
  addListener(handler: () => boolean): Subscription;
  /**
   * Lends the service the screen stack, which closes its top screen on a Back press that no
   * handler takes: the shell attaches it before any screen adds a handler. On iOS the
   * stack's own swipe closes it; the preview does both.
   */
  attachStack?(stack: StackControls): Subscription;
}

/** What the Back of a phone or of the preview needs of the screen stack. */
export interface StackControls {
  canGoBack(): boolean;
  goBack(): void;
  /** Whether the top screen lets the edge swipe close it (the stack's `gestureEnabled`). */
  swipeEnabled(): boolean;
}
