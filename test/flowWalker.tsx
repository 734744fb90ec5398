/**
 * A Maestro flow of .maestro/ played against the whole app, rendered by React Native Testing
 * Library with the platform fakes of test/ (the app's requests go where its settings point, e.g.
 * the local services through test/phoneRuntime.ts). Each command's selector is resolved as the
 * phone shows the app (test/phoneTree.ts) and must find exactly one element (or enough for its
 * `index`); the walk then does what the phone would: a tap presses what it found, or gives a field
 * the focus; `inputText` types into the field that has the focus (a field that opens with
 * `autoFocus` takes it), so a tap that lands on a label leaves nothing to type into.
 *
 *   const faults = await walkFlow(join(FLOWS_DIR, 'login-logout.yaml'), 'ios', { points });
 *   expect(faults).toEqual([]);
 *
 * What the phone itself shows stands in as follows: an alert (test/fakeAlert.ts) is the screen
 * until one of its buttons is tapped ("OK" when it has none); its photo pickers (PHONE_UI of
 * test/maestroFlows.ts) are skipped once the app has opened the picker, whose fake answers with
 * the flow's `addMedia` file; `setLocation` answers the location fake. A tap on a point cannot be
 * placed without a layout: the caller names what each point of the flows lands on. When a
 * selector is ambiguous the walk records the fault and goes on with the element the flow meant
 * (a field or a pressable first, as Maestro prefers clickable elements); when it finds nothing to
 * tap, the walk stops there. Jest's platform is iOS for both walks: the app's own code runs its
 * iOS paths, and only the reading of the tree follows the platform named.
 */
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { RootApp } from '../src/RootApp';
import { shownAlerts } from './fakeAlert';
import { fakeLocation, positionAt } from './fakeLocation';
import { answerLibrary, photoPickerCalls, pickedPhoto } from './fakePhotoPicker';
import { storedValues } from './fakeStorage';
import { PHONE_UI, readFlow } from './maestroFlows';
import { allNodes, describeNode, dumpTree, findAll, matchesWhole, phoneTree, type PhoneNode, type PhonePlatform, type PhoneSelector } from './phoneTree';

/** What a tap on a point of the screen lands on, as the flow's comment says; `tap` does it. */
export type PointTap = { what: string; tap: () => Promise<void> };

export type WalkOptions = {
  /** By the point as the flow writes it ("50%,12%"). */
  points?: Record<string, PointTap>;
  /** The longest wait of a lookup: a flow's own timeout up to this (a loaded machine runs the list's timers late). */
  waitCapMs?: number;
};

type Selector = PhoneSelector & { index?: number | string; below?: unknown; above?: unknown };
type Target = { what: string; node?: PhoneNode; tap: () => Promise<void>; field?: TestInstance };

class StopWalk extends Error {}

const ACT_WARNING = /not wrapped in act\(|not configured to support act\(/;

const RELATIONS = ['below', 'above'] as const;
const ORDERED_RELATION: Record<(typeof RELATIONS)[number], (at: number, anchor: number) => boolean> = {
  below: (at, anchor) => at > anchor,
  above: (at, anchor) => at < anchor,
};

const SETTLE_AFTER_TAP_MS = 5_000;
const RETRY_TAP_AFTER_MS = 1_000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Lets timers, replies and renders run for a moment, inside act. */
async function settle(ms = 20): Promise<void> {
  await act(async () => {
    await sleep(ms);
  });
}

function isField(element: TestInstance): boolean {
  return element.type === 'TextInput';
}

/** Whether a tap on the element reaches a press handler (its own or a parent's), as a touch would. */
function pressable(element: TestInstance | null): boolean {
  for (let at = element; at; at = at.parent) {
    if (at.props.onPress || at.props.onClick || at.props.onResponderRelease) return true;
  }
  return false;
}

function describeSelector(raw: Selector): string {
  const parts = [raw.text !== undefined && `"${raw.text}"`, raw.id !== undefined && `id "${raw.id}"`, raw.index !== undefined && `index ${raw.index}`];
  for (const relation of RELATIONS) if (raw[relation] !== undefined) parts.push(`${relation} ${describeSelector(toSelector(raw[relation]))}`);
  return parts.filter(Boolean).join(' ');
}

function toSelector(raw: unknown): Selector {
  return typeof raw === 'string' ? { text: raw } : { ...(raw as Selector) };
}

export async function walkFlow(file: string, platform: PhonePlatform, settings: WalkOptions = {}): Promise<string[]> {
  const waitCap = settings.waitCapMs ?? 30_000;
  const faults: string[] = [];
  const output: Record<string, unknown> = {};
  const media = mkdtempSync(join(tmpdir(), 'flow-media-'));
  let view: Awaited<ReturnType<typeof render>> | null = null;
  let focused: TestInstance | null = null;
  let lastTap = 'nothing';
  let alertsHandled = shownAlerts.length;
  let knownFields = new Set<TestInstance>();
  let place: { latitude: number; longitude: number } | null = null;
  const locatedWatches = new Set<number>();

  // ---- what the phone shows now
  const openAlert = () => (shownAlerts.length > alertsHandled ? shownAlerts[shownAlerts.length - 1] : null);

  const alertTargets = (selector: Selector): Target[] => {
    const alert = openAlert()!;
    const close = () => {
      alertsHandled = shownAlerts.length;
    };
    const texts = [alert.title, alert.message].filter(Boolean).map((text) => ({ what: `alert text "${text}"`, text, tap: async () => undefined }));
    const buttons = (alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }]).map((button) => ({
      what: `alert button "${button.text}"`,
      text: button.text ?? '',
      tap: async () => {
        close();
        await act(async () => button.onPress?.());
      },
    }));
    if (selector.text === undefined) return [];
    return [...texts, ...buttons].filter((entry) => matchesWhole(selector.text!, entry.text));
  };

  const rendered = () => (view ? screen.root : null);
  const tree = () => {
    const root = rendered();
    return root ? phoneTree(root, platform) : [];
  };

  const appTargets = (selector: Selector): Target[] => {
    const nodes = tree();
    const order = new Map(allNodes(nodes).map((node, at) => [node, at]));
    let found = findAll(nodes, selector);
    for (const relation of RELATIONS) {
      if (selector[relation] === undefined) continue;
      const anchors = findAll(nodes, toSelector(selector[relation])).map((anchor) => order.get(anchor)!);
      found = found.filter((node) => anchors.some((anchor) => ORDERED_RELATION[relation](order.get(node)!, anchor)));
    }
    return found.map((node) => ({
      what: describeNode(node),
      node,
      field: isField(node.element) ? node.element : undefined,
      tap: async () => {
        if (isField(node.element)) {
          await fireEvent(node.element, 'focus');
        } else {
          if (focused) await fireEvent(focused, 'blur');
          await fireEvent.press(node.element);
        }
      },
    }));
  };

  const targets = (selector: Selector): Target[] => (openAlert() ? alertTargets(selector) : appTargets(selector));

  /** A few of the texts on screen, to say where a flow went astray. */
  const shownNow = (): string => {
    const alert = openAlert();
    if (alert) return `an alert: "${[alert.title, alert.message].filter(Boolean).join(' ')}"`;
    const texts = [...new Set(allNodes(tree()).map((node) => node.text || node.label).filter(Boolean))];
    return texts.length === 0 ? 'nothing' : texts.slice(0, 8).map((text) => `"${text}"`).join(', ') + (texts.length > 8 ? ', …' : '');
  };

  /** What the phone shows, to tell whether a tap changed anything. */
  const shownState = (): string => `${shownAlerts.length}\n${dumpTree(tree()).join('\n')}`;

  // ---- keeping the fakes in step with the flow
  const afterStep = async () => {
    await settle();
    // a field that opens with the keyboard up takes the focus
    const fields = rendered()?.queryAll((element) => isField(element)) ?? [];
    const opened = fields.filter((field) => !knownFields.has(field) && field.props.autoFocus);
    if (opened.length > 0) focused = opened[opened.length - 1];
    knownFields = new Set(fields);
    if (focused && !fields.includes(focused)) focused = null;
    if (place) {
      const position = positionAt(place.latitude, place.longitude);
      const waiting = fakeLocation.waiting.splice(0);
      const watches = [...fakeLocation.watches].filter(([id]) => !locatedWatches.has(id));
      if (waiting.length > 0 || watches.length > 0) {
        await act(async () => {
          for (const request of waiting) request.onPosition(position);
          for (const [id, watch] of watches) {
            locatedWatches.add(id);
            watch.onPosition(position);
          }
        });
      }
    }
  };

  const waitUntil = async (check: () => boolean, timeoutMs: number): Promise<boolean> => {
    const end = Date.now() + Math.min(timeoutMs, waitCap);
    for (;;) {
      if (check()) return true;
      if (Date.now() > end) return false;
      await afterStep();
    }
  };

  // ---- one flow file, with the env of its header under the caller's
  const run = async (flowFile: string, inherited: Record<string, string>) => {
    const flow = readFlow(flowFile);
    const name = relative(dirname(file), flowFile);
    const env = { ...((flow.header.env ?? {}) as Record<string, string>), ...inherited };
    const evaluate = (expression: string): unknown =>
      new Function('output', ...Object.keys(env), `return (${expression});`)(output, ...Object.values(env));
    const fill = (text: string) => text.replace(/\$\{([^}]*)\}/g, (_whole, expression: string) => String(evaluate(expression)));
    const fillSelector = (raw: unknown): Selector => {
      const selector = toSelector(raw);
      if (selector.text !== undefined) selector.text = fill(String(selector.text));
      if (selector.id !== undefined) selector.id = fill(String(selector.id));
      for (const relation of RELATIONS) if (selector[relation] !== undefined) selector[relation] = fillSelector(selector[relation]);
      return selector;
    };
    const fault = (command: string, problem: string) => faults.push(`${name}: ${command}: ${problem}`);
    const phoneScreen = (selector: Selector) =>
      openAlert() ? undefined : ((selector.text !== undefined && PHONE_UI.texts[selector.text]) || (selector.id !== undefined && PHONE_UI.ids[selector.id]) || undefined);

    /** The one element a selector finds, waiting for it up to the timeout; faults say what was found instead. */
    const lookup = async (command: string, selector: Selector, timeoutMs: number): Promise<Target | null> => {
      const index = selector.index === undefined ? undefined : Number(selector.index);
      const enough = (found: Target[]) => found.length > (index ?? 0);
      await waitUntil(() => enough(targets(selector)), timeoutMs);
      const found = targets(selector);
      const label = `${command} ${describeSelector(selector)}`;
      if (!enough(found)) {
        fault(label, `finds ${found.length === 0 ? 'nothing' : `only ${found.length}`} on ${platform}; the screen shows ${shownNow()}`);
        return null;
      }
      if (index !== undefined) return found[index];
      if (found.length > 1) {
        fault(label, `finds ${found.length} elements on ${platform}: ${found.map((target) => target.what).join('; ')}`);
        // on with what the flow meant: a field or a pressable before a label
        return found.find((target) => target.field) ?? found.find((target) => target.node && pressable(target.node.element)) ?? found[0];
      }
      return found[0];
    };

    const checkPhoneScreen = (command: string, selector: Selector, seen: (typeof PHONE_UI.texts)[string]) => {
      if (seen.screen === 'photo library' && !photoPickerCalls.some((call) => call.picker === 'library')) {
        fault(`${command} ${describeSelector(selector)}`, `${seen.where}, but the app never opened the photo library`);
      }
    };

    const walk = async (commands: unknown[]) => {
      for (const entry of commands) {
        if (typeof entry === 'string') {
          await step(entry, undefined);
          continue;
        }
        const [[command, args]] = Object.entries(entry as Record<string, unknown>);
        await step(command, args);
      }
    };

    const step = async (command: string, args: unknown) => {
      const options = (args ?? {}) as Record<string, unknown>;
      switch (command) {
        case 'launchApp': {
          if (options.clearState) storedValues.clear();
          if (view) await view.unmount();
          alertsHandled = shownAlerts.length;
          focused = null;
          view = await render(<RootApp />);
          break;
        }
        case 'addMedia': {
          // the picker's newest photo is the last one added
          for (const file of args as string[]) {
            const copy = join(media, basename(file));
            copyFileSync(join(dirname(flowFile), file), copy);
            answerLibrary(pickedPhoto(basename(file), pathToFileURL(copy).href));
          }
          break;
        }
        case 'setLocation':
          place = { latitude: Number(options.latitude), longitude: Number(options.longitude) };
          break;
        case 'evalScript':
          fill(String(args));
          break;
        case 'tapOn': {
          if (options.point !== undefined) {
            const point = pointTap(String(options.point));
            if (point) await point.tap();
            break;
          }
          const selector = fillSelector(args);
          const seen = phoneScreen(selector);
          if (seen) {
            checkPhoneScreen(command, selector, seen);
            break;
          }
          const target = await lookup(command, selector, waitCap);
          if (!target) throw new StopWalk();
          lastTap = target.what;
          if (!target.field && focused) focused = null;
          const before = shownState();
          await target.tap();
          if (target.field) focused = target.field;
          // Maestro's retryTapIfNoChange: a tap that came before the screen was ready is made
          // once more when nothing changed (on a loaded machine a screen may still be arriving)
          if (options.retryTapIfNoChange === true && !target.field) {
            if (!(await waitUntil(() => shownState() !== before, RETRY_TAP_AFTER_MS))) await target.tap();
          }
          break;
        }
        case 'inputText': {
          const text = fill(String(args));
          // a tap waits for the screen to settle, as Maestro's does: a field that opens with the
          // keyboard up may mount a moment after the tap on a loaded machine
          if (!focused) await waitUntil(() => focused !== null, SETTLE_AFTER_TAP_MS);
          if (!focused) {
            fault(`inputText "${text}"`, `no field has the focus on ${platform}: the last tap was on ${lastTap}`);
            break;
          }
          await fireEvent.changeText(focused, `${String(focused.props.value ?? '')}${text}`);
          break;
        }
        case 'hideKeyboard':
          if (focused) await fireEvent(focused, 'blur');
          focused = null;
          break;
        case 'assertVisible':
        case 'extendedWaitUntil': {
          const wanted = command === 'assertVisible' ? args : (options.visible ?? options.notVisible);
          const selector = fillSelector(wanted);
          const timeout = command === 'assertVisible' ? waitCap : Number(options.timeout ?? waitCap);
          const seen = phoneScreen(selector);
          if (seen) {
            checkPhoneScreen(command, selector, seen);
            break;
          }
          if (command === 'extendedWaitUntil' && options.notVisible !== undefined) {
            if (!(await waitUntil(() => targets(selector).length === 0, timeout))) fault(`${command} notVisible ${describeSelector(selector)}`, `still shown on ${platform}`);
            break;
          }
          await lookup(command, selector, timeout);
          break;
        }
        case 'assertNotVisible': {
          const selector = fillSelector(args);
          if (!(await waitUntil(() => targets(selector).length === 0, waitCap))) fault(`${command} ${describeSelector(selector)}`, `shown on ${platform}`);
          break;
        }
        case 'waitForAnimationToEnd': {
          // the screen is still once what the phone shows stops changing
          let last = '';
          let still = 0;
          await waitUntil(() => {
            const now = dumpTree(tree()).join('\n');
            still = now === last ? still + 1 : 0;
            last = now;
            return still >= 3;
          }, Number(options.timeout ?? waitCap));
          break;
        }
        case 'runFlow': {
          const flowArgs = typeof args === 'string' ? { file: args } : options;
          const when = (flowArgs.when ?? {}) as Record<string, unknown>;
          if (when.platform !== undefined && String(when.platform).toLowerCase() !== platform) break;
          const childEnv = { ...env, ...((flowArgs.env ?? {}) as Record<string, string>) };
          if (typeof flowArgs.file === 'string') await run(join(dirname(flowFile), flowArgs.file), childEnv);
          if (Array.isArray(flowArgs.commands)) await walk(flowArgs.commands);
          break;
        }
        default:
          fault(command, 'a command this walk does not play: teach test/flowWalker.ts what the phone does for it');
      }
      await afterStep();
    };

    const pointTap = (point: string): PointTap | null => {
      const known = settings.points?.[point];
      if (known) return known;
      fault(`tapOn point "${point}"`, 'a point the test does not name: say in its point table what the tap lands on');
      return null;
    };

    await walk(flow.commands);
  };

  // the local services answer over real HTTP, whenever they do: React's warnings that such an
  // update came outside act() say nothing of the app, and the walk reads the screen after each step
  const printError = console.error;
  const quiet = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!ACT_WARNING.test(String(args[0]))) printError(...args);
  });
  try {
    await run(file, {});
  } catch (error) {
    if (!(error instanceof StopWalk)) throw error;
    faults.push(`${basename(file)}: the walk stopped there on ${platform}`);
  } finally {
    if (view) await (view as Awaited<ReturnType<typeof render>>).unmount();
    quiet.mockRestore();
  }
  return faults;
}
