/*
 * Lets the user edit three exam switches on a private draft and stores them only on confirmation.
 * The sheet copies the current settings into its state when it mounts, and each row flips one
 * field of that copy. Confirming saves the draft first and closes the dialog after that; closing
 * by the icon drops the draft along with the sheet. Two of the switches depend on each other: a
 * tap that would leave both off shows a toast and changes nothing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { showAppDialog, type DialogController } from '@/core/ui/overlays/dialogs';
import { AppIcon } from '@/core/ui/theme/icons';
import { Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';
import { showToast } from '@/core/ui/overlays/toast';

import { ExamSettings, currentExamSettings, saveExamSettings } from '../examSettings';

import { SettingSwitch } from './SettingSwitch';

export const KEEP_ONE_MODE_TEXT = '读题模式和看题模式至少保留一个';

function Row({
  label,
  value,
  onToggle,
  testID,
}: {
  label: string;
  value: boolean;
  onToggle: () => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <AppText text={label} style={styles.label} />
      <SettingSwitch value={value} onToggle={onToggle} testID={testID} />
    </View>
  );
}

/** The three single-question switches; "确定" stores them, the close icon forgets the changes. */
export function ReadingSettingsSheet({ dialog }: { dialog: DialogController<void> }) {
  // The initializer runs on the first render only, so re-renders keep the edits. Each newly
  // mounted sheet reads the settings afresh.
  const [draft, setDraft] = useState<ExamSettings>(() => currentExamSettings());
  const [saving, setSaving] = useState(false);

  const toggleReading = () => {
    // With reading on and view off, this tap would leave both off, so it ends here. Turning
    // reading on passes in any state, because the check needs it to be on already.
    if (draft.reading && !draft.view) return showToast(KEEP_ONE_MODE_TEXT);
    setDraft({ ...draft, reading: !draft.reading });
  };
  const toggleView = () => {
    // Mirror of the check in toggleReading; both are needed, since either switch can be the last
    // one left on.
    if (draft.view && !draft.reading) return showToast(KEEP_ONE_MODE_TEXT);
    setDraft({ ...draft, view: !draft.view });
  };
  const confirm = async () => {
    // Once the sheet has rendered with saving set, a further tap ends here and starts no second
    // save.
    if (saving) return;
    setSaving(true);
    await saveExamSettings(ExamSettings.fromJson(ExamSettings.toJson(draft)));
    // The close icon stays usable during the await, so the dialog may already be gone by now.
    if (dialog.isOpen()) dialog.close();
  };

  return (
    <View testID="reading-settings" style={styles.card}>
      <View style={styles.header}>
        <AppText text="读题设置" textAlign="center" style={styles.title} />
        <View style={styles.closePlace}>
          <AppTouch testID="reading-settings-close" accessibilityLabel="关闭" onTap={dialog.close}>
            <AppIcon code={0xe16a} size={22} color={Colors.grey} />
          </AppTouch>
        </View>
      </View>
      <Row
        label="干扰模式："
        value={draft.interference}
        testID="switch-interference"
        onToggle={() => setDraft({ ...draft, interference: !draft.interference })}
      />
      <Row
        label="读题模式："
        value={draft.reading}
        testID="switch-reading"
        onToggle={toggleReading}
      />
      <Row label="看题模式：" value={draft.view} testID="switch-view" onToggle={toggleView} />
      <AppText text="干扰模式打开后，读题时会加入干扰噪音" style={styles.note} />
      <AppTouch
        testID="reading-settings-confirm"
        onTap={() => void confirm()}
        style={styles.button}
      >
        <AppText text="确定" textAlign="center" style={styles.buttonText} />
      </AppTouch>
    </View>
  );
}

/** Opens the "读题设置" dialog; a tap outside does not close it. */
export function openReadingSettings(): Promise<void> {
  // The last step replaces whatever the dialog resolves with by undefined, which gives callers a
  // plain Promise<void>.
  return showAppDialog<void>((dialog) => <ReadingSettingsSheet dialog={dialog} />, {
    dismissible: false,
    barrierColor: Colors.black54,
  }).then(() => undefined);
}

/**
 * The close icon is placed absolutely, so the title is centred on the full header width and not
 * pushed aside by the icon.
 */
const styles = StyleSheet.create({
  card: {
    width: '82%',
    maxWidth: 340,
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
  },
  header: { height: 36, justifyContent: 'center', marginBottom: 8 },
  title: { ...TextStyles.base, fontSize: 17, fontWeight: FontWeights.medium },
  closePlace: { position: 'absolute', right: -6, top: 0, bottom: 0, justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 44,
  },
  label: { ...TextStyles.base, fontSize: 15 },
  note: { ...TextStyles.base, fontSize: 12, color: Colors.grey, marginTop: 6 },
  button: {
    marginTop: 18,
    height: 42,
    borderRadius: 21,
    backgroundColor: Colors.readingSettingsButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...TextStyles.base, color: Colors.white, fontSize: 16 },
});
