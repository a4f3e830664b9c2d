/**
 * The operating system the app runs on, as React Native names it. The browser preview
 * reports a simulated phone ('android' or 'ios'), never 'web', so the app behaves as on
 * the phone it simulates.
 */
export type OsName = 'android' | 'ios' | 'linux' | 'macos' | 'windows' | 'web' | (string & {});
