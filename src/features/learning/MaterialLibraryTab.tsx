/*
 * Wraps the material library view and ties its loading and edit mode to the tab chosen in
 * LearningNotifier.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/core/services/notifier';
import { Colors } from '@/core/ui/theme/theme';

import { MATERIAL_TAB_ID, learningTabs } from './learningRecords';
import { LearningNotifier } from './learningNotifier';
import { MaterialLibraryNotifier } from './material/materialLibraryNotifier';
import { MaterialLibraryView } from './material/MaterialLibraryView';

/**
 * Found by id, so moving the tab within learningTabs needs no change here.
 */
const MATERIAL_TAB_INDEX = learningTabs.findIndex((tab) => tab.id === MATERIAL_TAB_ID);

/** "素材库": loads when its tab is chosen; choosing another tab ends edit mode unsaved. */
export function MaterialLibraryTab() {
  const tabIndex = useNotifier(LearningNotifier, (st) => st.tabIndex);
  // This also runs on mount: mounted while another tab is chosen, it calls endMaterialEditing
  // before any load from here. Coming back to the tab loads again.
  useEffect(() => {
    if (tabIndex === MATERIAL_TAB_INDEX) void MaterialLibraryNotifier.loadMaterialLibrary();
    else MaterialLibraryNotifier.endMaterialEditing();
  }, [tabIndex]);
  return (
    <View style={styles.page} testID="material-library-tab">
      <MaterialLibraryView />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
});
