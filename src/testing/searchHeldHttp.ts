import { ApiClient } from '@/core/network/apiClient';

import { installFakeHttp, type FakeReply } from './fakeHttp';

export type HeldRequest = {
  readonly url: string;
  readonly body: Record<string, unknown>;
  release(reply: FakeReply): void;
};

export type HeldHttp = {
  /** Requests still waiting for `release`, in the order they were sent. */
  readonly pending: HeldRequest[];
  /** Every request so far. */
  readonly sent: { url: string; body: Record<string, unknown> }[];
  /** An answer at once, or undefined to hold the request until a test releases it. */
  answer: (url: string, body: Record<string, unknown>) => FakeReply | undefined;
};

/** Fake service whose replies can be held back, so tests choose the order they arrive in. */
export function installHeldHttp(): HeldHttp {
  const http: HeldHttp = { pending: [], sent: [], answer: () => undefined };
  let current: FakeReply = { body: null };
  installFakeHttp(() => current);
  const inner = ApiClient.http.defaults.adapter as (config: unknown) => Promise<unknown>;
  ApiClient.http.defaults.adapter = async (config) => {
    const url = config.url ?? '';
    const body = (typeof config.data === 'string' ? JSON.parse(config.data) : {}) as Record<
      string,
      unknown
    >;
    http.sent.push({ url, body });
    const reply =
      http.answer(url, body) ??
      (await new Promise<FakeReply>((release) => http.pending.push({ url, body, release })));
    current = reply;
    return inner(config) as never;
  };
  return http;
}
