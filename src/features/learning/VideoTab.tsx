/*
 * Lists video courses in a refreshable list that loads further pages on demand. The records and
 * page numbers live in LearningNotifier; this component asks for a page and then tells the list
 * controller how it went. Refreshing asks for page 1, loading more asks for the page after the
 * current one, and both finish by reporting whether more pages remain. A tap on a card opens the
 * video's detail page with the card's id.
 */
import { View } from 'react-native';

import { PageResults } from '@/core/platform/json';
import { LearningRoutes, NavigationService } from '@/core/router';
import { useNotifier } from '@/core/services/notifier';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon } from '@/core/ui/theme/icons';
import { RefreshList } from '@/core/ui/lists/RefreshList';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { CARD_RADIUS, Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import type { VideoItem } from './learningRecords';
import { LearningNotifier } from './learningNotifier';
import { useTabListController } from './useListController';

const PLAY_ICON = 0xf00a0;

/** The video courses, page by page. */
export function VideoTab() {
  const page = useNotifier(LearningNotifier, (st) => st.videos.page);
  const controller = useTabListController(page);
  const styles = useSheet();
  // Reads the notifier's state at call time; the page captured by this render would still be the
  // one from before the load.
  const more = () => PageResults.hasMore(LearningNotifier.state.videos.page);

  const onRefresh = async () => {
    await LearningNotifier.loadVideoPage(1);
    controller.finishRefresh(more());
  };

  const onLoad = async () => {
    // With page 2 as the current one, this asks for page 3.
    const page = LearningNotifier.state.videos.page.current + 1;
    // Arguments are evaluated left to right, so more() runs after the awaited load and sees its
    // result.
    controller.endLoad(await LearningNotifier.loadVideoPage(page), more());
  };

  // Keys combine id and index, so a course that turns up twice, say id 7 at positions 3 and 10,
  // still gets the distinct keys 7-3 and 7-10.
  return (
    <RefreshList
      testID="video-list"
      data={page.records}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={({ item }) => <VideoCard item={item} />}
      onRefresh={onRefresh}
      onLoad={onLoad}
      controller={controller}
      contentContainerStyle={styles.list}
    />
  );
}

function VideoCard({ item }: { item: VideoItem }) {
  const styles = useSheet();
  return (
    <AppTouch
      testID={`video-item-${item.id}`}
      onTap={() => void NavigationService.push(LearningRoutes.learnVideoDetail, { id: item.id })}
      style={styles.card}
    >
      <AppText text={item.title} maxLines={2} style={styles.title} />
      <View style={styles.cover}>
        <AppImage source={item.coverUrl} fit="cover" style={styles.fill} />
        <View style={[styles.fill, styles.veil]}>
          <View style={styles.play}>
            <AppIcon code={PLAY_ICON} size={s(28)} color={Colors.white} />
          </View>
        </View>
      </View>
      <AppText text={item.teacherName} maxLines={1} style={styles.teacher} />
    </AppTouch>
  );
}

/**
 * The veil fills the same area as the image and lies above it because it is rendered later. The
 * play mark is round because its radius, s(24), is half its side, s(48).
 */
const useSheet = scaledStyles(() => ({
  list: { paddingTop: s(10), paddingHorizontal: s(12), paddingBottom: s(10) },
  card: {
    backgroundColor: Colors.white,
    borderRadius: CARD_RADIUS,
    padding: s(12),
    marginBottom: s(10),
    gap: s(8),
  },
  title: { ...TextStyles.base, fontSize: 15, fontWeight: FontWeights.medium, lineHeight: s(22) },
  cover: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: s(8),
    overflow: 'hidden',
    backgroundColor: Colors.grey200,
  },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  veil: {
    backgroundColor: Colors.black35,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: s(48),
    height: s(48),
    borderRadius: s(24),
    backgroundColor: Colors.black45,
    borderWidth: 1.5,
    borderColor: Colors.white85,
    alignItems: 'center',
    justifyContent: 'center',
  },
  teacher: { ...TextStyles.base, fontSize: 12, color: Colors.grey },
}));
