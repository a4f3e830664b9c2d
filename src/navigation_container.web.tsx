import { NavigationContainer } from '@react-navigation/native';

import type { AppNavigationContainerProps } from './navigation_container';

/** The preview's screen stack: React Navigation's container, which also titles the browser's tab. */
export function AppNavigationContainer({
  stack,
  theme,
  documentTitle,
  children,
}: AppNavigationContainerProps) {
  return (
    <NavigationContainer ref={stack} theme={theme} documentTitle={documentTitle}>
      {children}
    </NavigationContainer>
  );
}
