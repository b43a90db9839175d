/*
 * Checks that clearLocalSession leaves nothing of one account behind for the next. While the file
 * loads, it walks the source tree, picks out modules that create a store or notifier at module
 * level and requires them, because a reset is known to the registry once its module has run. Each
 * test then starts signed in as user A with HTTP replies held back, fills some state, signs out
 * and looks at what is left. Holding the replies lets a test release an answer to A's request
 * after A has gone.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { NavigationService } from '@/core/router';
import {
  AppSession,
  registeredAccountResets,
  setAuthToken,
  setStudyStats,
  setUser,
} from '@/core/platform/session';
import { getStringPref, initStorage, prefsFlushed } from '@/core/platform/storage';
import { UserInfos, defaultStudyStats } from '@/core/platform/userRecords';
import { WeChatService } from '@/core/services/wechat';
import { installWeChatSdk, type WeChatResponse } from '@/core/services/wechatSdk';
import { InAppNoticeService } from '@/core/ui/overlays/InAppNoticeService';
import { cancelToast, toastStore } from '@/core/ui/overlays/toast';
import { clearLocalSession } from '@/features/account/session';
import { HomeNotifier } from '@/features/home/homeNotifier';
import { MaterialLibraryNotifier } from '@/features/learning/material/materialLibraryNotifier';
import { NoticeConversationNotifier } from '@/features/messages/messageCenterNotifier';
import {
  POLL_TYPE_PAPER,
  POLL_TYPE_RECORD,
  ResultPoller,
} from '@/features/practice/results/resultPoller';
import { withTestDevice, type FakeReply } from '@/testing/fakeHttp';
import { captureConsole } from '@/testing/routerTestkit';
import { installHeldHttp, type HeldHttp } from '@/testing/searchHeldHttp';

/**
 * The src folder, one level above this one. The keys of NOT_ACCOUNT_DATA are paths relative to it,
 * so moving this test or a listed module means changing them.
 */
const SRC = path.resolve(__dirname, '..');

// Module-level stores that hold nothing of an account, each with the reason.
const NOT_ACCOUNT_DATA: Readonly<Record<string, string>> = {
  'app/startup.ts': 'the start-up phase of the process',
  'core/platform/session.ts': 'the session itself, emptied by every sign-out',
  'core/ui/overlays/loading.ts': 'the loading layer',
  'core/ui/overlays/toast.ts': 'the toast',
  'core/ui/overlays/overlayLayers.ts': 'dialogs, which close with the pages that opened them',
  'features/learning/learningNotifier.ts': 'hot topics and courses, the same for every account',
  'features/practice/answering/answerSession.ts':
    "the answering pages' session, gone with the last of them",
  'features/practice/answering/examSettings.ts': 'the answering settings, a device preference',
  'features/practice/setup/paperSetup.ts': "the set-up pages' notifier, gone with the last of them",
};

/**
 * Walks the tree depth first and returns full paths. Folders named testing are skipped at every
 * depth, and so are test files: the matches get required below, and requiring a test file would
 * run its describe blocks inside this one.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// Every module that holds a store or a notifier at module level, loaded so that the registry
// knows them all.
const storeModules = sourceFiles(SRC)
  .map((file) => ({ file: path.relative(SRC, file), text: readFileSync(file, 'utf8') }))
  .filter(({ text }) =>
    /^(export )?const \w+[^=\n]*= (createStore|new \w+Notifier\w*\()/m.test(text),
  );
// eslint-disable-next-line @typescript-eslint/no-require-imports
for (const { file } of storeModules) require(path.join(SRC, file));

const userA = { id: '10001', nickname: '屿上晨读', examType: [{ id: 1, name: '国考' }] };
const ok = (data: unknown): FakeReply => ({ body: { code: 200, message: '', data } });
/**
 * A zero timeout fires after the promise callbacks already queued, which gives a request just
 * started time to reach the held list.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let http: HeldHttp;
let log: ReturnType<typeof captureConsole>;

// Storage is emptied before initStorage so that no preference of an earlier test is picked up.
// Navigation is stubbed because no navigator is mounted here, and the token and user are set last,
// on top of the clean state.
beforeEach(async () => {
  log = captureConsole();
  withTestDevice();
  await AsyncStorage.clear();
  await initStorage();
  cancelToast();
  jest.spyOn(NavigationService, 'go').mockImplementation(() => undefined);
  http = installHeldHttp();
  setAuthToken('token-A');
  setUser(UserInfos.fromJson(userA));
});

// Polling tasks and notices live at module level, so they are cleared here too, in case a test
// failed before its own sign-out.
afterEach(() => {
  ResultPoller.clear();
  InAppNoticeService.clear();
  jest.restoreAllMocks();
  log.restore();
});

describe('a sign-out', () => {
  test('every module-level store either registers its reset or holds nothing of an account', () => {
    // Guards against an empty pass: if the walk or the pattern stopped matching, the list below
    // would be empty and the test would prove nothing.
    expect(storeModules.length).toBeGreaterThan(10);
    // The registration is looked for in the text of the same file, so a store registered from
    // another module is reported here. A new store needs either a register call beside it or an
    // entry with a reason in NOT_ACCOUNT_DATA.
    const unclassified = storeModules
      .filter(
        ({ file, text }) =>
          !NOT_ACCOUNT_DATA[file] && !/registerAccount(Store|Reset|Notifier)\(/.test(text),
      )
      .map(({ file }) => file);
    expect(unclassified).toEqual([]);
  });

  test('puts every registered store back to its first state', async () => {
    // Registrations without a store have no state to compare, so they are left out here.
    const stores = registeredAccountResets().filter((r) => r.store);
    expect(stores.map((r) => r.name)).toEqual(
      expect.arrayContaining([
        'home',
        'messageCenter',
        'searchSuggestions',
        'materialLibrary',
        'positions',
      ]),
    );
    // With true as second argument setState replaces the state instead of merging, so each store
    // holds just a key foreign to it. A reset that merged its first state over this would leave
    // that key behind and fail the comparison.
    for (const { store } of stores) store!.setState({ left: 'by account A' }, true);
    await clearLocalSession();
    for (const { name, store, initial } of stores) {
      // The name is part of the compared pair so that a failure tells which store kept its data.
      expect([name, store!.getState()]).toEqual([name, initial!()]);
    }
  });

  test('forgets the user, the token and the study figures', async () => {
    // The figures differ from the defaults, otherwise the comparison below would pass without a
    // reset.
    setStudyStats({ ...defaultStudyStats, todayDurationText: '35', studyDays: 12 });
    await clearLocalSession();
    expect(AppSession.getState()).toMatchObject({
      authToken: '',
      isLoggedIn: false,
      examTypeLabel: '不限',
      studyStats: defaultStudyStats,
    });
    expect(AppSession.getState().user.id).toBe('');
  });

  test('forgets the poller tasks with their callbacks, and the pending notices', async () => {
    const onRefresh = jest.fn();
    ResultPoller.addPollTask('50001', POLL_TYPE_RECORD, onRefresh);
    ResultPoller.addPollTask('80001', POLL_TYPE_PAPER);
    // Raised twice so that the sign-out must clear both the notice on show and whatever waits
    // behind it.
    InAppNoticeService.notifyAnswerResult('答题结果已出,点击查看');
    InAppNoticeService.notifyAnswerResult('答题结果已出,点击查看');
    await clearLocalSession();
    expect(ResultPoller.snapshot()).toEqual({ active: [], waiting: [] });
    // Empty lists are not enough: the heartbeat has to stop as well, or it would go on ticking for
    // a signed-out user.
    expect(ResultPoller.isHeartbeatRunning).toBe(false);
    expect(InAppNoticeService.state.visible).toBe(false);
    expect(InAppNoticeService.queuedCount).toBe(0);
  });

  test('forgets a WeChat authorisation still waiting for its answer', async () => {
    const listeners: ((r: WeChatResponse) => void)[] = [];
    let state = '';
    installWeChatSdk({
      register: async () => true,
      isInstalled: async () => true,
      // Keeps the state value of the request so that the late reply can carry the same one. A
      // mismatch then cannot be the reason why onSuccess stays silent.
      sendAuth: async (request) => {
        state = request.state;
      },
      addResponseListener: (l) => {
        listeners.push(l);
        // Unsubscribing does nothing here, so the listener can still be called after the sign-out,
        // like a reply already on its way.
        return () => {};
      },
    });
    const onSuccess = jest.fn();
    await WeChatService.sendAuth(jest.fn(), onSuccess);
    await clearLocalSession();
    for (const l of listeners) l({ kind: 'auth', errCode: 0, code: 'code-of-A', state });
    expect(onSuccess).not.toHaveBeenCalled();
    // Takes the fake SDK out again so that it does not reach later tests.
    installWeChatSdk(undefined);
  });

  test('drops a reply that comes back after it, and one that comes back under another user', async () => {
    // The order of these two calls fixes the indexes below: the unread summary is request 0, the
    // category statistics request 1.
    void NoticeConversationNotifier.refreshUnreadSummary();
    void HomeNotifier.loadCategoryStats();
    await flush();
    // A copy, so both requests of A stay reachable by index even if the pending list changes.
    const ofA = [...http.pending];
    await clearLocalSession();
    // Someone is signed in again when the replies arrive, so a check for a present token alone
    // would let A's data through.
    setAuthToken('token-B');
    ofA[0]!.release(
      ok({ totalUnreadCount: 3, aiAssistant: { lastMsgPreview: '你的答题报告已生成' } }),
    );
    ofA[1]!.release(ok([{ id: 1, name: '综合分析', practicedCount: '3' }]));
    await flush();
    expect(NoticeConversationNotifier.state.hasUnread).toBe(false);
    expect(NoticeConversationNotifier.state.summary.aiAssistant).toBeUndefined();
    expect(HomeNotifier.state.categories).toEqual([]);
    // A dropped reply must also be silent: the new user sees no error about a request of the old
    // one.
    expect(toastStore.getState().toast).toBeFalsy();
  });

  test('a material library reply after it writes no cache of the old user', async () => {
    // Not awaited yet, since it can settle only after the held reply is released below.
    const loading = MaterialLibraryNotifier.loadMaterialLibrary();
    await flush();
    await clearLocalSession();
    http.pending[0]!.release(ok({ learningSubjectIds: [], categories: [] }));
    await loading;
    // Waits for pending writes, so that a cache entry written late would be seen by the checks.
    await prefsFlushed();
    // The first key ends in A's id; the second is what a write would use if it read the id after
    // the sign-out had emptied it.
    expect(getStringPref('mat_cache_10001')).toBeUndefined();
    expect(getStringPref('mat_cache_')).toBeUndefined();
  });
});
