// The mended library modules (scripts/metro/libraryFixes.js) with the libraries' own code loaded:
// what a closed sheet and a dropped gesture handler leave behind.
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

// Reanimated asks the page for reduced motion as it loads, which jsdom cannot answer
window.matchMedia = () => ({ matches: false, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList;
const { useAnimatedLayout } = require('./bottomSheetAnimatedLayout') as typeof import('./bottomSheetAnimatedLayout');
const GestureHandlerModule = require('./gestureHandlerWebModule').default;
const InteractionManager = require('react-native-gesture-handler/lib/module/web/tools/InteractionManager').default;

/** The window-size listeners alive now: the subscriptions added and not yet removed. */
function watchWindowListeners() {
  const add = Dimensions.addEventListener.bind(Dimensions);
  let alive = 0;
  jest.spyOn(Dimensions, 'addEventListener').mockImplementation((type, handler) => {
    const subscription = add(type, handler);
    alive += 1;
    return {
      remove() {
        alive -= 1;
        subscription.remove();
      },
    };
  });
  return () => alive;
}

/** The page's window takes a new size, as the browser tells it (jsdom lays nothing out). */
function resizeWindow(width: number, height: number) {
  Object.defineProperty(document.documentElement, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

describe("the bottom sheet's layout", () => {
  it('stops listening to the window when the sheet goes, however many sheets came and went', async () => {
    const alive = watchWindowListeners();
    for (let i = 0; i < 3; i++) {
      const sheet = await renderHook(() => useAnimatedLayout(undefined, 0, 0));
      expect(alive()).toBe(1);
      await sheet.unmount();
      expect(alive()).toBe(0);
    }
  });

  it("follows the window's size while it is there", async () => {
    const { result } = await renderHook(() => useAnimatedLayout(undefined, 0, 0));
    await act(() => resizeWindow(320, 600));
    expect(result.current.get().window).toMatchObject({ width: 320, height: 600 });
  });
});

describe('a dropped gesture handler', () => {
  const relations = () => (InteractionManager.instance as unknown as { simultaneousRelations: Map<number, number[]>; waitForRelations: Map<number, number[]> });

  it('takes its relations to other handlers with it; a handler still there keeps its own', () => {
    GestureHandlerModule.createGestureHandler('PanGestureHandler', 9001, {});
    GestureHandlerModule.createGestureHandler('NativeViewGestureHandler', 9002, {});
    GestureHandlerModule.configureRelations(9001, { simultaneousHandlers: [9002], waitFor: [9002], blocksHandlers: [] });
    GestureHandlerModule.configureRelations(9002, { simultaneousHandlers: [9001], waitFor: [], blocksHandlers: [] });
    expect(relations().simultaneousRelations.get(9001)).toEqual([9002]);

    GestureHandlerModule.dropGestureHandler(9001);
    expect(relations().simultaneousRelations.has(9001)).toBe(false);
    expect(relations().waitForRelations.has(9001)).toBe(false);
    expect(relations().simultaneousRelations.get(9002)).toEqual([9001]);

    GestureHandlerModule.dropGestureHandler(9002);
    expect(relations().simultaneousRelations.has(9002)).toBe(false);
  });
});
