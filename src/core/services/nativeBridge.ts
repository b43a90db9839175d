/*
 * Connects the app to its native host over one named channel. Host calls arriving on the channel
 * reach `handle` only after `register` has run. Calls to the host go through `invokeNative`, which
 * logs the outcome and turns a failure into `undefined`, so callers need no `catch` but must
 * expect a missing result.
 */
import { logError, logInfo } from '@/core/platform/logger';

import { MethodChannel, type MethodCall } from './methodChannel';

export const NATIVE_CHANNEL_NAME = 'com.norvaleth.qofe/native';

export enum AppNativeChannelInvokeName {
  UMENG_CHANNEL = 'UMENG_CHANNEL',
}

export enum AppNativeChannelReceiveName {
  test = 'test',
  UMENG_CHANNEL = 'UMENG_CHANNEL',
}

export const nativeChannel = new MethodChannel(NATIVE_CHANNEL_NAME);

export const NativeBridge = {
  register(): void {
    // `handle` does not use `this`, so it can be passed on unbound.
    nativeChannel.setMethodCallHandler(NativeBridge.handle);
  },

  async handle(call: MethodCall): Promise<unknown> {
    logInfo(`收到原生调用: ${call.method}`);
    if (call.method === AppNativeChannelReceiveName.test) return call.arguments;
    // The channel sends this back to the host as null.
    return undefined;
  },
};

export async function invokeNative<T = unknown>(
  name: AppNativeChannelInvokeName,
): Promise<T | undefined> {
  const label = `AppNativeChannelInvokeName.${name}`;
  try {
    const result = await nativeChannel.invokeMethod<T>(name);
    logInfo(`调用原生方法成功: ${label}`);
    return result;
  } catch (e) {
    logError(`调用原生方法失败: ${label}`, e);
    return undefined;
  }
}
