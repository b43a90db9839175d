/*
 * Draws one subject as a single touch target, with the glyph square above a name cut to one line.
 * It keeps no state: a tap anywhere on it only calls onTap, and the parent decides from its own
 * data what that means. While editing is on, a corner badge shows which way the subject would
 * move.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon } from '@/core/ui/theme/icons';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

import type { MaterialSubject } from './materialRecords';

const REMOVE_ICON = 0xe516;
const ADD_ICON = 0xe047;

export type SubjectTileProps = {
  subject: MaterialSubject;
  /**
   * Matters only while editing: true gives the remove badge and its "-remove" testID, false the
   * add badge and "-add".
   */
  onDesk: boolean;
  editing: boolean;
  onTap: () => void;
};

/** A subject in either grid: its glyph on a white square, its name below. */
export function SubjectTile({ subject, onDesk, editing, onTap }: SubjectTileProps) {
  return (
    <AppTouch
      testID={`material-subject-${subject.id}`}
      accessibilityLabel={subject.name}
      style={styles.tile}
      onTap={onTap}
    >
      <View style={styles.square}>
        <AppIcon name={subject.icon} size={26} color={subject.color} />
        {editing ? (
          <View
            testID={`material-subject-${subject.id}-${onDesk ? 'remove' : 'add'}`}
            style={[styles.badge, { backgroundColor: onDesk ? Colors.danger : Colors.subjectAdd }]}
          >
            <AppIcon code={onDesk ? REMOVE_ICON : ADD_ICON} size={12} color={Colors.white} />
          </View>
        ) : null}
      </View>
      <AppText text={subject.name} maxLines={1} textAlign="center" style={styles.name} />
    </AppTouch>
  );
}

/**
 * The badge is a circle because its radius of 9 is half its 18 width, and the -6 offsets hang it
 * over the square's corner.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  square: {
    width: 48,
    height: 48,
    borderRadius: 10,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...TextStyles.base, fontSize: 12, alignSelf: 'stretch' },
});
