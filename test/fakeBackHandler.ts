// React Native's back handling as Android does it, for tests (the test preset's platform has no
// back key). The navigation and the app's listeners subscribe through it; `pressBackKey` walks
// them newest first until one answers true, and with none the app would be left.
//   jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('<path>/test/fakeBackHandler'));

type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];
const counts = { exits: 0 };

const BackHandler = {
  exitApp(): void {
    counts.exits += 1;
  },
  addEventListener(_eventName: string, handler: Handler) {
    if (!handlers.includes(handler)) handlers.push(handler);
    return {
      remove(): void {
        const index = handlers.indexOf(handler);
        if (index !== -1) handlers.splice(index, 1);
      },
    };
  },
};

export default BackHandler;

export function pressBackKey(): void {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return;
  }
  BackHandler.exitApp();
}

export function backKeyListenerCount(): number {
  return handlers.length;
}

export function appExits(): number {
  return counts.exits;
}
