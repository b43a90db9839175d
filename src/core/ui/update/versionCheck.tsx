import { ScrollView, StyleSheet, View } from 'react-native';

import { NavigationService } from '@/core/router/NavigationService';
import { logError, logInfo, logWarning, textOf } from '@/core/platform/logger';
import { registerProcessReset } from '@/core/platform/processState';
import { startNativeDownload } from '@/core/services/updateChannels';
import {
  isVersionRequestPending,
  rememberPrompted,
  requestVersionInfo,
  wasPrompted,
  type AppVersionInfo,
} from '@/core/services/versionUpdate';
import { AppText } from '@/core/ui/kit/AppText';
import { showConfirmDialog } from '@/core/ui/overlays/dialogs';
import { onZoneError } from '@/core/ui/shell/errorHandlers';
import { LinkTarget, LinkTypes } from '@/core/ui/web/links';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';
import { showToast } from '@/core/ui/overlays/toast';

import { UpdateProgressView } from './UpdateProgressView';

export { startNativeDownload } from '@/core/services/updateChannels';

/** The pause before an update dialog, so it does not land in the middle of a page change. */
export const UPDATE_DIALOG_DELAY_MS = 500;

// One update dialog at a time: start-up, a 60021 reply and the about page may all ask at once.
let isShowing = false;

export function isUpdateDialogShowing(): boolean {
  return isShowing;
}

export type UpdateCheckOptions = {
  manual?: boolean;
  /** runs once the service has answered, before its offer (or "已是最新版本") is shown */
  onAnswer?: () => void;
};

/** Asks the service for a newer version; a manual check also says when there is none. */
export async function checkUpdate({
  manual = false,
  onAnswer,
}: UpdateCheckOptions = {}): Promise<void> {
  const info = await requestVersionInfo();
  if (!info) return;
  onAnswer?.();
  if (info.needUpdate) {
    await showUpdateDialog({
      isForce: info.isForce,
      manual,
      onUpgrade: () => startUpgrade(info),
      updateLog: info.updateLog,
      versionName: info.versionName,
    });
  } else if (manual) {
    showToast('已是最新版本');
  }
}

export type UpdateDialogRequest = {
  isForce: boolean;
  manual: boolean;
  onUpgrade: () => void;
  updateLog: string;
  versionName: string;
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function showUpdateDialog({
  isForce,
  manual,
  onUpgrade,
  updateLog,
  versionName,
}: UpdateDialogRequest): Promise<void> {
  logInfo(`尝试触发更新弹窗: ${versionName}, isShowing: ${isShowing ? 'true' : 'false'}`);
  if (isShowing) {
    logWarning('拦截：已有弹窗在显示中');
    return;
  }
  const remembers = !isForce && !manual;
  if (remembers && wasPrompted(versionName)) {
    logInfo('拦截：该版本已提示过');
    return;
  }
  await wait(UPDATE_DIALOG_DELAY_MS);
  isShowing = true;
  try {
    logInfo('--- 开始弹出更新对话框 ---');
    await showConfirmDialog({
      title: '发现新版本',
      content: <UpdateDialogContent versionName={versionName} updateLog={updateLog} />,
      confirmText: '立即升级',
      cancelText: '稍后再说',
      showCancel: !isForce,
      showClose: !isForce,
      dismissible: !isForce,
      holdsPage: isForce,
      keepOpen: isForce,
      onConfirm: () => {
        // A forced dialog stays open by itself; the other one has closed already.
        if (isForce) NavigationService.pop();
        onUpgrade();
      },
    });
    if (remembers) {
      rememberPrompted(versionName);
      logInfo(`记录版本 ${versionName} 已提示`);
    }
  } catch (e) {
    logError(`弹窗逻辑崩溃: ${textOf(e)}`);
  } finally {
    isShowing = false;
    logInfo('更新弹窗锁已释放');
  }
}

function UpdateDialogContent({
  versionName,
  updateLog,
}: {
  versionName: string;
  updateLog: string;
}) {
  return (
    <View>
      <AppText text={versionName} style={styles.version} />
      <View style={styles.logBox} testID="update-log">
        <ScrollView nestedScrollEnabled style={styles.logScroll}>
          <AppText text={updateLog} style={styles.log} />
        </ScrollView>
      </View>
    </View>
  );
}

/** The store link on iOS; elsewhere the host downloads the package while the dialog shows it. */
export function startUpgrade(info: AppVersionInfo): void {
  if (info.platform === 'iOS') {
    void new LinkTarget({ linkUrl: info.downloadUrl, linkType: LinkTypes.externalApp }).jump();
    return;
  }
  startNativeDownload(info.downloadUrl, info.md5).catch((e: unknown) => onZoneError(e));
  showUpgradeProgress(info.downloadUrl, info.md5, info.isForce);
}

export function showUpgradeProgress(url: string, md5: string, isForce: boolean): void {
  void showConfirmDialog({
    title: '正在升级',
    // A package the app refuses is refused again on every try: "重试" asks the service anew,
    // and only its answer takes this dialog away, so a corrected offer can be taken.
    content: (dialog) => (
      <UpdateProgressView
        url={url}
        md5={md5}
        onRecheck={() => void checkUpdate({ manual: true, onAnswer: dialog.close })}
      />
    ),
    cancelText: '后台下载',
    showCancel: !isForce,
    showConfirm: false,
    showClose: false,
    dismissible: false,
    // A forced update keeps its progress on screen: only a download in the background may leave.
    holdsPage: isForce,
    keepOpen: true,
    onCancel: () => {
      logInfo('用户选择后台下载');
      NavigationService.pop();
    },
  });
}

/**
 * A reply with the mandatory-update code runs the check, which shows a dialog when one is due;
 * a version request already on its way answers it.
 */
export function checkForcedUpdate(): Promise<void> | undefined {
  return isVersionRequestPending() ? undefined : checkUpdate();
}

registerProcessReset('versionCheck', () => {
  isShowing = false;
});

const styles = StyleSheet.create({
  version: {
    ...TextStyles.base,
    fontSize: 12,
    fontWeight: FontWeights.bold,
    color: Colors.grey,
    marginBottom: 8,
  },
  logBox: {
    alignSelf: 'stretch',
    maxHeight: 160,
    borderRadius: 6,
    backgroundColor: Colors.grey200,
    padding: 10,
  },
  logScroll: { flexGrow: 0 },
  log: { ...TextStyles.base, fontSize: 13, color: Colors.secondary, lineHeight: 20 },
});
