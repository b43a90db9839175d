/*
 * Draws the home tab's category list from HomeNotifier, which holds the load status, the
 * categories and whether each one is open. The status picks one of three views: a loading box, an
 * error box with a retry, or the cards. Nothing is kept in the components: a tap on a card's left
 * side changes the notifier, and the new state comes back as props. The right side of a card and
 * its sub-category rows lead to the search page instead.
 */
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/core/services/notifier';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon, IconCodes } from '@/core/ui/theme/icons';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { StatusType, StatusView } from '@/core/ui/kit/StatusView';
import { Colors, FontWeights } from '@/core/ui/theme/theme';

import { openCategorySearch, retryCategoryStats } from './homeActions';
import { sectionPictures } from './homeImages';
import type { CategoryStats } from './homeRecords';
import { ExamLoadStatus, HomeNotifier } from './homeNotifier';

/** The question categories with the user's progress, by the home state's load status. */
export function CategorySection() {
  const styles = useSheet();
  const status = useNotifier(HomeNotifier, (st) => st.status);
  const categories = useNotifier(HomeNotifier, (st) => st.categories);

  // initial is drawn as loading, so the time before the first request starts does not show an
  // empty list.
  if (status === ExamLoadStatus.initial || status === ExamLoadStatus.loading) {
    return (
      <View style={styles.statusBox} testID="home-categories-loading">
        <StatusView type={StatusType.loading} message="加载中..." retryLabel="重新加载" />
      </View>
    );
  }
  // The text is fixed and no reason is given. The home tests expect this same view for an empty
  // category list, so it also serves as the empty state.
  if (status === ExamLoadStatus.error) {
    return (
      <View style={styles.statusBox} testID="home-categories-error">
        <StatusView
          type={StatusType.error}
          message=""
          detail="这里什么都没有"
          retryLabel="重新加载"
          onRetry={retryCategoryStats}
        />
      </View>
    );
  }
  // The position is part of each key, so two categories with the same id still get different keys.
  return (
    <View style={styles.list} testID="home-categories">
      {categories.map((category, i) => (
        <CategoryCard key={`${category.id}:${i}`} category={category} index={i} />
      ))}
    </View>
  );
}

/**
 * One card with two touch areas side by side in its header: the left one opens or closes the card,
 * the right one searches the category. index must be the category's position in the notifier's
 * list, because toggleCategoryExpanded finds the category by it.
 */
function CategoryCard({ category, index }: { category: CategoryStats; index: number }) {
  const styles = useSheet();
  // Pictures follow the position and not the category's id, so a category that moves in the list
  // takes on the look of its new place.
  const pictures = sectionPictures(index);
  return (
    <View
      style={[styles.card, category.isExpanded ? styles.cardOpen : null]}
      testID={`home-category-${index}`}
    >
      <AppImage source={pictures.background} fit="fill" style={StyleSheet.absoluteFill} />
      <View style={styles.header}>
        <AppTouch
          testID={`home-category-toggle-${index}`}
          accessibilityState={{ expanded: category.isExpanded }}
          onTap={() => HomeNotifier.toggleCategoryExpanded(index)}
          style={styles.headerLeft}
        >
          <View style={category.isExpanded ? styles.arrowTurned : undefined}>
            <AppImage source={pictures.arrow} width={s(16)} height={s(16)} fit="cover" />
          </View>
          <View style={styles.titleBox}>
            <AppText text={category.categoryName} maxLines={1} style={styles.title} />
          </View>
        </AppTouch>
        <AppTouch
          testID={`home-category-open-${index}`}
          onTap={() => openCategorySearch(category)}
          style={styles.headerRight}
        >
          <AppText
            text={`${category.practicedCount}/${category.totalCount}`}
            style={styles.counts}
          />
          <AppIcon code={IconCodes.chevronRight} size={s(18)} color={Colors.lightGrey} />
        </AppTouch>
      </View>
      {category.isExpanded
        ? category.children.map((sub, j) => (
            <SubCategoryRow
              key={`${sub.id}:${j}`}
              category={sub}
              testID={`home-subcategory-${index}-${j}`}
            />
          ))
        : null}
    </View>
  );
}

/**
 * The whole row is one touch area that searches the sub-category. Its score is hidden only when it
 * is the empty string, so a score of '0' would still be shown.
 */
function SubCategoryRow({ category, testID }: { category: CategoryStats; testID: string }) {
  const styles = useSheet();
  return (
    <AppTouch testID={testID} onTap={() => openCategorySearch(category)} style={styles.row}>
      <View style={styles.rowBody}>
        <AppText text={category.categoryName} maxLines={1} style={styles.rowTitle} />
        <View style={styles.rowFacts}>
          <View style={styles.pill}>
            <AppText
              text={`已答 ${category.practicedCount} / ${category.totalCount}`}
              style={styles.pillText}
            />
          </View>
          {category.score !== '' ? (
            <AppText text={`平均得分：${category.score}`} style={styles.score} />
          ) : null}
        </View>
      </View>
      <AppIcon code={IconCodes.chevronRight} size={s(18)} color={Colors.lightGrey} />
    </AppTouch>
  );
}

/**
 * Both status boxes share the height of 280, so going from loading to error does not move what
 * lies below. overflow hidden on the card clips its background picture, which fills the card, to
 * the rounded corners. The header has a fixed height and its two halves take 100% of it, so taps
 * above and below the text count too. In row, the shadow properties draw the shadow on iOS and
 * elevation draws it on Android.
 */
const useSheet = scaledStyles(() => ({
  statusBox: { height: s(280) },
  list: { paddingHorizontal: s(16), paddingBottom: s(24) },
  card: {
    marginTop: s(12),
    borderRadius: s(12),
    overflow: 'hidden',
    paddingHorizontal: s(12),
    backgroundColor: Colors.white,
  },
  cardOpen: { paddingBottom: s(12) },
  header: { flexDirection: 'row', alignItems: 'center', height: s(50) },
  headerLeft: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  arrowTurned: { transform: [{ rotate: '180deg' }] },
  titleBox: { flex: 1, marginLeft: s(8) },
  title: { fontSize: s(16), fontWeight: FontWeights.bold },
  headerRight: { flexDirection: 'row', alignItems: 'center', height: '100%', paddingLeft: s(12) },
  counts: { fontSize: s(13), color: Colors.secondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: s(8),
    paddingVertical: s(12),
    paddingHorizontal: s(12),
    borderRadius: s(10),
    backgroundColor: Colors.white,
    shadowColor: Colors.categoryShadow,
    shadowOpacity: 0.12,
    shadowRadius: s(6),
    shadowOffset: { width: 0, height: s(2) },
    elevation: 2,
  },
  rowBody: { flex: 1 },
  rowTitle: { fontSize: s(15), fontWeight: FontWeights.medium },
  rowFacts: { flexDirection: 'row', alignItems: 'center', marginTop: s(8) },
  pill: {
    paddingHorizontal: s(8),
    paddingVertical: s(2),
    borderRadius: s(10),
    backgroundColor: Colors.brandTint,
  },
  pillText: { fontSize: s(12), color: Colors.brand },
  score: { fontSize: s(12), color: Colors.secondary, marginLeft: s(12) },
}));
