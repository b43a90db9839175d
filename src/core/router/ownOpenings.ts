import { registerProcessReset } from '@/core/platform/processState';
import { registerAccountReset } from '@/core/platform/session';

// A route's arguments can come from anyone: the app, an address typed or followed in the
// browser, a link in a text. A page that shows something on the app's word (a given title, a
// handed-over record, a support tool) asks here whether the app itself opened it with those
// arguments. The opener remembers them in memory, for this run only, so no address or link can
// make them up.

export class OwnOpenings {
  private readonly keys = new Set<string>();

  /** `account`: what was handed over belongs to the signed-in account and goes at sign-out. */
  constructor(name: string, { account = false }: { account?: boolean } = {}) {
    const clear = () => this.keys.clear();
    registerProcessReset(name, clear);
    if (account) registerAccountReset(name, clear);
  }

  /** The app is about to open a page with the arguments that `key` names. */
  remember(key: string): void {
    this.keys.add(key);
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  forget(key: string): void {
    this.keys.delete(key);
  }
}
