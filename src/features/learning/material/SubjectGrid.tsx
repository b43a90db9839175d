import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { MaterialSubject } from './materialRecords';
import { SubjectTile } from './SubjectTile';

export const GRID_COLUMNS = 4;
/** tile width : tile height */
export const TILE_ASPECT = 0.95;
const LONG_PRESS_MS = 300;

type Drag = { index: number; dx: number; dy: number };

/** Where a tile dropped at its offset lands, clamped to the grid's tiles. */
export function dropIndex(
  index: number,
  dx: number,
  dy: number,
  count: number,
  width: number,
): number {
  if (width <= 0 || count === 0) return index;
  const cellWidth = width / GRID_COLUMNS;
  const cellHeight = cellWidth / TILE_ASPECT;
  const rows = Math.ceil(count / GRID_COLUMNS);
  const x = (index % GRID_COLUMNS) * cellWidth + cellWidth / 2 + dx;
  const y = Math.floor(index / GRID_COLUMNS) * cellHeight + cellHeight / 2 + dy;
  const column = Math.min(Math.max(Math.floor(x / cellWidth), 0), GRID_COLUMNS - 1);
  const row = Math.min(Math.max(Math.floor(y / cellHeight), 0), rows - 1);
  return Math.min(row * GRID_COLUMNS + column, count - 1);
}

type DragCellProps = {
  testId: string;
  onStart: () => void;
  onMoveBy: (dx: number, dy: number) => void;
  onDrop: (dx: number, dy: number) => void;
  onFinish: () => void;
  children: ReactNode;
};

/** A long press lifts the cell; its callbacks run on the JS thread, the grid draws the offset. */
function DragCell({ testId, onStart, onMoveBy, onDrop, onFinish, children }: DragCellProps) {
  const pan = Gesture.Pan()
    .runOnJS(true)
    .activateAfterLongPress(LONG_PRESS_MS)
    .withTestId(testId)
    .onStart(onStart)
    .onUpdate((e) => onMoveBy(e.translationX, e.translationY))
    .onEnd((e) => onDrop(e.translationX, e.translationY))
    .onFinalize(onFinish);
  return <GestureDetector gesture={pan}>{children}</GestureDetector>;
}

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

/**
 * Four columns of tiles, not scrollable by itself. With `onMove`, a long press lifts a tile and a
 * drop reports the old and the new index; finger and mouse alike.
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
  const [width, setWidth] = useState(0);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  // A drop ends with a press on the tile under the pointer; that press is not a tap.
  const dragged = useRef(false);
  const cellWidth = width / GRID_COLUMNS;
  const cellHeight = cellWidth / TILE_ASPECT;

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const startDrag = (index: number) => {
    dragged.current = true;
    setDrag({ index, dx: 0, dy: 0 });
    onDragging?.(true);
  };
  const dropAt = (index: number, dx: number, dy: number) => {
    const to = dropIndex(index, dx, dy, subjects.length, width);
    if (to !== index) onMove?.(index, to);
  };
  const endDrag = () => {
    setDrag(undefined);
    onDragging?.(false);
  };

  return (
    <View
      testID={testID}
      style={styles.grid}
      onLayout={onLayout}
      onStartShouldSetResponderCapture={() => {
        dragged.current = false;
        return false;
      }}
    >
      {subjects.map((subject, index) => {
        const lifted = drag?.index === index;
        const cell = (
          <View
            key={subject.id}
            style={[
              {
                width: cellWidth > 0 ? cellWidth : '25%',
                height: cellHeight > 0 ? cellHeight : 80,
              },
              lifted
                ? {
                    zIndex: 10,
                    opacity: 0.85,
                    transform: [{ translateX: drag.dx }, { translateY: drag.dy }, { scale: 1.08 }],
                  }
                : null,
            ]}
          >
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
        return onMove ? (
          <DragCell
            key={subject.id}
            testId={`material-drag-${subject.id}`}
            onStart={() => startDrag(index)}
            onMoveBy={(dx, dy) => setDrag({ index, dx, dy })}
            onDrop={(dx, dy) => dropAt(index, dx, dy)}
            onFinish={endDrag}
          >
            {cell}
          </DragCell>
        ) : (
          cell
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
