import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useNotifier } from '@/core/services/notifier';
import { AppTouch } from '@/core/ui/kit/AppTouch';
import { AppIcon } from '@/core/ui/theme/icons';
import { s, scaledStyles } from '@/core/ui/theme/scale';
import { Colors } from '@/core/ui/theme/theme';

import type { RechargeNotifier } from './rechargeNotifier';

/**
 * A tick box for the terms with its texts beside it. The page and the payment sheet share one
 * `agreed`, so ticking either shows in both. `whole` lets a tap anywhere on the row tick it.
 */
export function AgreementBox({
  notifier,
  children,
  color = Colors.brand,
  whole = true,
  testID,
}: {
  notifier: RechargeNotifier;
  children: ReactNode;
  color?: string;
  whole?: boolean;
  testID: string;
}) {
  const styles = useSheet();
  const agreed = useNotifier(notifier, (st) => st.agreed);
  const toggle = () => notifier.setAgreement(!notifier.state.agreed);
  const box = (
    <AppTouch
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: agreed }}
      hitSlop={8}
      onTap={toggle}
    >
      <AppIcon
        name={agreed ? 'check-box' : 'check-box-outline-blank'}
        size={s(18)}
        color={agreed ? color : Colors.grey}
      />
    </AppTouch>
  );
  const row = (
    <View style={styles.row}>
      {box}
      {children}
    </View>
  );
  return whole ? (
    <AppTouch testID={`${testID}-row`} onTap={toggle}>
      {row}
    </AppTouch>
  ) : (
    row
  );
}

const useSheet = scaledStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: s(2) },
}));
