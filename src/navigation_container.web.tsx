import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';

import type { AppNavigationContainerProps } from './navigation_container';

/**
 * The preview's screen stack: React Navigation's container, which also titles the browser's
 * tab; the page's language follows the screens', for readers and the browser's hyphenation.
 */
export function AppNavigationContainer({
  stack,
  theme,
  documentTitle,
  language,
  children,
}: AppNavigationContainerProps) {
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return (
    <NavigationContainer ref={stack} theme={theme} documentTitle={documentTitle}>
      {children}
    </NavigationContainer>
  );
}
