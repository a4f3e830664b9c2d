/** The browser preview has no background: nothing to register. */
export function registerBackgroundMessageHandler(): void {}
