import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SortableGridRenderItem } from 'react-native-sortables';

import { SortableGrid } from '@/core/ui/motion/motion';

import type { MaterialSubject } from './materialRecords';
import { SubjectTile } from './SubjectTile';

export const GRID_COLUMNS = 4;
/** tile width : tile height */
export const TILE_ASPECT = 0.95;
const LONG_PRESS_MS = 300;

export type SubjectGridProps = {
  subjects: readonly MaterialSubject[];
  /** the desk's grid or a category's */
  onDesk: boolean;
  editing: boolean;
  onTileTap: (subject: MaterialSubject) => void;
  /** dragging is on only when this is given */
  onMove?: (oldIndex: number, newIndex: number) => void;
  onDragging?: (dragging: boolean) => void;
  testID?: string;
};

const keyOf = (subject: MaterialSubject) => String(subject.id);

/**
 * Four columns of tiles, not scrollable by itself. With `onMove`, a long press lifts a tile, the
 * others make way as it passes, and the drop reports the old and the new index.
 */
export function SubjectGrid({
  subjects,
  onDesk,
  editing,
  onTileTap,
  onMove,
  onDragging,
  testID,
}: SubjectGridProps) {
  // A drop ends with a press on the tile under the pointer; that press is not a tap.
  const dragged = useRef(false);

  const tile = (subject: MaterialSubject) => (
    <View style={styles.cell} testID={onMove ? `material-drag-${subject.id}` : undefined}>
      <SubjectTile
        subject={subject}
        onDesk={onDesk}
        editing={editing}
        onTap={() => {
          if (!dragged.current) onTileTap(subject);
        }}
      />
    </View>
  );

  if (!onMove) {
    return (
      <View testID={testID} style={styles.grid}>
        {subjects.map((subject) => (
          <View key={subject.id} style={styles.column}>
            {tile(subject)}
          </View>
        ))}
      </View>
    );
  }

  const renderItem: SortableGridRenderItem<MaterialSubject> = ({ item }) => tile(item);
  return (
    <View
      testID={testID}
      onStartShouldSetResponderCapture={() => {
        dragged.current = false;
        return false;
      }}
    >
      <SortableGrid
        data={[...subjects]}
        columns={GRID_COLUMNS}
        keyExtractor={keyOf}
        renderItem={renderItem}
        dragActivationDelay={LONG_PRESS_MS}
        overDrag="none"
        activeItemScale={1.08}
        activeItemOpacity={0.85}
        inactiveItemOpacity={1}
        onDragStart={() => {
          dragged.current = true;
          onDragging?.(true);
        }}
        onDragEnd={({ fromIndex, toIndex }) => {
          onDragging?.(false);
          if (fromIndex !== toIndex) onMove(fromIndex, toIndex);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  column: { width: `${100 / GRID_COLUMNS}%` },
  cell: { aspectRatio: TILE_ASPECT },
});
