// The bind key of the WeChat sign-in that is waiting for a phone. It stays in memory for that one
// sign-in and never becomes a route argument, so no address, history entry or route log line
// carries it, and a link that names a key binds nothing.

let pending: string | undefined;

export const PendingBinding = {
  /** A WeChat sign-in answered "bind a phone first" with this key. */
  begin(bindKey: string): void {
    pending = bindKey;
  },

  /** The key of the binding in progress, or undefined when there is none. */
  current(): string | undefined {
    return pending;
  },

  /** The binding is over (signed in, or its page closed); only that key is forgotten. */
  end(bindKey?: string): void {
    if (bindKey === undefined || pending === bindKey) pending = undefined;
  },
};
