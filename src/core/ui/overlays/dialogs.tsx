import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '@/core/ui/kit/AppText';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { IconBadge } from '@/core/ui/kit/IconBadge';
import { IconCodes } from '@/core/ui/theme/icons';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

import { DialogManager } from './dialogQueue';
import { openLayer, pageInStack, topPage } from './overlayLayers';

/** What a dialog's content may do with its dialog. */
export type DialogController<T> = {
  /** the first value given wins; a dialog that closes without one gives undefined */
  complete(value: T): void;
  close(): void;
  isOpen(): boolean;
};

export type AppDialogOptions = {
  dismissible?: boolean;
  /** only its own buttons end it; in the browser its page ignores the back button meanwhile */
  holdsPage?: boolean;
  barrierColor?: string;
};

/** Runs after the frame in which the dialog closed, never while it is still drawn. */
export function afterNextFrame(action: (() => void) | undefined): void {
  if (!action) return;
  requestAnimationFrame(() => action());
}

/**
 * Queues a modal dialog drawn by `build` (placed centred a little above the middle, on a dimmed
 * barrier) and resolves with what the content completes, or undefined when it closed otherwise
 * or could not be shown. It belongs to the page on top when asked for: shown over that page,
 * and never shown once that page has left.
 */
export function showAppDialog<T>(
  build: (dialog: DialogController<T>) => ReactNode,
  options: AppDialogOptions = {},
): Promise<T | undefined> {
  const page = topPage() || undefined;
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    const complete = (value: T | undefined) => {
      if (done) return;
      done = true;
      resolve(value);
    };
    DialogManager.enqueue({
      page,
      show: async () => {
        try {
          if (!pageInStack(page)) return;
          const layer = openLayer({
            kind: 'dialog',
            page,
            dismissible: options.dismissible ?? false,
            holdsPage: options.holdsPage ?? false,
            barrierColor: options.barrierColor,
            content: (handle) => build({ complete, close: handle.close, isOpen: handle.isOpen }),
          });
          await layer.closed;
        } finally {
          complete(undefined);
        }
      },
    });
  });
}

export type ConfirmDialogOptions = {
  title: string;
  /** a view, or one built with the dialog's controller, for content that closes its dialog */
  content?: ReactNode | ((dialog: DialogController<boolean>) => ReactNode);
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  showClose?: boolean;
  keepOpen?: boolean;
  showCancel?: boolean;
  showConfirm?: boolean;
  dismissible?: boolean;
  holdsPage?: boolean;
};

/** true when confirmed, false when cancelled or closed with the close icon, else undefined. */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean | undefined> {
  return showAppDialog<boolean>(
    (dialog) => <ConfirmDialogView options={options} dialog={dialog} />,
    { dismissible: options.dismissible ?? false, holdsPage: options.holdsPage ?? false },
  );
}

export type MessageConfirmOptions = {
  title: string;
  message?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  confirmText?: string;
  cancelText?: string;
  showClose?: boolean;
};

export function showMessageConfirm(options: MessageConfirmOptions): Promise<boolean | undefined> {
  const { message, ...rest } = options;
  return showConfirmDialog({
    ...rest,
    content: message ? (
      <AppText text={message} textAlign="center" style={styles.message} />
    ) : undefined,
    dismissible: false,
    showCancel: true,
    showConfirm: true,
  });
}

export function DialogPanel({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.panel}>
      {children}
    </View>
  );
}

export type DialogButtonProps = {
  label: string;
  kind: 'outlined' | 'filled';
  onTap?: () => void;
  color?: string;
  disabled?: boolean;
  /** drawn at half opacity, as a button that is not yet available */
  dimmed?: boolean;
  testID?: string;
};

/** One of a dialog's buttons; those of a row share its width equally. */
export function DialogButton({
  label,
  kind,
  onTap,
  color = Colors.brand,
  disabled = false,
  dimmed = false,
  testID,
}: DialogButtonProps) {
  const filled = kind === 'filled';
  return (
    <AppTouch
      testID={testID}
      onTap={disabled ? undefined : onTap}
      disabled={disabled}
      accessibilityLabel={label}
      style={[
        styles.button,
        filled ? { backgroundColor: color } : { borderColor: color, borderWidth: 1 },
        dimmed ? styles.dimmed : null,
      ]}
    >
      <AppText
        text={label}
        maxLines={1}
        textAlign="center"
        style={[styles.buttonText, { color: filled ? Colors.white : color }]}
      />
    </AppTouch>
  );
}

function ConfirmDialogView({
  options,
  dialog,
}: {
  options: ConfirmDialogOptions;
  dialog: DialogController<boolean>;
}) {
  const { height } = useWindowDimensions();
  const {
    title,
    content,
    confirmText = '确认',
    cancelText = '取消',
    onConfirm,
    onCancel,
    showClose = false,
    keepOpen = false,
    showCancel = true,
    showConfirm = true,
  } = options;

  const confirm = () => {
    if (!keepOpen) dialog.close();
    dialog.complete(true);
    afterNextFrame(onConfirm);
  };
  const cancel = () => {
    if (!keepOpen) dialog.close();
    dialog.complete(false);
    afterNextFrame(onCancel);
  };
  const closeByIcon = () => {
    dialog.close();
    dialog.complete(false);
  };

  const hasButtons = showCancel || showConfirm;
  const body = typeof content === 'function' ? content(dialog) : content;
  return (
    <DialogPanel testID="confirm-dialog">
      <View style={styles.titleRow}>
        <AppText text={title} textAlign="center" style={styles.title} />
        {showClose ? (
          <View style={styles.close}>
            <AppTouch testID="dialog-close" accessibilityLabel="关闭" onTap={closeByIcon}>
              <IconBadge icon={IconCodes.close} size={20} padding={6} color={Colors.grey} />
            </AppTouch>
          </View>
        ) : null}
      </View>
      {body !== undefined && body !== null ? (
        <ScrollView style={[styles.content, { maxHeight: height * 0.5 }]} bounces={false}>
          {typeof body === 'string' ? (
            <AppText text={body} textAlign="center" style={styles.message} />
          ) : (
            body
          )}
        </ScrollView>
      ) : (
        <View style={styles.gap} />
      )}
      {hasButtons ? (
        <View style={styles.buttons}>
          {showCancel ? (
            <DialogButton
              testID="dialog-cancel"
              label={cancelText}
              kind="outlined"
              onTap={cancel}
            />
          ) : null}
          {showConfirm ? (
            <DialogButton
              testID="dialog-confirm"
              label={confirmText}
              kind="filled"
              onTap={confirm}
            />
          ) : null}
        </View>
      ) : null}
    </DialogPanel>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '80%',
    maxWidth: 340,
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 20,
  },
  titleRow: { justifyContent: 'center', minHeight: 28 },
  title: { ...TextStyles.base, fontSize: 17, fontWeight: TextStyles.medium, paddingHorizontal: 28 },
  close: { position: 'absolute', right: -10, top: -6 },
  content: { marginTop: 14, marginBottom: 20, flexGrow: 0 },
  gap: { height: 10 },
  message: { ...TextStyles.base, color: Colors.secondary, lineHeight: 22 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  dimmed: { opacity: 0.5 },
  buttonText: { ...TextStyles.base, fontSize: 15, fontWeight: TextStyles.medium },
});

export const dialogStyles = styles;
