import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';

import { logError } from './logger';
import { registerProcessReset } from './processState';
import { deleteAuthToken, readAuthToken, writeAuthToken } from './storage';
import {
  defaultStudyStats,
  emptyUser,
  examTypeLabelOf,
  type StudyStats,
  type UserInfo,
} from './userRecords';

export type AppSessionState = {
  readonly authToken: string;
  readonly isLoggedIn: boolean;
  readonly user: UserInfo;
  readonly examTypeLabel: string;
  readonly studyStats: StudyStats;
};

const initialSession: AppSessionState = {
  authToken: '',
  isLoggedIn: false,
  user: emptyUser,
  examTypeLabel: '不限',
  studyStats: defaultStudyStats,
};

/** The global login state: readable and writable outside views, watched by views. */
export const AppSession = createStore<AppSessionState>(() => initialSession);

export function useAppSession<T>(select: (s: AppSessionState) => T): T {
  return useStore(AppSession, select);
}

// Bumped whenever the token changes (a sign-in, a sign-out): a reply to a request signed with an
// older token belongs to a session that is over.
let generation = 0;

/** Which session a request is signed for; another value once the token has changed. */
export function sessionGeneration(): number {
  return generation;
}

export function setAuthToken(token: string): void {
  if (token !== AppSession.getState().authToken) generation++;
  AppSession.setState({ authToken: token, isLoggedIn: token !== '' });
}

export function setUser(user: UserInfo): void {
  AppSession.setState({ user, examTypeLabel: examTypeLabelOf(user) });
}

export function setStudyStats(stats: StudyStats): void {
  AppSession.setState({ studyStats: stats });
}

export function currentToken(): string {
  return AppSession.getState().authToken;
}

/** Start-up: a non-empty stored token becomes the session's token. Read failures propagate. */
export async function restoreToken(): Promise<void> {
  const token = await readAuthToken();
  if (token) setAuthToken(token);
}

/** Sets the token and its stored copy; a failed write is logged, the session still holds it. */
export async function saveAuthToken(token: string): Promise<void> {
  setAuthToken(token);
  try {
    await writeAuthToken(token);
  } catch (e) {
    logError('保存登录凭证失败', e);
  }
}

export async function clearAuthToken(): Promise<void> {
  setAuthToken('');
  try {
    await deleteAuthToken();
  } catch (e) {
    logError('删除登录凭证失败', e);
  }
}

// ---- What belongs to the signed-in account ----------------------------------------------------

export type AccountReset = {
  readonly name: string;
  readonly reset: () => void;
  /** a registered store and its first state, so tests can check every one of them */
  readonly store?: StoreApi<unknown>;
  readonly initial?: () => unknown;
};

const accountResets = new Map<string, AccountReset>();

/**
 * Long-lived state that belongs to the signed-in account registers its reset here, once, when its
 * module loads; every sign-out runs them all, so nothing of one account is left for the next.
 */
export function registerAccountReset(name: string, reset: () => void): void {
  accountResets.set(name, { name, reset });
}

/** A notifier of account data, back at its first state (and its replies dropped) at every sign-out. */
export function registerAccountNotifier<S>(
  name: string,
  notifier: { readonly store: StoreApi<S>; readonly initialState: () => S; reset(): void },
): void {
  accountResets.set(name, {
    name,
    reset: () => notifier.reset(),
    store: notifier.store as StoreApi<unknown>,
    initial: notifier.initialState,
  });
}

export function registeredAccountResets(): readonly AccountReset[] {
  return [...accountResets.values()];
}

/**
 * The synchronous heart of every sign-out: the token goes (so replies still on their way are
 * dropped), then everything of the account, then the user and the figures of the mine tab.
 */
export function endAccountSession(): void {
  // Also when no token was held: one sign-out answers every request of the session it ends.
  generation++;
  setAuthToken('');
  for (const { name, reset } of accountResets.values()) {
    try {
      reset();
    } catch (e) {
      logError(`退出登录时重置失败: ${name}`, e);
    }
  }
  setUser(emptyUser);
  setStudyStats(defaultStudyStats);
}

registerProcessReset('session', () => {
  endAccountSession();
  AppSession.setState(initialSession, true);
});
