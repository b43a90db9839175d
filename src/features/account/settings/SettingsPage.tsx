/*
 * Draws the settings screen from two sources: the session's user, which feeds the account rows,
 * and a cache size kept in local state. Taps go to settingsActions, which asks for confirmation
 * where needed, talks to the service and shows the toasts, so no result comes back to the page.
 * The cache row is the one exception in timing: the page waits for the clearing to end and then
 * measures again.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { MineRoutes, NavigationService } from '@/core/router';
import { useStillMounted } from '@/core/services/notifier';
import { useAppSession } from '@/core/platform/session';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { PAGE_BACKGROUND } from '@/core/ui/page/PageScaffold';
import { usePageState } from '@/core/ui/page/usePageState';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

import { SettingsGroup, SettingsRow } from '../profile/SettingsRows';

import { computeCacheSize } from './appCache';
import { clearAppCache, deleteAccount, logout, toggleWechatBinding } from './settingsActions';

/** "设置": the account's facts, WeChat binding, the cache, about, logout and deletion. */
export function SettingsPage() {
  const styles = useSheet();
  // The label of the WeChat row and toggleWechatBinding both test wx against the empty string, so
  // they have to change together: an empty wx offers 绑定, any other value offers 去解绑.
  const user = useAppSession((st) => st.user);
  // Stays empty until the first measurement ends, so the row shows no figure before one is known.
  // An empty folder then reads "0.00 B", while a failed measurement reads "0 B".
  const [cacheSizeText, setCacheSizeText] = useState('');
  const mounted = useStillMounted();

  // Runs on the first frame and again after clearAppCache. That function catches errors from the
  // emptying, so the new measurement also follows a failed clearing and shows what is left.
  const refreshCacheSize = async () => {
    const text = await computeCacheSize();
    // mounted is called after the await, because the page can close while the folder is being
    // walked.
    if (mounted()) setCacheSizeText(text);
  };

  // A size that arrives after the page closed is dropped.
  usePageState({ onFirstFrame: () => void refreshCacheSize() });

  return (
    <View style={styles.page} testID="settings-page">
      <AppBarView title="设置" />
      <ScrollView contentContainerStyle={styles.column}>
        <SettingsGroup groupTitle="账号">
          <SettingsRow label="用户ID" value={user.userCode} testID="settings-user-id" pressEffect />
          <SettingsRow
            label="手机号"
            value={user.mobile}
            showDivider
            testID="settings-mobile"
            pressEffect
          />
          <SettingsRow
            label="微信账号"
            value={user.wx !== '' ? '去解绑' : '绑定'}
            showArrow
            onTap={() => void toggleWechatBinding()}
            testID="settings-wechat"
            pressEffect
          />
        </SettingsGroup>
        <SettingsGroup groupTitle="通用">
          <SettingsRow
            label="清除缓存"
            value={cacheSizeText}
            showArrow
            showDivider
            onTap={() => void clearAppCache().then(refreshCacheSize)}
            testID="settings-cache"
            pressEffect
          />
          <SettingsRow
            label="关于我们"
            showArrow
            showDivider
            onTap={() => void NavigationService.push(MineRoutes.mine_about)}
            testID="settings-about"
            pressEffect
          />
        </SettingsGroup>
        <AppTouch
          pressEffect
          testID="settings-logout"
          style={styles.logout}
          onTap={() => void logout()}
        >
          <AppText text="退出登录" style={styles.logoutText} />
        </AppTouch>
        <AppTouch
          pressEffect
          testID="settings-delete"
          style={styles.delete}
          onTap={() => void deleteAccount()}
        >
          <AppText text="注销账号" style={styles.deleteText} />
        </AppTouch>
      </ScrollView>
    </View>
  );
}

/**
 * Sits below the component that uses it, which works because the component reads it only while
 * rendering, after the module has loaded. The logout radius of 23 is half its height of 46, which
 * gives fully round ends.
 */
const useSheet = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  column: { paddingBottom: s(32) },
  logout: {
    marginTop: s(32),
    marginHorizontal: s(16),
    height: s(46),
    borderRadius: s(23),
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { ...TextStyles.base, fontSize: 16, color: Colors.white },
  delete: {
    marginTop: s(12),
    marginHorizontal: s(16),
    height: s(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { ...TextStyles.base, fontSize: 14, color: Colors.grey },
}));
