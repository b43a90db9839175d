import { logError, textOf } from '@/core/platform/logger';
import { registerProcessReset } from '@/core/platform/processState';
import { AppEnv } from '@/core/settings';
import { showToast } from '@/core/ui/overlays/toast';

type ErrorUtilsLike = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

function errorUtils(): ErrorUtilsLike | undefined {
  return (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
}

// Expo's web loader, asked for a chunk, first looks the module up in Metro's registry, and Metro
// reports that miss to the global handler as fatal before the chunk is fetched: every chunk starts
// loading that way. The report carries nothing but its text, so its text tells it, and only while
// an import is starting; should Metro's wording change, the miss shows as an uncaught error
// instead of passing silently.
let chunkImportsStarting = 0;

const isRegistryMiss = (error: unknown) =>
  error instanceof Error && error.message.startsWith('Requiring unknown module "');

/** Starts a dynamic import; the registry's miss meanwhile is not the app's error. */
export function startChunkImport<T>(start: () => T): T {
  chunkImportsStarting++;
  try {
    return start();
  } finally {
    chunkImportsStarting--;
  }
}

/** Errors that escape everything else: logged, and shown as a toast in development builds. */
export function onZoneError(error: unknown, _stack?: unknown): void {
  logError('未捕获异常', textOf(error));
  if (AppEnv.isDevEnvironment) showToast(textOf(error));
}

/** Errors the view toolkit reports (render errors caught by the root boundary). */
export function onToolkitError(error: unknown): void {
  logError('React Native 错误', error);
  if (AppEnv.isDevEnvironment) showToast(textOf(error));
}

let installed = false;
registerProcessReset('errorHandlers', () => {
  installed = false;
  chunkImportsStarting = 0;
});

export const GlobalErrorHandlers = {
  /** The guarded zone: the JS engine's global handler (native) or window error events (web). */
  installZone(): void {
    const utils = errorUtils();
    if (utils) {
      utils.setGlobalHandler((error) => {
        if (chunkImportsStarting > 0 && isRegistryMiss(error)) return;
        onZoneError(error);
      });
    }
    const target = globalThis as unknown as {
      addEventListener?: (type: string, listener: (e: unknown) => void) => void;
    };
    if (typeof target.addEventListener === 'function' && typeof document !== 'undefined') {
      target.addEventListener('error', (e) => {
        const event = e as { error?: unknown; message?: string; preventDefault?: () => void };
        onZoneError(event.error ?? event.message);
        event.preventDefault?.();
      });
    }
  },

  install(): void {
    if (installed) return;
    installed = true;
    const target = globalThis as unknown as {
      addEventListener?: (type: string, listener: (e: unknown) => void) => void;
    };
    if (typeof target.addEventListener === 'function' && typeof document !== 'undefined') {
      // A rejection nobody handles is an uncaught asynchronous error like any other: it goes to
      // the guarded zone's handler, which logs it and toasts it in development builds.
      target.addEventListener('unhandledrejection', (e) => {
        const event = e as { reason?: unknown; preventDefault?: () => void };
        onZoneError(event.reason);
        event.preventDefault?.();
      });
    } else {
      // Hermes reports unhandled rejections through its promise rejection tracker.
      const hermes = (
        globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (o: unknown) => void } }
      ).HermesInternal;
      hermes?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (_id: number, rejection: unknown) => onZoneError(rejection),
        onHandled: () => {},
      });
    }
  },
};
