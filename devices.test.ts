/**
 * @jest-environment node
 */
// The files that run on devices, checked here where no device is: every Maestro flow in
// .maestro/ taps and waits only for texts and names the app has (the strings tables, the
// accessibility names and the test ids of src/), for what the local services answer (the vehicle
// library, the stations, the places, the backend's messages) or for what the flow typed itself;
// the phone's own screens (its alerts, its photo picker) are named in test/maestroFlows.ts. The CI
// workflow that runs them is checked against the workflow schema.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { validateWorkflow } from '@action-validator/core';
import { parseAllDocuments } from 'yaml';

import { PLACES } from './sandbox/gazetteer';
import { STATIONS } from './sandbox/stations';
import { VEHICLE_LIBRARY } from './sandbox/vehicles';
import { vehicleLabel } from './src/screens/account/carInfo';
import { AccessibilityLabels } from './src/strings/accessibilityLabels';
import { Strings } from './src/strings/Strings';
import { FLOWS_DIR, flowFiles, PHONE_UI, readFlow, type Flow } from './test/maestroFlows';

const repo = __dirname;
const WORKFLOW = join(repo, '.github/workflows/devices.yml');
const APP_ID = 'com.veltora.app';

/**
 * The index signature lets `addSelector` look up relations such as `below` by name; what it finds
 * there is handled as a selector of its own.
 */
type Selector = { text?: string; id?: string; [relation: string]: unknown };
/**
 * For a selector found inside a relation, `command` holds the path to it, such as `tapOn.below`.
 * It is then not equal to any entry of TAPS, so the count of app taps leaves it out.
 */
type Use = { flow: string; command: string; selector: Selector };

/**
 * Collects the string leaves of a nested table depth first: `{ a: 'x', b: { c: 'y' } }` gives
 * `['x', 'y']`. Arrays are walked like objects, while numbers, functions and null add nothing, so
 * a text built by a function is not among the known ones.
 */
function allTexts(table: unknown): string[] {
  if (typeof table === 'string') return [table];
  if (table && typeof table === 'object') return Object.values(table).flatMap(allTexts);
  return [];
}

/**
 * Test files are left out so that a test id written only in a test does not count as one the app
 * has.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const appTexts = new Set([...allTexts(Strings), ...allTexts(AccessibilityLabels)]);
/**
 * Reads the ids from the source text, so only literals count: `testID="a"` fills the first group
 * and `testID={'a'}` the second. An id computed at run time is not collected, and a flow that taps
 * it would be reported as unknown.
 */
const testIds = new Set(sourceFiles(join(repo, 'src')).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/testID=(?:"([^"]+)"|\{'([^']+)'\})/g)].map((m) => m[1] ?? m[2])));
/**
 * Kept as text and searched, not imported. The search in `isBackendMessage` includes the quotes on
 * both sides, so a fragment of a longer message does not pass for the whole.
 */
const backendSource = readFileSync(join(repo, 'sandbox/backend.ts'), 'utf8');
/** A message the local backend answers with, written whole as one literal there. */
const isBackendMessage = (text: string) => backendSource.includes(`'${text}'`);
/**
 * Built from the same data modules the sandbox exports, so an edit to a vehicle, station or place
 * changes at once what the flows may name.
 */
const localServiceTexts = new Set([
  ...VEHICLE_LIBRARY.flatMap((vehicle) => [vehicleLabel(vehicle), vehicle.model]),
  ...STATIONS.flatMap((station) => [station.title, station.address]),
  ...PLACES.map((place) => place.formattedAddress),
]);

/** Maestro reads a text selector as a regular expression that must match the whole text. */
const matchesWhole = (pattern: string, text: string) => new RegExp(`^(?:${pattern})$`, 'su').test(text);
/** The text a selector names, its escapes undone ("mı\?" names "mı?"). */
const literalOf = (pattern: string) => pattern.replace(/\\(.)/g, '$1');

const TAPS = ['tapOn', 'doubleTapOn', 'longPressOn'];
const WAITS = ['assertVisible', 'assertNotVisible', 'copyTextFrom'];
const RELATIONS = ['below', 'above', 'leftOf', 'rightOf', 'containsChild', 'childOf', 'containsDescendants'];

/** Every selector of a flow, nested flows, conditions and relations included, with `${VAR}` filled in from its env. */
function selectorsOf(flow: Flow): { uses: Use[]; typed: Set<string>; files: string[] } {
  const env = (flow.header.env ?? {}) as Record<string, string>;
  // A name missing from the header's env stays as written, `${NAME}` included, so it shows up
  // unresolved in the failure message.
  const fill = (text: string) => text.replace(/\$\{(\w+)\}/g, (whole, name: string) => env[name] ?? whole);
  const uses: Use[] = [];
  const typed = new Set<string>();
  const files: string[] = [];
  const name = relative(repo, flow.file);

  const addSelector = (command: string, raw: unknown) => {
    // This also ends the recursion: a relation the selector does not have arrives here as
    // undefined.
    if (raw === undefined || raw === null) return;
    // A bare string is shorthand for a text selector. An object is copied first, because the next
    // lines overwrite `text` and `id` and the parsed flow should stay as it was read.
    const selector: Selector = typeof raw === 'string' ? { text: raw } : { ...(raw as Selector) };
    if (selector.text !== undefined) selector.text = fill(String(selector.text));
    if (selector.id !== undefined) selector.id = fill(String(selector.id));
    // A selector with neither text nor id records nothing itself, but its relations are still
    // followed below.
    if (selector.text !== undefined || selector.id !== undefined) uses.push({ flow: name, command, selector });
    for (const relation of RELATIONS) addSelector(`${command}.${relation}`, selector[relation]);
  };
  // Goes through the commands in order and calls itself for inline command lists, adding to the
  // same `uses`, `typed` and `files`. Text typed inside a `repeat` thus counts for the whole flow.
  const walk = (commands: unknown[]) => {
    for (const entry of commands) {
      // A command written as a bare word has no arguments, hence no selector to check.
      if (typeof entry === 'string') continue;
      // A command with arguments is a map with one key, its name; only the first entry is read.
      const [[command, args]] = Object.entries(entry as Record<string, unknown>);
      const options = (args ?? {}) as Record<string, unknown>;
      if (TAPS.includes(command) || WAITS.includes(command)) addSelector(command, args);
      if (command === 'extendedWaitUntil') {
        addSelector(command, options.visible);
        addSelector(command, options.notVisible);
      }
      if (command === 'scrollUntilVisible') addSelector(command, options.element);
      if (command === 'inputText') typed.add(fill(String(args)));
      if (command === 'addMedia') files.push(...(args as string[]));
      if (command === 'runFlow' || command === 'repeat' || command === 'retry') {
        // `runFlow: login.yaml` and `runFlow: { file: login.yaml }` mean the same, so the short
        // form is turned into the long one before its parts are read.
        const flowArgs = typeof args === 'string' ? { file: args } : options;
        const when = (flowArgs.when ?? {}) as Record<string, unknown>;
        addSelector(`${command}.when`, when.visible);
        addSelector(`${command}.when`, when.notVisible);
        // The file is only noted, not opened, so its selectors and typed texts are not merged into
        // this flow's.
        if (typeof flowArgs.file === 'string') files.push(flowArgs.file);
        if (Array.isArray(flowArgs.commands)) walk(flowArgs.commands);
      }
    }
  };
  walk(flow.commands);
  return { uses, typed, files };
}

/**
 * Read while the module loads, because every flow test below uses the result. A flow that does not
 * parse stops the whole test file, not one test.
 */
const flows = flowFiles(FLOWS_DIR).map(readFlow);
const all = flows.map((flow) => ({ flow, ...selectorsOf(flow) }));

/** Why a text selector is one the flow may use, or null when it names nothing known. */
function sourceOfText(pattern: string, typed: Set<string>): string | null {
  // The raw pattern is looked up before anything is unescaped, since keys such as `Photo, .*` are
  // patterns themselves and would fail the literal check below.
  if (PHONE_UI.texts[pattern]) return 'phone';
  const text = literalOf(pattern);
  // Rejects a text that, read as a pattern, would not match itself. `mı\?` names `mı?` and matches
  // it; an unescaped `mı?` makes the ı optional, matches `m` or `mı`, and so returns null even
  // though the app has the text.
  if (!matchesWhole(pattern, text)) return null;
  // Tested before the services, so a text found in both counts as the app's own, which the minimum
  // of app taps relies on.
  if (appTexts.has(text)) return 'app';
  if (localServiceTexts.has(text) || isBackendMessage(text)) return 'local services';
  if (typed.has(text)) return 'typed';
  return null;
}

describe('the device flows', () => {
  it('are the four journeys, each for this app', () => {
    // Only flows directly in .maestro are listed as journeys; the app id check below covers those
    // in subfolders too.
    const top = flows.filter((flow) => dirname(flow.file) === FLOWS_DIR).map((flow) => relative(FLOWS_DIR, flow.file));

    expect(top.sort()).toEqual(['login-logout.yaml', 'route-plan.yaml', 'sign-up-with-photo.yaml', 'station-bookmark.yaml']);
    expect(flows.filter((flow) => flow.header.appId !== APP_ID).map((flow) => flow.file)).toEqual([]);
    const config = readFileSync(join(repo, 'app.config.ts'), 'utf8');
    expect(config).toContain(`package: '${APP_ID}'`);
    expect(config).toContain(`bundleIdentifier: '${APP_ID}'`);
  });

  it('tap and wait only for texts of the strings tables, the local services, the phone’s own screens or what they typed', () => {
    const unknown = all.flatMap(({ uses, typed }) =>
      uses.filter((use) => use.selector.text !== undefined && !sourceOfText(use.selector.text, typed)).map((use) => `${use.flow}: ${use.command} "${use.selector.text}"`),
    );

    expect(unknown).toEqual([]);
    // the journeys are driven by the app's own texts and test ids, not by data or the phone
    const isApps = (selector: Selector, typed: Set<string>) =>
      selector.text !== undefined ? sourceOfText(selector.text, typed) === 'app' : selector.id !== undefined && testIds.has(selector.id);
    const appTaps = all.flatMap(({ uses, typed }) => uses.filter((use) => TAPS.includes(use.command) && isApps(use.selector, typed)));
    expect(appTaps.length).toBeGreaterThan(20);
  });

  it('tap by ids only where the app has that test id', () => {
    const unknown = all.flatMap(({ uses }) =>
      uses.filter((use) => use.selector.id !== undefined && !testIds.has(use.selector.id) && !PHONE_UI.ids[use.selector.id]).map((use) => `${use.flow}: ${use.command} id "${use.selector.id}"`),
    );

    // The same guard for the ids, should the pattern that reads them from src/ stop matching.
    expect(testIds.size).toBeGreaterThan(10);
    expect(unknown).toEqual([]);
  });

  it('name only files that exist (nested flows, media)', () => {
    const missing = all.flatMap(({ flow, files }) => files.filter((file) => !existsSync(join(dirname(flow.file), file))).map((file) => `${relative(repo, flow.file)}: ${file}`));

    expect(missing).toEqual([]);
  });

  it.each([
    ['an app text', 'Giriş Yap', 'app'],
    ['an app text with its question mark escaped', 'Zaten hesabın var mı\\?', 'app'],
    ['an app text whose question mark Maestro would read as a pattern', 'Zaten hesabın var mı?', null],
    ['a misspelt app text', 'Giris Yap', null],
    ['a text of the local vehicle library', 'Veltora , KV7 , 2024', 'local services'],
    ['a message of the local backend', 'İstasyon işaretlendi.', 'local services'],
    ['a text the app does not have', 'Login', null],
  ])('the check: %s ("%s") is %s', (_case, pattern, source) => {
    // With nothing typed, a known text can come only from the phone, the app or the local
    // services.
    expect(sourceOfText(pattern, new Set())).toBe(source);
  });
});

describe('the device workflow', () => {
  it('is a valid hosted-runner workflow, checked offline against its schema', () => {
    const result = validateWorkflow(readFileSync(WORKFLOW, 'utf8'));

    expect(result.errors).toEqual([]);
  });

  it('builds, installs and runs the flows on an Android emulator and an iOS simulator', () => {
    const [workflow] = parseAllDocuments(readFileSync(WORKFLOW, 'utf8')).map((document) => document.toJS()) as {
      jobs: Record<string, { 'runs-on': string; steps: { run?: string; uses?: string; with?: Record<string, string> }[] }>;
    }[];
    const scriptOf = (job: string) =>
      workflow.jobs[job].steps.map((step) => [step.run ?? '', step.with?.script ?? ''].join('\n')).join('\n');

    expect(Object.keys(workflow.jobs).sort()).toEqual(['android', 'ios']);
    expect(workflow.jobs.ios['runs-on']).toMatch(/^macos/);
    for (const job of ['android', 'ios']) {
      const script = scriptOf(job);
      expect(script).toMatch(new RegExp(`expo prebuild --platform ${job}`));
      expect(script).toMatch(/maestro.* test .*\.maestro/);
      // the downloaded test runner runs only once its checksum is verified
      expect(script).toMatch(/sha256sum --check|shasum -a 256 --check/);
    }
    expect(scriptOf('android')).toMatch(/gradlew.*assemble/);
    // one architecture for the one emulator
    expect(scriptOf('android')).toMatch(/gradlew.*assemble.*-PreactNativeArchitectures=x86_64/);
    expect(workflow.jobs.android.steps.some((step) => step.with?.arch === 'x86_64')).toBe(true);
    // a pipe into tail fails on xcodebuild's own exit code
    expect(scriptOf('ios')).toMatch(/set -o pipefail[\s\S]*xcodebuild[^\n]*[\s\S]*\| tail/);
    expect(scriptOf('ios')).toMatch(/test -s .*sourcemaps\/main\.jsbundle\.map/);
    expect(scriptOf('android')).toMatch(/adb install/);
    expect(scriptOf('ios')).toMatch(/xcodebuild/);
    expect(scriptOf('ios')).toMatch(/simctl install/);
  });
});
