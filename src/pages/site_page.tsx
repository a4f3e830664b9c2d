import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { RootStackParamList } from '../navigation';

// Placeholder: the site screen lands with its own change.
export function SitePage(_props: NativeStackScreenProps<RootStackParamList, 'Site'>) {
  return <View style={{ flex: 1 }} />;
}
