import { requireOptionalNativeModule } from 'expo';

// The JS end of a named method channel to the app's native host code. When the host module is
// absent (a build without it, the browser, tests) calls fail like a missing plugin would.

export type MethodCall = { method: string; arguments?: unknown };
export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

type HostModule = {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  addListener?(
    event: string,
    listener: (e: { channel: string; id: number; method: string; arguments?: unknown }) => void,
  ): { remove(): void };
  reply?(id: number, result: unknown): void;
};

const host = requireOptionalNativeModule<HostModule>('QofeHost');

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(
      `MissingPluginException(No implementation found for method ${method} on channel ${channel})`,
    );
    this.name = 'MissingPluginError';
  }
}

export class MethodChannel {
  private handler: MethodCallHandler | undefined;

  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    if (!host) throw new MissingPluginError(this.name, method);
    return (await host.invoke(this.name, method, args ?? null)) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
    channels.set(this.name, this);
    ensureHostListener();
  }

  /** Entry for calls coming from the host (and for tests standing in for it). */
  async receive(call: MethodCall): Promise<unknown> {
    if (!this.handler) throw new MissingPluginError(this.name, call.method);
    return this.handler(call);
  }
}

const channels = new Map<string, MethodChannel>();
let listening = false;

function ensureHostListener(): void {
  if (listening || !host?.addListener) return;
  listening = true;
  host.addListener('call', (e) => {
    const channel = channels.get(e.channel);
    void (channel ? channel.receive(e) : Promise.resolve(undefined)).then(
      (result) => host.reply?.(e.id, result ?? null),
      () => host.reply?.(e.id, null),
    );
  });
}
