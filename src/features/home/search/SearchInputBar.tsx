/*
 * Draws the head of the search page: a back control, one tab per entry, the keyword field and the
 * submit button. The page owns the text and hands it in through the controller, while the bar
 * itself keeps only the selected tab and the entries it was first given. Typing goes to the
 * controller and then to the page's change callback; submitting passes on the controller's text as
 * it stands, untrimmed.
 */
import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTextField, InputType } from '@/core/ui/kit/AppTextField';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon, IconCodes } from '@/core/ui/theme/icons';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { SearchImages } from './searchImages';
import type { SearchBarEntry } from './searchRecords';

export const DEFAULT_SEARCH_ENTRY: SearchBarEntry = Object.freeze({
  title: '',
  placeholder: '输入题目关键词',
  id: '',
});

/**
 * Handed to the text field only; nothing in this component shortens a longer text that the page
 * sets through the controller.
 */
const KEYWORD_MAX_LENGTH = 20;

/** The page's text: what the input shows, and how the page changes it. */
export type SearchTextController = {
  readonly text: string;
  setText(text: string): void;
};

export type SearchInputBarProps = {
  entries: readonly SearchBarEntry[];
  onBack: () => void;
  onSubmitted: (text: string) => void;
  onChanged: (text: string) => void;
  controller: SearchTextController;
};

/** The entry shown for a selected tab: the default one without entries, else clamped. */
export function currentEntry(entries: readonly SearchBarEntry[], index: number): SearchBarEntry {
  if (entries.length === 0) return DEFAULT_SEARCH_ENTRY;
  // With two entries, index 5 becomes 1 and index -1 becomes 0. The empty list has to be handled
  // first, since its upper bound would be -1.
  return entries[Math.min(Math.max(index, 0), entries.length - 1)]!;
}

export function SearchInputBar({
  entries: givenEntries,
  onBack,
  onSubmitted,
  onChanged,
  controller,
}: SearchInputBarProps) {
  const styles = useSheet();
  // The context is null when no safe-area provider is above, and the bar then starts without top
  // padding instead of failing.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The page is not told about a tab change: it moves the highlight and the hint, but neither the
  // text nor the results.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The tabs are read once; a rebuilt bar keeps them.
  const [entries] = useState(givenEntries);
  const entry = currentEntry(entries, selectedIndex);

  const change = (text: string) => {
    // The field is controlled, so the controller has to take the text or the typed characters
    // would not stay. Text that the page sets on the controller itself does not pass through here,
    // so onChanged is not called for it.
    controller.setText(text);
    onChanged(text);
  };

  return (
    <View style={[styles.root, { paddingTop: top }]}>
      <AppImage source={SearchImages.topBg} fit="cover" style={StyleSheet.absoluteFill} />
      <View style={styles.tabRow}>
        <AppTouch testID="search-back" accessibilityLabel="返回" onTap={onBack} style={styles.back}>
          <AppIcon code={IconCodes.backIos} size={s(20)} color={Colors.white} />
        </AppTouch>
        {entries.map((e, i) => {
          // Unselected tabs keep their underline at zero opacity, so selecting one does not shift
          // its title. The key carries the index because two entries may share a title.
          const selected = i === selectedIndex;
          return (
            <AppTouch
              key={`${i}-${e.title}`}
              testID={`search-tab-${i}`}
              ignoreDebounce
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onTap={() => setSelectedIndex(i)}
              style={styles.tab}
            >
              <AppText
                text={e.title}
                maxLines={1}
                style={[styles.tabText, selected ? styles.tabSelected : null]}
              />
              <View style={[styles.tabBar, selected ? null : styles.hidden]} />
            </AppTouch>
          );
        })}
      </View>
      <View style={styles.box}>
        <View style={styles.field}>
          <AppTextField
            testID="search-input"
            value={controller.text}
            onChanged={change}
            inputType={InputType.text}
            maxLength={KEYWORD_MAX_LENGTH}
            showClear
            decoration={{ hintText: entry.placeholder }}
          />
        </View>
        <AppTouch
          testID="search-submit"
          onTap={() => onSubmitted(controller.text)}
          style={styles.button}
        >
          <AppText text="搜索" style={styles.buttonText} />
        </AppTouch>
      </View>
    </View>
  );
}

/**
 * The box is 40 high and the button 32, so centring leaves 4 above and below it, the same as the
 * right padding. Each radius is half the height, which makes both pills; change them together.
 */
const useSheet = scaledStyles(() => ({
  root: { overflow: 'hidden', paddingBottom: s(12) },
  tabRow: { height: s(44), flexDirection: 'row', alignItems: 'center', paddingRight: s(16) },
  back: { width: s(44), height: s(44), alignItems: 'center', justifyContent: 'center' },
  tab: { marginRight: s(20), alignItems: 'center', justifyContent: 'center', height: s(44) },
  tabText: { ...TextStyles.base, fontSize: s(16), color: Colors.white },
  tabSelected: { fontWeight: FontWeights.bold },
  tabBar: {
    marginTop: s(4),
    width: s(16),
    height: s(3),
    borderRadius: s(1.5),
    backgroundColor: Colors.white,
  },
  hidden: { opacity: 0 },
  box: {
    marginHorizontal: s(16),
    height: s(40),
    borderRadius: s(20),
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: s(16),
    paddingRight: s(4),
  },
  field: { flex: 1, marginRight: s(8) },
  button: {
    height: s(32),
    paddingHorizontal: s(18),
    borderRadius: s(16),
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...TextStyles.base, color: Colors.white, fontWeight: FontWeights.medium },
}));
