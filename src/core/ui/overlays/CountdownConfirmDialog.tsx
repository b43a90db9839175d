/*
 * Draws a confirmation whose confirm button stays disabled while an interval counts down, and
 * shows it as a dialog with a promise for the answer. The component keeps only the countdown.
 * showCountdownConfirm wraps the caller's callbacks, so a tap closes the dialog, then settles the
 * promise, and leaves the callback for a later frame.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppText } from '@/core/ui/kit/AppText';
import { Colors } from '@/core/ui/theme/theme';

import { afterNextFrame, DialogButton, DialogPanel, dialogStyles, showAppDialog } from './dialogs';

export const COUNTDOWN_SECONDS = 5;

export type CountdownConfirmDialogProps = {
  title: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
};

/** A confirmation whose confirm button unlocks after five seconds, for irreversible actions. */
export function CountdownConfirmDialog({
  title,
  message,
  confirmText = '确认',
  cancelText = '取消',
  onConfirm,
  onCancel,
}: CountdownConfirmDialogProps) {
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  // Derived from the count, so the label, colour and lock change in the same render.
  const locked = secondsLeft > 0;

  // Depends on the lock, not the count, so one interval serves the whole countdown; at zero the
  // cleanup clears it and the early return starts no other.
  useEffect(() => {
    if (!locked) return;
    const timer = setInterval(() => {
      // The updater form is needed because the interval's closure keeps the count it started with;
      // this gives 5, 4, 3, 2, 1, 0 and never goes below.
      setSecondsLeft((s) => (s > 1 ? s - 1 : 0));
    }, 1000);
    return () => clearInterval(timer);
  }, [locked]);

  return (
    <DialogPanel testID="countdown-dialog">
      <AppText text={title} textAlign="center" style={dialogStyles.title} />
      <View style={dialogStyles.content}>
        <AppText text={message} textAlign="center" style={dialogStyles.message} />
      </View>
      <View style={dialogStyles.buttons}>
        <DialogButton testID="dialog-cancel" label={cancelText} kind="outlined" onTap={onCancel} />
        <DialogButton
          testID="dialog-confirm"
          label={locked ? `${confirmText}(${secondsLeft}s)` : confirmText}
          kind="filled"
          color={locked ? Colors.brand : Colors.danger}
          disabled={locked}
          dimmed={locked}
          onTap={onConfirm}
        />
      </View>
    </DialogPanel>
  );
}

/**
 * Queued like every dialog, not dismissible, and only its buttons end it (the browser's back
 * included): true on confirm, false on cancel.
 */
export function showCountdownConfirm(
  props: CountdownConfirmDialogProps,
): Promise<boolean | undefined> {
  return showAppDialog<boolean>(
    (dialog) => (
      <CountdownConfirmDialog
        {...props}
        onConfirm={() => {
          // These handlers come after the spread and so replace the caller's own.
          dialog.close();
          dialog.complete(true);
          afterNextFrame(props.onConfirm);
        }}
        onCancel={() => {
          dialog.close();
          dialog.complete(false);
          afterNextFrame(props.onCancel);
        }}
      />
    ),
    { holdsPage: true },
  );
}
