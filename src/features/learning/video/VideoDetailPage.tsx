/*
 * Loads one video course by the id in its route arguments and plays the course's first lesson. The
 * first frame starts the request, and the outcome lands in a single state value from which the
 * player and the text below it are both drawn. The status picks between a spinner, an error
 * message and the course layout. A landscape window drops the app bar and the text, so that the
 * player fills the page.
 */
import { useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dataOf } from '@/core/network/apiResult';
import { LoadState } from '@/core/platform/json';
import { LearningRoutes, useRouteArgs } from '@/core/router';
import { useStillMounted } from '@/core/services/notifier';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppText } from '@/core/ui/kit/AppText';
import { AppIcon } from '@/core/ui/theme/icons';
import { LineDivider } from '@/core/ui/kit/LineDivider';
import { usePageState } from '@/core/ui/page/usePageState';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { StatusType, StatusView } from '@/core/ui/kit/StatusView';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';
import { VideoPlayerView } from '@/core/ui/media/VideoPlayerView';

import { fetchVideoDetail } from './videoApi';
import { VideoCourseDetails, type VideoCourseDetail } from './videoRecords';

const PERSON_ICON = 0xe491;

/**
 * A detail arrives together with the loaded status. The loading and error updates spread the
 * previous state, so they keep a detail that is already there, and body() hides it by looking at
 * the status first.
 */
export type VideoDetailPageState = {
  readonly status: LoadState;
  readonly detail?: VideoCourseDetail;
};

/** A video course: its first lesson in the player, with the teacher and the introduction. */
export function VideoDetailPage() {
  const id = useRouteArgs(LearningRoutes.learnVideoDetail, (args) => args.string('id'));
  const [state, setState] = useState<VideoDetailPageState>({ status: LoadState.init });
  const mounted = useStillMounted();
  const { width, height } = useWindowDimensions();
  // A square window counts as portrait, since the comparison is strict: 800 by 800 keeps the app
  // bar and the text.
  const landscape = width > height;
  const styles = useSheet();

  // Goes from loading to loaded or error. The updates are written as functions of the previous
  // state because the second one runs after an await, when the state captured by this closure may
  // be out of date.
  const loadVideoDetail = async () => {
    setState((st) => ({ ...st, status: LoadState.loading }));
    const result = await fetchVideoDetail(id);
    // The user can leave while the request is running; its result is then dropped instead of being
    // written to a page that is gone.
    if (!mounted()) return;
    const detail = dataOf(result);
    setState((st) =>
      detail ? { status: LoadState.loaded, detail } : { ...st, status: LoadState.error },
    );
  };

  usePageState({ onFirstFrame: () => void loadVideoDetail() });

  // Holds before the load and for a course with no lessons too: both give an undefined lesson and
  // an empty address, so the player is not mounted and its area stays black.
  const lesson = VideoCourseDetails.firstLesson(state.detail);
  const videoUrl = lesson?.videoUrl ?? '';

  // The init status has no branch of its own. Until the first frame starts the load, the layout
  // below is drawn with empty texts.
  const body = () => {
    if (state.status === LoadState.loading) {
      return <StatusView type={StatusType.loading} message="加载中..." />;
    }
    if (state.status === LoadState.error) {
      return <StatusView type={StatusType.error} message="加载失败" />;
    }
    // In portrait the player's height follows from its width, so 360 wide gives 202.5 high at
    // 16:9. In landscape it takes the remaining space through flex instead.
    return (
      <SafeAreaView edges={['left', 'right']} style={styles.fill}>
        <View
          testID="video-detail-player-area"
          style={[styles.playerArea, landscape ? styles.fill : { aspectRatio: 16 / 9 }]}
        >
          {videoUrl ? (
            <VideoPlayerView url={videoUrl} cover={state.detail?.coverUrl ?? ''} />
          ) : null}
        </View>
        {landscape ? null : (
          <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
            <AppText testID="video-detail-title" text={lesson?.title ?? ''} style={styles.title} />
            <View style={styles.teacherRow}>
              <View style={styles.avatar}>
                <AppIcon code={PERSON_ICON} size={s(16)} color={Colors.white} />
              </View>
              <AppText text={state.detail?.teacherName ?? ''} style={styles.grey} />
            </View>
            <View style={styles.divider}>
              <LineDivider />
            </View>
            <AppText text="视频简介" style={styles.heading} />
            <AppText text={state.detail?.intro ?? ''} style={[styles.grey, styles.intro]} />
          </ScrollView>
        )}
      </SafeAreaView>
    );
  };

  return (
    <View testID="video-detail-page" style={[styles.fill, landscape ? styles.black : styles.white]}>
      {landscape ? null : <AppBarView title="视频详情" bottomLine />}
      <View style={styles.fill}>{body()}</View>
    </View>
  );
}

/**
 * The avatar's radius of 14 is half its side of 28, which makes it a circle; change the two
 * together.
 */
const useSheet = scaledStyles(() => ({
  fill: { flex: 1 },
  white: { backgroundColor: Colors.white },
  black: { backgroundColor: Colors.black },
  playerArea: { width: '100%', backgroundColor: Colors.black, overflow: 'hidden' },
  content: { padding: s(16) },
  title: { ...TextStyles.base, fontSize: 17, fontWeight: FontWeights.bold, lineHeight: s(24) },
  teacherRow: { flexDirection: 'row', alignItems: 'center', gap: s(8), marginTop: s(12) },
  avatar: {
    width: s(28),
    height: s(28),
    borderRadius: s(14),
    backgroundColor: Colors.grey300,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { ...TextStyles.base, color: Colors.grey },
  divider: { marginVertical: s(16) },
  heading: { ...TextStyles.base, fontSize: 16, fontWeight: FontWeights.bold, marginBottom: s(8) },
  intro: { lineHeight: s(22) },
}));
