import { resetProcessState } from '@/core/platform/processState';

/**
 * Back to a fresh start: every module that has loaded forgets what it holds (the session and the
 * signed-in account's stores with it). The shared test setup runs it after every test.
 */
export function resetAppState(): void {
  resetProcessState();
}
