/**
 * @jest-environment node
 */
// eas.json, the cloud builds' profiles, read as EAS reads it (its own schema) and held against
// the settings the app requires: the checks of src/api/config.ts decide which bundle settings
// have no default, and the tables of docs/settings.md and docs/phones.md say which variables
// each EAS environment holds.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { getSettings, setSettingsForTests, setting, type Settings } from './src/api/config';
import { SETTING_RULES } from './src/api/settingChecks';

const repo = __dirname;
const PROFILES = ['development', 'preview', 'production'];
/**
 * Each of these must have a row in the EAS table. The two Firebase entries must also be of type
 * `file` there, which the last describe block checks one by one.
 */
const NATIVE_FOR_STORE_BUILDS = ['GOOGLE_MAPS_ANDROID_API_KEY', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'];
/** Keys, tokens, key files and passwords: never in the repository, never plain text on EAS. */
const isSecretSetting = (name: string) => /(_KEY|_TOKEN|_PASSWORD|_KEYSTORE|_JSON|_PLIST)$/.test(name);

type TableRow = string[];

/** The rows of the first table after a heading of a page in docs/, cells without their backticks. */
function docsTable(page: string, heading: string): TableRow[] {
  // The added newline lets a heading on the page's very first line match too. As the search wants
  // a newline on both sides, `# Settings` is found only as a whole line, not inside `## Settings`.
  const text = `\n${readFileSync(join(repo, 'docs', page), 'utf8')}`;
  const from = text.indexOf(`\n${heading}\n`);
  if (from < 0) throw new Error(`docs/${page} has no "${heading}"`);
  const lines = text.slice(from).split('\n');
  // The first table is taken even if other text or headings stand before it. With no table at all,
  // `start` is -1, the loop begins at the heading line, stops there and the result is an empty
  // list.
  const start = lines.findIndex((line) => line.startsWith('|'));
  const rows: TableRow[] = [];
  // Two lines are skipped, the column titles and the dashes below them. The first line without a
  // leading pipe ends the table.
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith('|')) break;
    // A row must start and end with a pipe: "| `A` | file |" splits into an empty text, two cells
    // and an empty text, and the slice drops both ends. A pipe inside a cell would shift the
    // columns after it.
    rows.push(line.split('|').slice(1, -1).map((cell) => cell.trim().replace(/`/g, '')));
  }
  return rows;
}

/** The EXPO_PUBLIC_* names of a settings table (its Variable column). */
function variablesOf(rows: TableRow[], column: number): string[] {
  // Only the cell's first word counts, so a note behind the name is dropped: "NAME (phones)" gives
  // "NAME".
  return rows.map((row) => row[column].split(' ')[0]);
}

/** The bundle settings the app cannot do without: those whose check fails when they are unset. */
function requiredBundleSettings(): string[] {
  // A copy, not a reference: the deletions below change `process.env` itself and would empty a
  // reference as well.
  const saved = { ...process.env };
  try {
    for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
    setSettingsForTests();
    const required: string[] = [];
    for (const name of Object.keys(getSettings()) as (keyof Settings)[]) {
      try {
        // The value is of no interest, only whether the call throws with nothing set.
        setting(name);
      } catch (error) {
        // Only an error that says a variable "is not set" marks it as required; an error with
        // another text adds nothing to the list.
        const variable = /(EXPO_PUBLIC_\w+) is not set/.exec(String(error))?.[1];
        if (variable) required.push(variable);
      }
    }
    return required;
  } finally {
    // The environment goes back before the settings are reset, and in `finally`, so that a throw
    // above does not leave later tests without their variables.
    process.env = saved;
    setSettingsForTests();
  }
}

const easTable = () => docsTable('phones.md', '## Cloud builds (EAS)');
/**
 * Relies on the table's first three columns being variable, type and visibility, in that order. If
 * a variable had two rows, the later one would win.
 */
const easVariables = () => new Map(easTable().map(([variable, type, visibility]) => [variable.split(' ')[0], { type, visibility }]));

describe('eas.json', () => {
  const accessor = () => EasJsonAccessor.fromProjectPath(repo);

  it('has the development, preview and production profiles, each valid for both phones as EAS reads it', async () => {
    // Compared as whole lists, so an additional profile fails as much as a missing one. `PROFILES`
    // is copied first because `sort` reorders in place and the other tests share it.
    expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort()).toEqual([...PROFILES].sort());
    for (const name of PROFILES) {
      for (const platform of [Platform.ANDROID, Platform.IOS]) {
        await expect(EasJsonUtils.getBuildProfileAsync(accessor(), platform, name)).resolves.toBeDefined();
      }
    }
  });

  it.each(PROFILES)('%s reads the EAS environment of its name and sets no setting the app does not read, nor any secret', async (name) => {
    // The map tile address may stand in a profile whether or not the EAS table lists it.
    const known = new Set([...easVariables().keys(), 'EXPO_PUBLIC_MAP_TILE_URL']);
    // what metro.config.js sets for every bundling is its own: a profile may only agree with it
    const metro = readFileSync(join(repo, 'metro.config.js'), 'utf8');
    // Finds only assignments of a single-quoted literal, as in
    // `process.env.EXPO_PUBLIC_USE_RN_FETCH = '1'`, which gives that name with the value 1.
    const setByMetro = new Map([...metro.matchAll(/process\.env\.(\w+) = '([^']*)'/g)].map((m) => [m[1], m[2]]));
    // Proves that the pattern found something; with an empty map the comparison with Metro's
    // values below would pass without checking anything.
    expect(setByMetro.get('EXPO_PUBLIC_USE_RN_FETCH')).toBe('1');
    for (const platform of [Platform.ANDROID, Platform.IOS]) {
      const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);

      expect(profile.environment).toBe(name);
      const set = Object.keys(profile.env ?? {});
      // Filtering down to the offenders makes a failure name them: a profile with
      // `EXPO_PUBLIC_USE_RN_FETCH` at 0 is listed, one with 1 or without it is not.
      expect(set.filter((variable) => setByMetro.has(variable) && profile.env?.[variable] !== setByMetro.get(variable))).toEqual([]);
      expect(set.filter((variable) => !known.has(variable) && !setByMetro.has(variable))).toEqual([]);
      expect(set.filter(isSecretSetting)).toEqual([]);
    }
  });

  it('builds what each kind of release needs: debug for development, store builds only for production', async () => {
    const android = (name: string) => EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, name);
    const ios = (name: string) => EasJsonUtils.getBuildProfileAsync(accessor(), Platform.IOS, name);

    expect((await android('development')).gradleCommand).toBe(':app:assembleDebug');
    // a development build opens the development client's launcher, not a baked-in address
    expect([(await android('development')).developmentClient, (await ios('development')).developmentClient]).toEqual([true, true]);
    expect((await ios('development')).buildConfiguration).toBe('Debug');
    // An APK can be installed straight on a phone, while an app bundle is the form for the store.
    expect([(await android('preview')).distribution, (await android('preview')).buildType]).toEqual(['internal', 'apk']);
    expect([(await android('production')).distribution, (await android('production')).buildType]).toEqual(['store', 'app-bundle']);
    expect((await ios('production')).distribution).toBe('store');
  });

  it('every cloud build runs the Node 24 that the device workflow runs', async () => {
    const workflow = readFileSync(join(repo, '.github/workflows/devices.yml'), 'utf8');
    const workflowNodes = [...workflow.matchAll(/node-version: (\S+)/g)].map((match) => match[1]);
    // Without a match the set comparison below would hold for any version.
    expect(workflowNodes.length).toBeGreaterThan(0);
    for (const name of PROFILES) {
      for (const platform of [Platform.ANDROID, Platform.IOS]) {
        const { node } = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);
        expect([name, node]).toEqual([name, expect.stringMatching(/^24\.\d+\.\d+$/)]);
        // The set shrinks to one entry only if every workflow version is the same text as the
        // profile's: 24.1.0 beside 24.1 leaves two entries and fails.
        expect(new Set([node, ...workflowNodes])).toEqual(new Set([node]));
      }
    }
  });
});

describe('the settings of the cloud builds', () => {
  it('the settings page lists every bundle setting the app reads, and EAS holds each one it cannot do without', () => {
    const config = readFileSync(join(repo, 'src/api/config.ts'), 'utf8');
    // Pairs each setting's name with its variable, from source text of the form `name:
    // process.env.EXPO_PUBLIC_X`. A variable read in any other way is not seen here.
    const inlined = [...config.matchAll(/(\w+): process\.env\.(EXPO_PUBLIC_[A-Z_]+)/g)].map((match) => [match[1], match[2]]);
    const read = inlined.map(([, variable]) => variable);
    const required = requiredBundleSettings();

    // each setting is read, written out in full for Expo to inline, from the variable its rule checks
    expect(Object.fromEntries(inlined)).toEqual(Object.fromEntries(Object.entries(SETTING_RULES).map(([name, rule]) => [name, rule.variable])));

    expect(variablesOf(docsTable('settings.md', '# Settings'), 1).sort()).toEqual(read.sort());
    // One known member guards the next line, which an empty list would pass.
    expect(required).toContain('EXPO_PUBLIC_BASE_URL');
    expect(required.filter((variable) => !easVariables().has(variable))).toEqual([]);
  });

  it('EAS holds the native settings a store build needs, the Firebase files as file variables', () => {
    const variables = easVariables();

    expect(NATIVE_FOR_STORE_BUILDS.filter((name) => !variables.has(name))).toEqual([]);
    expect(variables.get('GOOGLE_SERVICES_JSON')?.type).toBe('file');
    expect(variables.get('GOOGLE_SERVICE_INFO_PLIST')?.type).toBe('file');
  });

  it('no key, token or file is plain text on EAS, and every variable there is one the builds read', () => {
    // The "heading" here is a sentence of the page, so it must stand there on a line of its own,
    // word for word.
    const nativeSettings = variablesOf(docsTable('settings.md', 'Native builds also read these (plain environment variables; they are not part of the JS bundle):'), 1);
    const read = new Set([...variablesOf(docsTable('settings.md', '# Settings'), 1), ...nativeSettings]);

    for (const [variable, { visibility }] of easVariables()) {
      // The name sits on both sides only so that a failure shows which variable it was.
      expect([variable, read.has(variable)]).toEqual([variable, true]);
      if (isSecretSetting(variable)) expect([variable, visibility]).not.toEqual([variable, 'plain text']);
    }
  });

  it('the repository holds no Firebase file, keystore or key', () => {
    // Lists what git tracks, so an ignored key file in the working folder does not count. It needs
    // git and a checkout, and throws without them.
    const tracked = execFileSync('git', ['ls-files'], { cwd: repo, encoding: 'utf8' }).split('\n');

    expect(tracked.filter((path) => /(google-services\.json|GoogleService-Info\.plist|\.keystore|\.jks|\.p12|\.p8|\.mobileprovision)$/.test(path))).toEqual([]);
    // Looks for key material written into the profiles themselves: a Google API key's prefix, a
    // PEM header or a UUID.
    expect(readFileSync(join(repo, 'eas.json'), 'utf8')).not.toMatch(/AIza|-----BEGIN|[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/);
  });
});
