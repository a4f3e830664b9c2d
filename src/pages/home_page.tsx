import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { RootStackParamList } from '../navigation';

// Placeholder: the home screen lands with its own change.
export function HomePage(_props: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  return <View style={{ flex: 1 }} />;
}
