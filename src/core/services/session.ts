import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

import { logError } from './logger';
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

export function setAuthToken(token: string): void {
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

export function resetSessionForTests(): void {
  AppSession.setState(initialSession, true);
}
