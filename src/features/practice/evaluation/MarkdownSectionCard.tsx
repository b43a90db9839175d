/*
 * Draws one analysis text as a card with a title badge, and adds either a two-version switch or a
 * play button for a recording. The props settle which extras appear, and the version switch takes
 * precedence over both audio and link icons. Two pieces of local state drive the rest: which
 * version is shown, and whether the button counts the recording as playing. Playback goes through
 * CardAudio, whose completion callback sets the button back.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStillMounted } from '@/core/services/notifier';
import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import {
  MarkdownLinkBuilder,
  handleMarkdownLink,
  type MarkdownBuilders,
} from '@/core/ui/markdown/markdownLinks';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { CardAudio } from './cardAudio';
import { ExamResultImages } from './images';
import { PictureBox } from './PictureBox';

/**
 * Both labels are button text and React key at once, so they must stay different from each other.
 */
export const VERSION_STANDARD = '笃行版';
export const VERSION_EXCELLENT = '华章版';

export type MarkdownSectionCardProps = {
  title: string;
  content: string;
  /** the "华章版" text of a two-version card */
  altContent?: string;
  /**
   * When true, the recording button and the link icon are left out, even if their props are given.
   */
  showVersions?: boolean;
  /** the card's place on its page: even and odd places alternate picture sets */
  index: number;
  /** links of a one-text card drawn as this icon and an underlined label */
  linkIcon?: string;
  /**
   * Not enough alone: the button also needs a non-empty `audioUrl` and a card without versions.
   */
  hasAudio?: boolean;
  audioUrl?: string;
  testID?: string;
};

/**
 * Index 0 takes the first set, 1 the second, 2 the first again, so neighbouring cards differ as
 * long as the page numbers them consecutively.
 */
function pictureSet(index: number): { bg: string; top: string } {
  return index % 2 === 0
    ? { bg: ExamResultImages.firstBg, top: ExamResultImages.firstTop }
    : { bg: ExamResultImages.secondBg, top: ExamResultImages.secondTop };
}

/** One titled analysis text, optionally in two versions or with the candidate's recording. */
export function MarkdownSectionCard({
  title,
  content,
  altContent,
  showVersions = false,
  index,
  linkIcon,
  hasAudio = false,
  audioUrl = '',
  testID,
}: MarkdownSectionCardProps) {
  // True shows `content`, false shows `altContent`; it has no effect while `showVersions` is off.
  const [firstVersion, setFirstVersion] = useState(true);
  const [playing, setPlaying] = useState(false);
  const mounted = useStillMounted();
  // The one condition for both the preload and the button, so a card without a button loads no
  // sound.
  const withAudio = !showVersions && hasAudio && audioUrl !== '';
  const set = pictureSet(index);
  const scaled = useSheet();

  // With the empty dependency list, an `audioUrl` that arrives after the first render is not
  // preloaded; `toggleAudio` still plays the current one.
  useEffect(() => {
    if (withAudio) CardAudio.preload(audioUrl);
    // Preloaded once, when the card starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The memo keeps the same builders object while the card re-renders, for example when the play
  // state flips. An empty `linkIcon` counts as none and gives undefined.
  const builders = useMemo<MarkdownBuilders | undefined>(
    () =>
      !showVersions && linkIcon
        ? {
            a: new MarkdownLinkBuilder({
              icon: <AppImage source={linkIcon} width={16} height={16} fit="contain" />,
              onTap: handleMarkdownLink,
            }),
          }
        : undefined,
    [showVersions, linkIcon],
  );

  // The state flips before the player is called, so the icon changes at once and does not wait for
  // the sound to start.
  const toggleAudio = () => {
    const next = !playing;
    setPlaying(next);
    if (next) {
      CardAudio.play(audioUrl, () => {
        // The callback may come after the card has left the screen, hence the mounted check.
        // CardAudio passes the same callback for errors, so a failed playback also returns the
        // button to play.
        if (mounted()) setPlaying(false);
      });
    } else {
      // Takes no source: it stops the sounds of the whole player, not just this card's.
      CardAudio.stopAll();
    }
  };

  // A missing `altContent` shows an empty body in the second version and does not fall back to
  // `content`.
  const shown = showVersions && !firstVersion ? (altContent ?? '') : content;
  // Spreading counts code points, so a character made of two UTF-16 units counts once. 考生答案 has 4
  // and gets the narrow badge; 高分素材补充 has 6 and gets the wide one.
  const wideBadge = [...title].length >= 5;

  return (
    <View testID={testID} style={styles.outer}>
      <PictureBox picture={set.bg} style={styles.box}>
        <View style={styles.badgeRow}>
          <PictureBox
            picture={set.top}
            style={[styles.badge, wideBadge ? scaled.wideBadge : scaled.narrowBadge]}
          >
            <AppText text={title} maxLines={1} textAlign="center" style={styles.badgeText} />
          </PictureBox>
        </View>
        {withAudio ? (
          <AppTouch
            testID="section-card-audio"
            accessibilityLabel={playing ? '停止播放' : '播放录音'}
            style={styles.audio}
            onTap={toggleAudio}
          >
            <AppImage
              source={playing ? ExamResultImages.audioPause : ExamResultImages.audioPlay}
              width={28}
              height={28}
              fit="contain"
            />
          </AppTouch>
        ) : null}
        {showVersions ? (
          <View style={styles.switchRow}>
            {[VERSION_STANDARD, VERSION_EXCELLENT].map((label, i) => {
              // Compares two booleans: with `firstVersion` false, i = 0 gives true === false, not
              // chosen, and i = 1 gives false === false, chosen.
              const chosen = (i === 0) === firstVersion;
              return (
                <AppTouch
                  key={label}
                  ignoreDebounce
                  accessibilityState={{ selected: chosen }}
                  onTap={() => setFirstVersion(i === 0)}
                  style={[
                    styles.switchButton,
                    i === 0 ? styles.switchLeft : styles.switchRight,
                    chosen ? styles.switchChosen : null,
                  ]}
                >
                  <AppText
                    text={label}
                    style={[styles.switchText, chosen ? styles.switchTextChosen : null]}
                  />
                </AppTouch>
              );
            })}
          </View>
        ) : null}
        <View style={styles.body}>
          <AppText
            text={shown}
            markdown
            linkHandler={handleMarkdownLink}
            markdownBuilders={builders}
          />
        </View>
      </PictureBox>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { marginHorizontal: 16, marginTop: 16 },
  box: { borderRadius: 12, overflow: 'hidden', backgroundColor: Colors.white, paddingBottom: 16 },
  badgeRow: { alignItems: 'center' },
  badge: { height: 30, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  badgeText: { ...TextStyles.base, color: Colors.white, fontWeight: FontWeights.medium },
  audio: { position: 'absolute', top: 6, right: 10 },
  switchRow: { flexDirection: 'row', alignSelf: 'center', marginTop: 12 },
  switchButton: {
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: Colors.brand,
  },
  switchLeft: { borderTopLeftRadius: 14, borderBottomLeftRadius: 14 },
  switchRight: { borderTopRightRadius: 14, borderBottomRightRadius: 14, marginLeft: -1 },
  switchChosen: { backgroundColor: Colors.brand },
  switchText: { ...TextStyles.base, fontSize: 13, color: Colors.brand },
  switchTextChosen: { color: Colors.white },
  body: { paddingHorizontal: 16, paddingTop: 12 },
});

/**
 * Only the badge widths pass through `s`; the fixed sizes stay in the plain sheet above, and the
 * card picks one of these two by title length.
 */
const useSheet = scaledStyles(() => ({
  narrowBadge: { width: s(110) },
  wideBadge: { width: s(140) },
}));
