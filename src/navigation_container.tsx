import {
  BaseNavigationContainer,
  LocaleDirContext,
  type DocumentTitleOptions,
  type NavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import type { ReactNode, Ref } from 'react';
import { I18nManager } from 'react-native';

import type { RootStackParamList } from './navigation';

export interface AppNavigationContainerProps {
  stack: Ref<NavigationContainerRef<RootStackParamList>>;
  theme: Theme;
  /** The browser's title (the preview's twin of this module); a phone has none. */
  documentTitle: DocumentTitleOptions;
  /** The screens' language, as a BCP 47 tag (the preview's `<html lang>`); a phone has none. */
  language: string;
  children: ReactNode;
}

/**
 * The screen stack's container on a phone: React Navigation's base container, with the text
 * direction that its native stack reads, as NavigationContainer sets them up. What else
 * NavigationContainer does stays out of the bundle (16 kB): deep links through React
 * Navigation's path config, which the app does not use (its links into the app are its own,
 * platform/incoming_links), the browser's title, and Android's Back, which the system-back
 * service hands to the stack instead (`attachStack`, from the shell).
 */
export function AppNavigationContainer({ stack, theme, children }: AppNavigationContainerProps) {
  const direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  return (
    <LocaleDirContext.Provider value={direction}>
      <BaseNavigationContainer ref={stack} theme={theme}>
        {children}
      </BaseNavigationContainer>
    </LocaleDirContext.Provider>
  );
}
