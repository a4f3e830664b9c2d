/*
 * Checks how the exclusion call and its Swift method are written into AppDelegate.swift, working
 * on source text alone. A shortened template pins down where the call lands and that a second run
 * changes nothing; the template packed with the installed expo package shows that the patterns
 * match it too.
 */
import { execFileSync } from 'node:child_process';

import { BACKUP_MARK, excludeWebsiteData } from './with_backup_rules';

// The shape of Expo's template AppDelegate.swift (SDK 58), shortened.
const TEMPLATE = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  var window: UIWindow?

  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

describe('excludeWebsiteData', () => {
  it('calls the exclusion before the launch returns, once however often it runs', () => {
    const once = excludeWebsiteData(TEMPLATE);
    expect(excludeWebsiteData(once)).toBe(once);
    // The indentation and line end single out the call: the method's declaration has `private
    // func` before the name and a brace after it.
    const call = once.indexOf('    excludeWebsiteDataFromBackup()\n');
    const returns = once.indexOf('return super.application(application');
    expect(call).toBeGreaterThan(0);
    expect(call).toBeLessThan(returns);
    expect(once).toContain('private func excludeWebsiteDataFromBackup() {');
    expect(once).toContain('values.isExcludedFromBackup = true');
    // One mark above the call and one above the method split the text into three pieces; a second
    // insertion would make five.
    expect(once.split(BACKUP_MARK)).toHaveLength(3);
  });

  it('refuses an AppDelegate that is not the template’s', () => {
    expect(() => excludeWebsiteData('class AppDelegate: UIResponder {}')).toThrow(
      'not the ExpoAppDelegate of Expo’s template',
    );
  });

  it('fits the template that the installed Expo writes (expo/template.tgz)', () => {
    // tar writes the one entry to stdout, so nothing is unpacked to disk. If the entry is missing,
    // execFileSync throws and the test fails.
    const template = execFileSync(
      'tar',
      ['-xzOf', require.resolve('expo/template.tgz'), 'package/ios/HelloWorld/AppDelegate.swift'],
      { encoding: 'utf8' },
    );
    const done = excludeWebsiteData(template);
    expect(done).toContain('    excludeWebsiteDataFromBackup()\n');
    expect(done).toContain('private func excludeWebsiteDataFromBackup() {');
  });
});
