/*
 * Shows how much of a paper's answer time is used: a row of labelled zones, a filling track and
 * time markers beneath it. The session's seconds are divided by the paper's `answerTime` to size
 * the fill and the thinking segment, while the phase and elapsed time choose the fill colour. The
 * track reports its width on layout, and that width then places the markers and sizes the thinking
 * segment. Without a positive answer time the fractions are 0 and no markers are drawn.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppImage } from '@/core/ui/kit/AppImage';
import { AppText } from '@/core/ui/kit/AppText';
import { AppIcon } from '@/core/ui/theme/icons';
import { AnswerZoneColors, Colors, TextStyles } from '@/core/ui/theme/theme';

import { ExamAnswerStatus } from '../../examRecords';

import { AnswerTimeFill } from './AnswerTimeFill';
import { ExamImages } from './examImages';

export type AnswerTimeZone = {
  /**
   * Also serves as the React key, so labels within one `zones` list must differ.
   */
  readonly label: string;
  readonly weight: number;
  /**
   * Must be in #RRGGBB form, because the zone background appends `1A` as an alpha byte (26/255,
   * about 10%).
   */
  readonly color: string;
};

/**
 * The weights are flex shares, not seconds read from the session. They add up to 60, so 思考区 takes
 * 12/60, a fifth of the row once margins are taken off. They do not follow `answerTime`, so a
 * paper of another length keeps the same zone widths.
 */
export const answerTimeZones: readonly AnswerTimeZone[] = [
  { label: '思考区', weight: 12, color: AnswerZoneColors.thinking },
  { label: '黄金表达区', weight: 23, color: AnswerZoneColors.expressing },
  { label: '缓冲区', weight: 10, color: AnswerZoneColors.buffer },
  { label: '提醒区', weight: 15, color: AnswerZoneColors.reminder },
];

export type TimeMarker = {
  /**
   * Sets both the marker's place on the track and the moment its caption appears; it is the React
   * key too, so it must be unique.
   */
  readonly seconds: number;
  /**
   * Written by hand rather than derived from `seconds`: 210 goes with 3:30. Change the two
   * together.
   */
  readonly time: string;
  readonly caption: string;
  readonly color: string;
};

export const timeMarkers: readonly TimeMarker[] = [
  { seconds: 70, time: '1:10', caption: '最佳思考', color: AnswerZoneColors.thinking },
  { seconds: 210, time: '3:30', caption: '最佳结束', color: AnswerZoneColors.expressing },
  { seconds: 270, time: '4:30', caption: '用时过长', color: AnswerZoneColors.reminder },
];

/** The part of the session the bar draws. */
export type TimeBarSession = {
  readonly phase: ExamAnswerStatus;
  readonly totalSeconds: number;
  readonly thinkSeconds: number;
  /**
   * A missing or null paper counts as an answer time of 0, which leaves the track empty and the
   * markers undrawn.
   */
  readonly paper?: { readonly answerTime: number } | null;
};

/** Blue while thinking; otherwise green up to 210 s, amber up to 270 s, red beyond. */
export function timeFillColor(phase: ExamAnswerStatus, totalSeconds: number): string {
  // Tested first, so elapsed time cannot change the colour during the thinking phase.
  if (phase === ExamAnswerStatus.thinking) return AnswerZoneColors.thinking;
  // Both limits are inclusive: 210 is still green and 211 amber, 270 is amber and 271 red.
  // Captions appear from their second onward, so at exactly 210 the 最佳结束 caption is already shown
  // beside a green fill.
  if (totalSeconds <= 210) return AnswerZoneColors.expressing;
  if (totalSeconds <= 270) return AnswerZoneColors.buffer;
  return AnswerZoneColors.reminder;
}

/** seconds / answerTime of the width, clamped to the track. */
export function trackFraction(seconds: number, answerTime: number): number {
  // Written as a negated comparison so that NaN is turned away along with zero and negatives,
  // before the division.
  if (!(answerTime > 0)) return 0;
  // With an answer time of 300, 90 seconds gives 0.3, while 400 seconds gives 1 rather than a fill
  // wider than the track.
  return Math.min(1, Math.max(0, seconds / answerTime));
}

/**
 * Half of this is subtracted from a marker's position so that its centre, not its left edge, sits
 * on the time. On a track 300 wide with 300 seconds, the 70-second marker gets left = 70 - 32 =
 * 38.
 */
const MARKER_WIDTH = 64;

export function AnswerTimeBar({
  zones = answerTimeZones,
  session,
}: {
  zones?: readonly AnswerTimeZone[];
  session: TimeBarSession;
}) {
  // Zero until the first layout, which holds the markers back until they can be placed.
  const [width, setWidth] = useState(0);
  const answerTime = session.paper?.answerTime ?? 0;
  // Once answering starts, the blue thinking segment is laid over the left end of the fill. During
  // thinking it is not needed, since the fill itself is blue.
  const showThinking =
    session.phase === ExamAnswerStatus.answering || session.phase === ExamAnswerStatus.finished;

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View testID="answer-time-bar" style={styles.box}>
      <AppImage source={ExamImages.panelBackground} fit="fill" style={StyleSheet.absoluteFill} />
      <View style={styles.inner}>
        <View style={styles.zones}>
          {zones.map((zone) => (
            <View
              key={zone.label}
              style={[styles.zone, { flex: zone.weight, backgroundColor: `${zone.color}1A` }]}
            >
              <AppText
                text={zone.label}
                maxLines={1}
                textAlign="center"
                style={[styles.zoneText, { color: zone.color }]}
              />
            </View>
          ))}
        </View>
        <View testID="answer-time-track" style={styles.track} onLayout={onLayout}>
          <AnswerTimeFill
            fraction={trackFraction(session.totalSeconds, answerTime)}
            trackWidth={width}
            style={[
              styles.fill,
              { backgroundColor: timeFillColor(session.phase, session.totalSeconds) },
            ]}
          />
          {showThinking ? (
            <View
              testID="answer-time-thinking"
              style={[
                styles.fill,
                {
                  backgroundColor: AnswerZoneColors.thinking,
                  width: width * trackFraction(session.thinkSeconds, answerTime),
                },
              ]}
            />
          ) : null}
        </View>
        <View style={styles.markers}>
          {width > 0 && answerTime > 0
            ? timeMarkers.map((m) => (
                <View
                  key={m.seconds}
                  style={[
                    styles.marker,
                    { left: width * (m.seconds / answerTime) - MARKER_WIDTH / 2 },
                  ]}
                >
                  <AppIcon code={0xe09a} size={16} color={m.color} />
                  <AppText
                    text={m.time}
                    textAlign="center"
                    style={[styles.markText, { color: m.color }]}
                  />
                  {session.totalSeconds >= m.seconds ? (
                    <AppText
                      text={m.caption}
                      textAlign="center"
                      style={[styles.markText, { color: m.color }]}
                    />
                  ) : null}
                </View>
              ))
            : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The track's `overflow: 'hidden'` clips both absolute fills to its rounded ends. Markers are
 * absolute and add no height, so their row needs a fixed one; it also stops the bar growing when a
 * caption appears.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 10, overflow: 'hidden' },
  inner: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
  zones: { flexDirection: 'row', height: 24 },
  zone: { alignItems: 'center', justifyContent: 'center', marginHorizontal: 1, borderRadius: 4 },
  zoneText: { ...TextStyles.base, fontSize: 11 },
  track: {
    height: 8,
    borderRadius: 4,
    marginTop: 8,
    backgroundColor: Colors.paleGrey,
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 4 },
  markers: { height: 50 },
  marker: { position: 'absolute', top: 0, width: MARKER_WIDTH, alignItems: 'center' },
  markText: { ...TextStyles.base, fontSize: 10, lineHeight: 14 },
});
