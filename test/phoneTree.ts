/**
 * What a device test runner (Maestro) finds of the rendered app on a phone: the host tree that
 * React Native Testing Library renders, read as each phone's accessibility tree shows it, and
 * Maestro's `text:` and `id:` selectors resolved against it.
 *
 *   const tree = phoneTree(screen.root, 'ios');
 *   const found = findAll(tree, { text: 'Giriş Yap' });     // every element Maestro could mean
 *   describeNode(found[0]);                                  // 'Text "Giriş Yap"'
 *
 * The phones' rules, as React Native hands its views to them:
 * - both: what is hidden from accessibility (`aria-hidden`, `accessibilityElementsHidden`,
 *   `importantForAccessibility="no-hide-descendants"`, `display: none`, an unfocused screen) is
 *   not there; a `Modal` passes only its `testID` to the native view (its `aria-label` is dropped,
 *   node_modules/react-native/Libraries/Modal/Modal.js), which the host tree already shows.
 * - iOS (XCUITest): an accessible element (a `Pressable`, a `Text`, a field, a view with
 *   `accessible`) is one element whose children are hidden; without a label of its own it is
 *   named by its children's labels joined with ", " (RCTViewComponentView's recursive label).
 *   Its text attributes are the label, a field's value and its placeholder; `testID` is the
 *   accessibility identifier.
 * - Android (UiAutomator): every view is there; a text view's text, a field's value and hint, the
 *   content description (`aria-label`) and `testID` as the resource id. The map's markers are not:
 *   Google's map draws them on its own surface (they are the `map-marker` views of the maps
 *   mock, test/mocks/react-native-maps.tsx).
 *
 * Maestro matches `text:` as a case-insensitive regular expression against the whole of an
 * element's text, hint or accessibility text (newlines read as spaces), and `id:` against the
 * whole identifier; of an element and a descendant that both match, only the descendant counts
 * (its `deepestMatchingElement`). Document order stands in for the screen's top-to-bottom order,
 * which the test renderer does not lay out.
 */
import { isHiddenFromAccessibility } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

export type PhonePlatform = 'ios' | 'android';

export type PhoneNode = {
  /** The host element the phone shows as this node. */
  element: TestInstance;
  /** A text view's text or a field's value. */
  text: string;
  /** A field's placeholder. */
  hint: string;
  /** The accessibility label (iOS) or content description (Android). */
  label: string;
  /** The test id: iOS's accessibility identifier, Android's resource id. */
  id: string;
  children: PhoneNode[];
};

/** A selector as a flow writes it: `text` and `id` are patterns. */
export type PhoneSelector = { text?: string; id?: string };

const TEXT = 'Text';
const FIELD = 'TextInput';
const MODAL = 'Modal';

function textOf(element: TestInstance): string {
  return element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

const labelOf = (element: TestInstance): string => String(element.props.accessibilityLabel ?? element.props['aria-label'] ?? '');

/** iOS: whether the element is one accessibility element, its children hidden. */
function isIosElement(element: TestInstance): boolean {
  if (element.type === TEXT || element.type === FIELD) return element.props.accessible !== false;
  return element.props.accessible === true;
}

function iosRecursiveLabel(nodes: PhoneNode[]): string {
  return nodes
    .map((node) => node.label || iosRecursiveLabel(node.children))
    .filter(Boolean)
    .join(', ');
}

const MAP_MARKER = 'map-marker';

function nodeOf(element: TestInstance, platform: PhonePlatform, hidden: Map<TestInstance, boolean>): PhoneNode[] {
  if (isHiddenFromAccessibility(element, { cache: hidden })) return [];
  if (platform === 'android' && element.props.testID === MAP_MARKER) return [];
  // iOS names only its accessibility elements; a Modal hands its native view no label at all
  const named = element.type !== MODAL && (platform === 'android' || isIosElement(element));
  const base = { element, text: '', hint: '', label: named ? labelOf(element) : '', id: String(element.props.testID ?? '') };
  if (element.type === TEXT) {
    const text = textOf(element);
    if (platform === 'ios') {
      // a text left out of accessibility shows no element to XCUITest
      return isIosElement(element) ? [{ ...base, label: base.label || text, children: [] }] : [];
    }
    return [{ ...base, text, children: [] }];
  }
  if (element.type === FIELD) {
    const value = String(element.props.value ?? element.props.defaultValue ?? '');
    return [{ ...base, text: value, hint: String(element.props.placeholder ?? ''), children: [] }];
  }
  const children = element.children.flatMap((child) => (typeof child === 'string' ? [] : nodeOf(child, platform, hidden)));
  if (platform === 'ios' && isIosElement(element)) {
    return [{ ...base, label: base.label || iosRecursiveLabel(children), children: [] }];
  }
  // a plain container with nothing of its own to show only groups its children
  if (!base.label && !base.id) return children;
  return [{ ...base, children }];
}

/** The app as the phone's accessibility tree shows it, from the rendered root. */
export function phoneTree(root: TestInstance, platform: PhonePlatform): PhoneNode[] {
  return nodeOf(root, platform, new Map());
}

/** Maestro's whole-text match: case-insensitive, `.` across lines, a newline read as a space. */
export function matchesWhole(pattern: string, value: string): boolean {
  if (value === pattern) return true;
  const regex = new RegExp(`^(?:${pattern})$`, 'isu');
  return regex.test(value) || regex.test(value.replace(/\n/g, ' '));
}

function matches(node: PhoneNode, selector: PhoneSelector): boolean {
  const { text, id } = selector;
  if (text !== undefined && ![node.text, node.hint, node.label].some((value) => value !== '' && matchesWhole(text, value))) return false;
  if (id !== undefined && !(node.id !== '' && matchesWhole(id, node.id))) return false;
  return text !== undefined || id !== undefined;
}

/** Every element a selector finds, in document order; a match that holds a matching descendant gives way to it. */
export function findAll(nodes: PhoneNode[], selector: PhoneSelector): PhoneNode[] {
  return nodes.flatMap((node) => {
    const deeper = findAll(node.children, selector);
    if (deeper.length > 0) return deeper;
    return matches(node, selector) ? [node] : [];
  });
}

/** Every node of the tree, in document order. */
export function allNodes(nodes: PhoneNode[]): PhoneNode[] {
  return nodes.flatMap((node) => [node, ...allNodes(node.children)]);
}

/** One line naming a node, for failure messages. */
export function describeNode(node: PhoneNode): string {
  const parts = [
    node.text && `"${node.text}"`,
    node.hint && `hint "${node.hint}"`,
    node.label && node.label !== node.text && `label "${node.label}"`,
    node.id && `id "${node.id}"`,
  ].filter(Boolean);
  return `${node.element.type} ${parts.join(' ')}`.trim();
}

/** The tree as indented lines, to read what a phone would show. */
export function dumpTree(nodes: PhoneNode[], depth = 0): string[] {
  return nodes.flatMap((node) => [`${'  '.repeat(depth)}${describeNode(node)}`, ...dumpTree(node.children, depth + 1)]);
}
