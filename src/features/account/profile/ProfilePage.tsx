/*
 * Shows the signed-in user's profile as a card of four rows and starts the edits behind them. The
 * rows read the session store, so what UserProfileNotifier writes there re-renders the page and no
 * local copy has to be kept in step. Avatar and gender are chosen in an option picker opened here,
 * while nickname and introduction go to a separate edit route along with their current text. The
 * requests themselves run in the notifier, which answers with a boolean.
 */
import { ScrollView, View } from 'react-native';

import { MineRoutes, NavigationService } from '@/core/router';
import { takeCameraPhoto, pickAlbumImages } from '@/core/ui/media/imagePicker';
import { logWarning, textOf } from '@/core/platform/logger';
import { AppSession, useAppSession } from '@/core/platform/session';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppImage } from '@/core/ui/kit/AppImage';
import { showOptionPicker } from '@/core/ui/overlays/OptionPicker';
import { usePageState } from '@/core/ui/page/usePageState';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { showToast } from '@/core/ui/overlays/toast';
import { Colors } from '@/core/ui/theme/theme';

import { SettingsGroup, SettingsRow } from './SettingsRows';
import { ProfileFieldType } from './profileFields';
import { UserProfileNotifier } from './userProfileNotifier';

export const AVATAR_MAX_WIDTH = 1000;
const avatarSources = ['拍照', '相册'] as const;
/**
 * The position in this list is the gender number itself: choosing '女' gives index 2, and 2 is what
 * gets sent. The order therefore has to stay in step with genderText.
 */
export const genderOptions = ['未知', '男', '女'] as const;

/**
 * Any number besides 1 and 2 falls through to '未知', so 0 and an unexpected 5 read the same.
 */
export function genderText(gender: number): string {
  return gender === 1 ? '男' : gender === 2 ? '女' : '未知';
}

/** "/mine/info": the signed-in user's avatar, nickname, introduction and gender. */
export function ProfilePage() {
  const styles = useSheet();
  const page = usePageState();
  const user = useAppSession((st) => st.user);

  // The source is an index into avatarSources: 0 opens the camera, the other entry opens the album
  // for a single image.
  const changeAvatar = async (source: number) => {
    let files: string[];
    try {
      files =
        source === 0
          ? await takeCameraPhoto()
          : await pickAlbumImages(1, { maxWidth: AVATAR_MAX_WIDTH });
    } catch (e) {
      // A failed pick ends here with a log entry, and no upload is started.
      logWarning(`选择头像失败: ${textOf(e)}`);
      return;
    }
    // Picking can outlast the page's time on screen, so visibility is checked after the await. An
    // empty list means there is no picture to upload.
    if (!page.isVisible() || files.length === 0) return;
    // Success and failure alike stay quiet here; the client toasts a refused update.
    await UserProfileNotifier.uploadAvatar(files[0]);
  };

  const pickAvatar = () =>
    void showOptionPicker({
      title: '选择头像',
      options: avatarSources,
      labelOf: (option) => option,
      onSelected: (index) => void changeAvatar(index),
    });

  const pickGender = () =>
    void showOptionPicker({
      title: '选择性别',
      options: genderOptions,
      labelOf: (option) => option,
      selectedIndex: AppSession.getState().user.gender,
      onSelected: (index) => {
        // By the time this resolves to true the session already holds the new gender, so the row
        // is up to date when the toast appears. Leaving the page suppresses the toast but not the
        // update.
        void UserProfileNotifier.updateUserInfo({ gender: index }).then((ok) => {
          if (ok && page.isVisible()) showToast('修改成功');
        });
      },
    });

  // The introduction row passes the stored text here, not the placeholder it displays when that
  // text is empty, so the placeholder is not handed over as something to edit.
  const editField = (type: ProfileFieldType, initialValue: string) =>
    void NavigationService.push(MineRoutes.mine_info_edit, { type, initialValue });

  return (
    <View style={styles.page} testID="profile-page">
      <AppBarView title="个人信息" />
      <ScrollView contentContainerStyle={styles.column}>
        <SettingsGroup groupTitle="基本资料">
          <SettingsRow
            label="头像"
            testID="profile-avatar"
            value={
              <AppImage
                source={user.avatarUrl}
                width={s(40)}
                height={s(40)}
                circle
                testID="profile-avatar-image"
              />
            }
            showDivider
            onTap={pickAvatar}
          />
          <SettingsRow
            label="昵称"
            testID="profile-nickname"
            value={user.nickname}
            showArrow
            showDivider
            onTap={() => editField(ProfileFieldType.nickname, user.nickname)}
          />
          <SettingsRow
            label="简介"
            testID="profile-introduction"
            value={user.introduction || '介绍一下自己吧...'}
            showArrow
            showDivider
            onTap={() => editField(ProfileFieldType.introduction, user.introduction)}
          />
          <SettingsRow
            label="性别"
            testID="profile-gender"
            value={genderText(user.gender)}
            showArrow
            onTap={pickGender}
          />
        </SettingsGroup>
      </ScrollView>
    </View>
  );
}

const useSheet = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  column: { paddingBottom: s(24) },
}));
