import { Platform } from 'react-native';

// React Native's own AccessibilityInfo (the jest preset replaces it with a mock), down to the
// renderer's call that sends the focus event to the platform's accessibility service
const sent: [unknown, string][] = [];
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  sendAccessibilityEvent: (handle: unknown, eventType: string) => void sent.push([handle, eventType]),
}));
jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () =>
  jest.requireActual('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo'),
);

const { moveAccessibilityFocus } = jest.requireActual('./accessibilityFocus') as typeof import('./accessibilityFocus');

describe('moving the screen reader’s focus on the phones', () => {
  beforeEach(() => {
    sent.length = 0;
  });

  it.each(['ios', 'android'] as const)('%s: sends the focus event for the element', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const title = { tag: 'the title' };
    moveAccessibilityFocus(title as never);
    expect(sent).toEqual([[title, 'focus']]);
  });

  it('sends nothing without an element (one not drawn yet)', () => {
    moveAccessibilityFocus(null);
    expect(sent).toEqual([]);
  });
});
