/*
 * Draws the device, app, network and permission facts as titled cards of label and value rows, but
 * only when the gesture flag was set as the route first rendered; otherwise the route shows the
 * error page. The view starts on placeholder state, begins the load from its first-frame callback,
 * and replaces the whole state in one step when the reads are done. A failed load is logged and
 * leaves the placeholders in place. Language, environment and server address are read during
 * render, so they show without waiting for the load.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { formatDateTime } from '@/core/platform/dateFormat';
import {
  ADDRESS_LOADING,
  localeName,
  readAndroidDeviceFacts,
  readLocalAddressText,
  readPackageFacts,
  readPermissionTexts,
  type AndroidDeviceFacts,
  type PackageFacts,
} from '@/core/services/diagnostics';
import { logWarning, textOf } from '@/core/platform/logger';
import { useStillMounted } from '@/core/services/notifier';
import { AppEnv, baseUrlOf } from '@/core/settings';
import { AppBarView } from '@/core/ui/kit/AppBarView';
import { AppText } from '@/core/ui/kit/AppText';
import { LineDivider } from '@/core/ui/kit/LineDivider';
import { usePageState } from '@/core/ui/page/usePageState';
import { CARD_RADIUS, Colors, FontWeights, TextStyles } from '@/core/ui/theme/theme';

import { DiagnosticsGesture } from './diagnosticsOpening';
import { ErrorPage } from './ErrorPage';

/**
 * `device` and `packageInfo` are undefined until a load has succeeded, and the rows test for that;
 * `permissions` and `localAddress` always hold something that can be drawn.
 */
export type DiagnosticInfoState = {
  device?: AndroidDeviceFacts;
  packageInfo?: PackageFacts;
  permissions: readonly [string, string][];
  localAddress: string;
};

const initialState: DiagnosticInfoState = { permissions: [], localAddress: ADDRESS_LOADING };

/** Reads everything once; a failure to read the device or the package stops the load. */
export async function loadDiagnosticInfo(): Promise<DiagnosticInfoState> {
  // The reads run one after another and the result is built only at the end, so nothing partial
  // gets out: if the package read rejects, the device facts already read are dropped too.
  const device = await readAndroidDeviceFacts();
  const packageInfo = await readPackageFacts();
  const permissions = await readPermissionTexts();
  const localAddress = await readLocalAddressText();
  return { device, packageInfo, permissions, localAddress };
}

type Row = readonly [string, string];

function deviceRows(device: AndroidDeviceFacts | undefined): Row[] {
  // Missing facts give one placeholder row, so the hardware card is never drawn empty.
  if (!device) return [['状态', '加载中...']];
  return [
    ['品牌', device.brand],
    ['型号', device.model],
    ['系统版本', `Android ${device.release}`],
    ['SDK级别', device.sdkInt],
    // a device that names no instruction set is rare enough to just say so
    ['处理器', device.supportedAbis[0] ?? '未知'],
    ['物理设备', device.isPhysicalDevice ? '是' : '模拟器'],
  ];
}

/** "/common/app_config": the diagnostics when the gesture opened it, else the error page. */
export function DiagnosticInfoPage() {
  // State keeps the answer of the first render, so a later change of the flag cannot swap an open
  // page for the error page.
  const [opened] = useState(DiagnosticsGesture.opened);
  // Effects run after the first commit, when the answer above is already stored. The empty
  // dependency list keeps re-renders from reporting the gesture again.
  useEffect(() => DiagnosticsGesture.used(), []);
  return opened ? <DiagnosticInfoView /> : <ErrorPage />;
}

/** "应用调试信息": device, app, network and permission facts for support staff. */
function DiagnosticInfoView() {
  const [info, setInfo] = useState<DiagnosticInfoState>(initialState);
  const mounted = useStillMounted();

  const load = async () => {
    try {
      const loaded = await loadDiagnosticInfo();
      // The reads can outlast the page; a result that arrives after it has closed is dropped.
      if (mounted()) setInfo(loaded);
    } catch (e) {
      // Catching here keeps the promise of `load` from rejecting, which is what lets the caller
      // discard it with `void`.
      logWarning(`调试信息读取失败: ${textOf(e)}`);
    }
  };
  usePageState({ onFirstFrame: () => void load() });

  const { device, packageInfo, permissions, localAddress } = info;
  // Titles serve as React keys of the sections and labels as keys of the rows, so titles must
  // differ from each other and labels must differ within a section. A label is also part of its
  // row's testID.
  const sections: [string, Row[]][] = [
    ['设备硬件', deviceRows(device)],
    [
      '应用信息',
      [
        ['版本号', packageInfo ? `${packageInfo.version} ` : '-'],
        ['build号', packageInfo ? packageInfo.buildNumber : '-'],
        ['运行环境', AppEnv.current],
        ['编译模式', '正式 (Release)'],
        ['服务器', baseUrlOf(AppEnv.current)],
      ],
    ],
    [
      '网络状态',
      [
        ['局域网IP', localAddress],
        ['系统语言', localeName()],
      ],
    ],
    ['权限状态', [...permissions]],
  ];

  // The time at the bottom is taken during render, so it moves on when the loaded facts arrive
  // instead of keeping the moment of opening.
  return (
    <View style={styles.page} testID="diagnostic-page">
      <AppBarView title="应用调试信息" />
      <ScrollView contentContainerStyle={styles.column}>
        {sections.map(([title, rows]) => (
          <View key={title} style={styles.section}>
            <AppText text={title} style={styles.sectionTitle} />
            <View style={styles.card}>
              {rows.map(([label, value], i) => (
                <View key={label}>
                  {i > 0 ? <LineDivider /> : null}
                  <View style={styles.row} testID={`diagnostic-row-${label}`}>
                    <AppText text={label} style={styles.label} />
                    <AppText text={value} style={styles.value} />
                  </View>
                </View>
              ))}
            </View>
          </View>
        ))}
        <AppText
          text={`生成时间: ${formatDateTime(new Date())}`}
          textAlign="center"
          style={styles.stamp}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  column: { padding: 16, paddingBottom: 32 },
  section: { marginBottom: 16 },
  sectionTitle: {
    ...TextStyles.base,
    fontSize: 15,
    fontWeight: FontWeights.bold,
    marginBottom: 8,
    marginLeft: 4,
  },
  card: { backgroundColor: Colors.white, borderRadius: CARD_RADIUS, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  label: { ...TextStyles.base, width: 80, color: Colors.secondary },
  value: { ...TextStyles.base, flex: 1 },
  stamp: { ...TextStyles.base, fontSize: 12, color: Colors.grey, marginTop: 8 },
});
