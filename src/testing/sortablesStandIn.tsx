// The sortable grid needs the native worklet runtime, which Jest has not: it is tried in the
// browser tests. Here its tiles are laid out in order and nothing drags.
import type { ReactElement } from 'react';
import { View } from 'react-native';

type GridProps<T> = {
  data: T[];
  keyExtractor: (item: T) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement;
};

function Grid<T>({ data, keyExtractor, renderItem }: GridProps<T>) {
  return (
    <View>
      {data.map((item, index) => (
        <View key={keyExtractor(item)}>{renderItem({ item, index })}</View>
      ))}
    </View>
  );
}

export default { Grid };
