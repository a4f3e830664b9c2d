import { start } from './src/main';
import { registerBackgroundMessageHandler } from './src/platform/background_messages';

// Before anything else, as the push client requires: messages that arrive in the background
// start the JavaScript without a screen and look for this handler first.
registerBackgroundMessageHandler();
start();
