/*
 * Lets tests run the shared API client without a network by swapping the axios adapter underneath
 * it. A request still passes through the client's own handling first; the adapter then records it,
 * asks the test's function for a reply and turns that into a response or an AxiosError. The swap
 * changes the one `ApiClient.http` and is not undone here, so a later install replaces it and the
 * earlier record stops growing.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/core/network/apiClient';
import { DeviceInfo } from '@/core/platform/deviceInfo';
import { setAuthToken } from '@/core/platform/session';
import { Environment, overrideEnvironmentForTests } from '@/core/settings';

export type FakeReply =
  | { status?: number; statusText?: string; body: unknown }
  | { fail: 'timeout' | 'network' | 'cancel' };

export type SentRequest = { url: string; headers: Record<string, string>; body: unknown };

/** Answers the client's requests from a function, recording what was sent after signing. */
export function installFakeHttp(answer: (req: SentRequest) => FakeReply): SentRequest[] {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers = config.headers.toJSON() as Record<string, string>;
    // null is how the client sends "no body" (see `keepContentType`).
    const body: unknown =
      typeof config.data === 'string' ? JSON.parse(config.data) : (config.data ?? undefined);
    const req = { url: config.url ?? '', headers, body };
    sent.push(req);
    // Recorded first, so a request that ends in an error is in the list too.
    const reply = answer(req);
    if ('fail' in reply) {
      const code =
        reply.fail === 'timeout'
          ? AxiosError.ETIMEDOUT
          : reply.fail === 'cancel'
            ? AxiosError.ERR_CANCELED
            : AxiosError.ERR_NETWORK;
      // No response is attached, unlike the status error below, which carries one.
      throw new AxiosError(reply.fail, code, config);
    }
    const status = reply.status ?? 200;
    const response = {
      data: reply.body,
      status,
      statusText: reply.statusText ?? (status === 200 ? 'OK' : ''),
      headers: {},
      config,
      request: {},
    };
    // An adapter has to reject bad statuses itself: 204 resolves, while 304 or 500 throws.
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  };
  ApiClient.http.defaults.adapter = adapter;
  // Returned empty and filled as requests arrive.
  return sent;
}

export const testDevice = {
  platform: 'Android',
  deviceId: '3b241101-e2bb-4255-8caf-4136c566a962',
  isPhysicalDevice: true,
  osName: 'Android',
  osVersion: '14',
  brand: 'Xiaomi',
  model: '23127PN0CC',
  appName: '澄屿面试',
  appVersion: '1.0.0',
  buildNumber: '1',
};

export function withTestDevice(): void {
  DeviceInfo.current = testDevice;
}

/** The client as after start-up in a dev build, signed in with `token`. */
export function signedInClientForTests(token = 'token-10001'): void {
  overrideEnvironmentForTests(Environment.dev);
  withTestDevice();
  setAuthToken(token);
}
