/*
 * Turns update events into the text, bar and retry button of the upgrade dialog. The component
 * starts from a refusal event if the package is refused, then replaces it with each event from the
 * shared stream. A pure function derives the look from the latest event, so rendering holds no
 * further download state.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  UpdateStatus,
  isFailedStatus,
  refusedPackageEvent,
  startNativeDownload,
  updateEventStream,
  type UpdateProgressEvent,
} from '@/core/services/updateChannels';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

type ProgressLook = { text: string; bar: number; failed: boolean };

/**
 * Checks the statuses in order and ends with the waiting text, so an unknown status does not show
 * as a failure.
 */
export function progressLookOf(event: UpdateProgressEvent | undefined): ProgressLook {
  if (!event) return { text: '准备下载...', bar: 0, failed: false };
  // The result is used as a width, so it is held between 0 and 1: 42 gives 0.42, and 130 would
  // give 1.
  const bar = Math.min(1, Math.max(0, event.progress / 100));
  if (event.status === UpdateStatus.downloading) {
    return { text: `正在努力下载中... ${event.progress}%`, bar, failed: false };
  }
  if (event.status === UpdateStatus.success)
    return { text: '下载完成，正在安装', bar, failed: false };
  // The raw status is shown, so a reason that follows FAILED in it reaches the user.
  if (isFailedStatus(event.status)) return { text: `下载失败: ${event.status}`, bar, failed: true };
  return { text: '准备下载...', bar, failed: false };
}

/**
 * The upgrade dialog's body: the latest download event, and a retry after a failure. A package
 * the app refuses to hand over shows as failed from the start; its retry runs `onRecheck`, as
 * downloading it again would only be refused again.
 */
export function UpdateProgressView({
  url,
  md5,
  onRecheck,
}: {
  url: string;
  md5: string;
  /**
   * Without it, the retry of a refused package falls back to startNativeDownload.
   */
  onRecheck?: () => void;
}) {
  // Worked out once, on mount, and kept apart from the latest event: the retry button still needs
  // to know about the refusal after other events have arrived. New url or md5 props on a mounted
  // view do not recompute it.
  const [refused] = useState(() => refusedPackageEvent(url, md5));
  const [latest, setLatest] = useState<UpdateProgressEvent | undefined>(refused);
  // The value listen returns serves as the effect's cleanup, and the empty list keeps one
  // subscription per mount.
  useEffect(() => updateEventStream.listen(setLatest), []);

  const look = progressLookOf(latest);
  const color = look.failed ? Colors.failedRed : Colors.brand;
  return (
    <View style={styles.root} testID="update-progress">
      <View style={styles.track}>
        <View
          testID="update-progress-bar"
          style={[styles.bar, { width: `${look.bar * 100}%`, backgroundColor: color }]}
        />
      </View>
      <AppText
        text={look.text}
        textAlign="center"
        style={[styles.text, { color: look.failed ? Colors.failedRed : Colors.grey }]}
      />
      {look.failed ? (
        <AppTouch
          testID="update-retry"
          style={styles.retry}
          onTap={() => (refused && onRecheck ? onRecheck() : void startNativeDownload(url, md5))}
        >
          <AppText text="重试" style={styles.retryText} />
        </AppTouch>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'stretch', paddingVertical: 8 },
  track: { height: 6, borderRadius: 3, backgroundColor: Colors.grey200, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3 },
  text: { ...TextStyles.base, fontSize: 13, marginTop: 12 },
  retry: {
    alignSelf: 'center',
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.failedRed,
  },
  retryText: { ...TextStyles.base, fontSize: 13, color: Colors.failedRed },
});
