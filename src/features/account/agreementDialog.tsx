import { StyleSheet, Text } from 'react-native';

import { openPrivacyPolicy, openUserAgreement } from '@/core/ui/web/links';
import { showConfirmDialog } from '@/core/ui/overlays/dialogs';
import { Colors, TextStyles } from '@/core/ui/theme/theme';

// A document opened from the dialog covers it; back from the document, the dialog is there again
// and "同意并登录" still runs the sign-in it was asked for.
function AgreementText() {
  return (
    <Text style={styles.text}>
      为了更好地保障您的权益，请您阅读并同意以下协议。我们将严格遵守相关法律法规，保护您的个人信息安全。
      <Text style={styles.link} onPress={openUserAgreement}>
        《用户服务协议》
      </Text>
      和
      <Text style={styles.link} onPress={openPrivacyPolicy}>
        《隐私政策》
      </Text>
      ，未注册手机号将自动创建账号。
    </Text>
  );
}

/** Asks for the agreement before a sign-in; "同意并登录" ticks it and runs `pending`. */
export function showLoginAgreementDialog(onAgree: () => void): Promise<boolean | undefined> {
  return showConfirmDialog({
    title: '服务协议与隐私政策',
    content: <AgreementText />,
    confirmText: '同意并登录',
    cancelText: '取消',
    onConfirm: onAgree,
  });
}

const styles = StyleSheet.create({
  text: { ...TextStyles.base, color: Colors.secondary, lineHeight: 22 },
  link: { color: Colors.agreementLink },
});
