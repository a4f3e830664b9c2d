import { View } from 'react-native';

import type { Destination } from './destinations';

export interface SiteNavBarProps {
  destinations: readonly Destination[];
  navIndex: number;
  /** A tap on the item at this index. */
  onSelect(index: number): void;
}

// Placeholder: the navigation bar lands with its own change.
export function SiteNavBar(_props: SiteNavBarProps) {
  return <View />;
}
