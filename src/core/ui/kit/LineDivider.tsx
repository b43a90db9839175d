import { View } from 'react-native';

import { Colors } from '../theme/theme';

export function LineDivider() {
  return <View style={{ alignSelf: 'stretch', height: 1, backgroundColor: Colors.grey300 }} />;
}
