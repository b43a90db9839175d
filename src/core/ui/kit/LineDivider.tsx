import { View } from 'react-native';

import { Colors } from '@/core/ui/theme/theme';

export function LineDivider() {
  return <View style={{ alignSelf: 'stretch', height: 1, backgroundColor: Colors.grey300 }} />;
}
