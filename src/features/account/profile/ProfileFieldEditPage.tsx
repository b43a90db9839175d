/*
 * Edits one text of the user's profile, chosen by the route's `type`. The text starts from
 * `initialValue` and stays in local state until the save action is tapped; it is then checked,
 * sent through `UserProfileNotifier`, and on success a toast appears and the page is popped.
 * Title, hint, tip and length limit come from `profileFieldCopy`.
 */
import { useState } from 'react';
import { Keyboard, View } from 'react-native';

import { MineRoutes, NavigationService, useRouteArgs } from '@/core/router';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppText } from '@/core/ui/kit/AppText';
import { AppTextField, InputType, KeyboardDismissArea } from '@/core/ui/kit/AppTextField';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { usePageState } from '@/core/ui/page/usePageState';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { showToast } from '@/core/ui/overlays/toast';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { ProfileFieldType, checkProfileField, profileFieldCopy } from './profileFields';
import { UserProfileNotifier } from './userProfileNotifier';

/** "/mine/info/edit": the nickname ("type" 0) or the introduction (1) on its own page. */
export function ProfileFieldEditPage() {
  const styles = useSheet();
  const { type, initialValue } = useRouteArgs(MineRoutes.mine_info_edit, (args) => ({
    type: args.int('type'),
    initialValue: args.string('initialValue'),
  }));
  const [text, setText] = useState(initialValue);
  const page = usePageState();
  const copy = profileFieldCopy(type);

  const saveProfileField = async () => {
    Keyboard.dismiss();
    // The request carries `checked.value`, not the raw `text`: typing `  小李  ` sends `小李`. A
    // failed check shows its message, sends nothing and leaves the page open.
    const checked = checkProfileField(type, text);
    if (!checked.ok) {
      showToast(checked.message);
      return;
    }
    let ok: boolean;
    if (type === ProfileFieldType.nickname) {
      ok = await UserProfileNotifier.updateUserInfo({ nickname: checked.value });
    } else if (type === ProfileFieldType.introduction) {
      ok = await UserProfileNotifier.updateUserInfo({ introduction: checked.value });
    } else {
      // A type that is neither of the two ends here, with no request, no toast and the page still
      // open.
      return;
    }
    // Closed meanwhile: the user is updated all the same, only this page's steps are skipped.
    if (!ok || !page.isVisible()) return;
    // A refused update has already returned above, so the page stays open with the typed text for
    // another try. The visibility check matters for `pop`, which acts on the navigator and could
    // otherwise close a different page.
    showToast('修改成功');
    NavigationService.pop();
  };

  // The handler is async but nothing waits for the tap's result, hence `void`.
  const done = (
    <AppTouch testID="profile-edit-save" onTap={() => void saveProfileField()} hitSlop={8}>
      <AppText text="完成" style={styles.action} />
    </AppTouch>
  );

  // The counter below shows the length of the raw text, outer spaces included, so `  小李  ` reads 6
  // although only two characters would be sent.
  return (
    <View style={styles.page} testID="profile-edit-page">
      <AppBarView title={copy.title} actions={[done]} />
      <KeyboardDismissArea>
        <View style={styles.box}>
          <AppTextField
            testID="profile-edit-field"
            value={text}
            onChanged={setText}
            autofocus
            inputType={InputType.text}
            maxLength={copy.maxLength}
            showClear={copy.showClear}
            decoration={{ hintText: copy.hint }}
            style={styles.input}
          />
        </View>
        <View style={styles.tipRow}>
          <AppText text={copy.tip} style={[styles.tip, styles.tipText]} />
          <AppText
            text={`${text.length}/${copy.maxLength}`}
            style={styles.tip}
            testID="profile-edit-counter"
          />
        </View>
      </KeyboardDismissArea>
    </View>
  );
}

const useSheet = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  action: { ...TextStyles.base, fontSize: 15, color: Colors.brand, fontWeight: FontWeights.medium },
  box: {
    backgroundColor: Colors.white,
    marginTop: s(12),
    paddingHorizontal: s(16),
    height: s(52),
    justifyContent: 'center',
  },
  input: { fontSize: 15, height: s(52) },
  tipRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: s(16),
    paddingTop: s(10),
  },
  tip: { ...TextStyles.base, fontSize: 12, color: Colors.grey },
  tipText: { flex: 1, marginRight: s(12) },
}));
