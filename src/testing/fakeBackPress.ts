import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

// Android's back button under Jest: listeners are kept as the platform keeps them, and
// `pressBack` calls them newest first until one handles the press.
export function installFakeBackPress() {
  const handlers: Handler[] = [];
  const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    exitApp,
    listenerCount: () => handlers.length,
    /** true when some listener handled the press */
    pressBack(): boolean {
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]!()) return true;
      }
      return false;
    },
    restore() {
      add.mockRestore();
      exitApp.mockRestore();
      handlers.length = 0;
    },
  };
}
