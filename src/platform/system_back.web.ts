import { listen, previewListeners } from './preview/preview.web';
import type { StackControls, SystemBack } from './system_back';

/**
 * The preview's Back (`window.__preview.pressBack()`, Android) and edge swipe
 * (`swipeBack()`, iOS). The browser has neither; the phone's screen stack closes its top
 * screen itself, which the preview does through the stack that the shell lends it.
 */
export function createPreviewSystemBack(): SystemBack {
  return {
    addListener: (handler) => listen(previewListeners().back, handler),
    attachStack(stack: StackControls) {
      const listeners = previewListeners();
      listeners.stack = stack;
      return {
        remove: () => {
          if (listeners.stack === stack) listeners.stack = null;
        },
      };
    },
  };
}
