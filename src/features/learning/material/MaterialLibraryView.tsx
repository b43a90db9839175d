/*
 * Draws the desk of chosen subjects and, below it, the library's collapsible categories, all from
 * MaterialLibraryNotifier. Taps, moves and toggles go to the notifier as calls, and the sections
 * redraw from its state; the one piece of local state is whether a tile is being dragged. Edit
 * mode is shared by both kinds of section and changes what a tap on a tile means. Outside it a tap
 * opens the subject's material, inside it the tap moves the subject on or off the desk.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LearningRoutes, NavigationService } from '@/core/router';
import { useNotifier } from '@/core/services/notifier';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon } from '@/core/ui/theme/icons';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { MaterialLibraryNotifier } from './materialLibraryNotifier';
import type { MaterialCategory, MaterialSubject } from './materialRecords';
import { SubjectGrid } from './SubjectGrid';

const ACCENT = Colors.accent;
const COLLAPSED_ICON = 0xf82b;
const EXPANDED_ICON = 0xf82e;

/**
 * Builds the tap handler for one side of the library. onDesk says where the tapped subject is now,
 * and the notifier gets it along with the subject, so the desk must pass true and a category
 * false.
 */
function useSubjectTap(editing: boolean, onDesk: boolean) {
  return (subject: MaterialSubject) => {
    if (editing) MaterialLibraryNotifier.toggleLearningSubject(subject, onDesk);
    else
      void NavigationService.push(LearningRoutes.learnMaterialDetail, {
        id: subject.id,
        name: subject.name,
      });
  };
}

/**
 * The same button starts and ends edit mode, with its label and fill showing which. The grid gets
 * a move handler only while editing; without one SubjectGrid draws its plain layout, where nothing
 * can be dragged. An empty desk shows a text in place of the grid.
 */
function DeskSection({ onDragging }: { onDragging: (dragging: boolean) => void }) {
  const desk = useNotifier(MaterialLibraryNotifier, (s) => s.learningSubjects);
  const editing = useNotifier(MaterialLibraryNotifier, (s) => s.editing);
  const maxCount = useNotifier(MaterialLibraryNotifier, (s) => s.maxCount);
  const tapOf = useSubjectTap(editing, true);
  return (
    <View style={styles.section}>
      <View style={styles.deskHead}>
        <AppText text="正在学习" style={styles.deskTitle} />
        <AppText
          testID="material-desk-count"
          text={`已选: ${desk.length}/${maxCount}`}
          style={styles.count}
        />
        <View style={styles.fill} />
        {editing ? <AppText text="长按可拖动排序" style={styles.hint} /> : null}
        <AppTouch
          testID="material-edit"
          style={[styles.editButton, editing ? styles.editButtonOn : null]}
          onTap={() => MaterialLibraryNotifier.toggleMaterialEditing()}
        >
          <AppText
            text={editing ? '  完成  ' : '编辑管理'}
            style={[styles.editText, editing ? styles.editTextOn : null]}
          />
        </AppTouch>
      </View>
      <View
        testID="material-desk"
        style={[styles.panel, { borderColor: editing ? ACCENT : Colors.grey300 }]}
      >
        {desk.length === 0 ? (
          <AppText text="暂无数据" textAlign="center" style={styles.empty} />
        ) : (
          <SubjectGrid
            testID="material-desk-grid"
            subjects={desk}
            onMove={
              editing
                ? (from, to) => MaterialLibraryNotifier.moveLearningSubject(from, to)
                : undefined
            }
            onDragging={onDragging}
            onDesk
            editing={editing}
            onTileTap={tapOf}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The header stays when the category is collapsed, as it is the only way to open it again. An open
 * category without subjects says that all have been added, since its subjects are then on the
 * desk.
 */
function CategorySection({ category }: { category: MaterialCategory }) {
  // A category that has no entry in the map counts as open, so categories start expanded without
  // any setup.
  const collapsed = useNotifier(MaterialLibraryNotifier, (s) => s.collapsed[category.id] ?? false);
  const editing = useNotifier(MaterialLibraryNotifier, (s) => s.editing);
  const tapOf = useSubjectTap(editing, false);
  // The header's tint is the category colour at about a tenth of its strength: '#336699' becomes
  // '#3366991A', and 1A is 26 of 255. Slicing to seven characters drops an alpha pair already
  // there, so '#336699FF' gives the same result. This relies on colours in the #RRGGBB form.
  return (
    <View style={styles.section}>
      <AppTouch
        testID={`material-category-${category.id}`}
        accessibilityState={{ expanded: !collapsed }}
        style={[styles.categoryHead, { backgroundColor: `${category.color.slice(0, 7)}1A` }]}
        onTap={() => MaterialLibraryNotifier.toggleCategoryCollapsed(category.id)}
      >
        <View style={[styles.categoryBar, { backgroundColor: category.color }]} />
        <AppText text={category.name} style={styles.categoryName} />
        <View style={styles.fill} />
        <AppIcon code={collapsed ? COLLAPSED_ICON : EXPANDED_ICON} size={22} color={Colors.grey} />
      </AppTouch>
      {collapsed ? null : category.subjects.length === 0 ? (
        <AppText text="已全部添加" textAlign="center" style={styles.empty} />
      ) : (
        <View style={styles.categoryGrid}>
          <SubjectGrid
            testID={`material-category-grid-${category.id}`}
            subjects={category.subjects}
            onDesk={false}
            editing={editing}
            onTileTap={tapOf}
          />
        </View>
      )}
    </View>
  );
}

/** The desk "正在学习" and the library's categories; blank until there are categories. */
export function MaterialLibraryView() {
  // An empty list covers the time before the first load as well, which is why the tab is blank
  // until it has been chosen.
  const categories = useNotifier(MaterialLibraryNotifier, (s) => s.categories);
  // Set true by the desk grid when a tile is lifted and false when it is dropped. Scrolling is off
  // in between, so the list does not move under the finger that carries the tile.
  const [dragging, setDragging] = useState(false);
  // Has to stay below both hooks: React needs the same hooks in the same order on each render,
  // with or without categories.
  if (categories.length === 0) return null;
  return (
    <ScrollView
      testID="material-library-scroll"
      scrollEnabled={!dragging}
      style={styles.fill}
      contentContainerStyle={styles.content}
    >
      <DeskSection onDragging={setDragging} />
      {categories.map((category) => (
        <CategorySection key={category.id} category={category} />
      ))}
    </ScrollView>
  );
}

/**
 * The fill style also serves as the empty spacer that pushes the controls in both headers to the
 * right. The hidden overflow on the category header clips its square colour bar to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 12, paddingBottom: 48 },
  section: { marginBottom: 16 },
  deskHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  deskTitle: { ...TextStyles.base, fontSize: 16, fontWeight: FontWeights.bold },
  count: { ...TextStyles.base, fontSize: 12, color: Colors.grey },
  hint: { ...TextStyles.base, fontSize: 11, color: ACCENT },
  editButton: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: ACCENT,
  },
  editButtonOn: { backgroundColor: ACCENT },
  editText: { ...TextStyles.base, fontSize: 12, color: ACCENT },
  editTextOn: { color: Colors.white },
  panel: {
    minHeight: 90,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: Colors.white,
    paddingVertical: 6,
  },
  empty: { ...TextStyles.base, color: Colors.grey, paddingVertical: 20 },
  categoryHead: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderRadius: 8,
    overflow: 'hidden',
    paddingRight: 10,
  },
  categoryBar: { width: 4, alignSelf: 'stretch', marginRight: 10 },
  categoryName: { ...TextStyles.base, fontSize: 15, fontWeight: FontWeights.medium },
  categoryGrid: { marginTop: 6 },
});
