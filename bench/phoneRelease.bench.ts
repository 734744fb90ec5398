// The phones' release bundles as the generated native projects make them, with their source maps.
// The projects come from `expo prebuild` of app.config.ts in a temporary folder; then
//  - iOS: the Xcode project's own "Bundle React Native code and images" phase, its script run as
//    Xcode runs it for a Release build (its build settings as environment variables, Linux's
//    hermesc in place of the pods' one): `expo export:embed`, hermesc, the composed source map;
//  - Android: the Gradle plugin's bundling task step by step (BundleHermesCTask: `expo
//    export:embed`, hermesc with the `hermesFlags` of the generated build.gradle, the composed map).
// Both with complete made-up settings (a release bundle needs them). Prints the compiler's version,
// the JS, bytecode and source map sizes, the build times, and what the iOS bytecode weighed as
// Xcode made it before (hermesc's -O alone, its debug information inside). Each leg checks that it
// made Hermes bytecode that carries the app (its backend address) and a source map that leads back
// into the app's own files.
// Run: npx tsx bench/phoneRelease.bench.ts
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { IOSConfig } from 'expo/config-plugins';

import { madeUpSettings } from '../scripts/madeUpSettings';

const repo = path.resolve(__dirname, '..');
const SETTINGS = madeUpSettings('releasebench');
const BASE_URL = SETTINGS.EXPO_PUBLIC_BASE_URL;
/** The first eight bytes of every Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const BUNDLE_PHASE = 'Bundle React Native code and images';

function hermesc(): string {
  const dir = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [repo] }));
  const os = process.platform === 'darwin' ? 'osx-bin' : process.platform === 'win32' ? 'win64-bin' : 'linux64-bin';
  return path.join(dir, 'hermesc', os, 'hermesc');
}

const kb = (file: string) => Math.round(statSync(file).size / 1024);
const buildEnv = (): NodeJS.ProcessEnv => ({ ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', ...SETTINGS });

/** The native projects of app.config.ts, generated in a folder of their own. */
function prebuild(out: string): string {
  const dir = path.join(out, 'project');
  mkdirSync(dir);
  for (const entry of ['app.config.ts', 'package.json', 'index.ts', 'assets']) cpSync(path.join(repo, entry), path.join(dir, entry), { recursive: true });
  symlinkSync(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env = { ...buildEnv(), GOOGLE_MAPS_ANDROID_API_KEY: 'FAKE-maps-android-key-0000000000000000' };
  execFileSync(process.execPath, [path.join(repo, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'], { cwd: dir, env, stdio: 'ignore' });
  return dir;
}

/** The script of the Xcode project's bundling phase. */
function bundlePhaseScript(project: string): string {
  const pbxproj = IOSConfig.XcodeUtils.getPbxproj(project);
  const phases = Object.values(pbxproj.hash.project.objects.PBXShellScriptBuildPhase as Record<string, { name?: string; shellScript?: string }>);
  const phase = phases.find((entry) => typeof entry === 'object' && entry.name?.includes(BUNDLE_PHASE));
  assert.ok(phase?.shellScript, `the Xcode project has no "${BUNDLE_PHASE}" phase`);
  return JSON.parse(phase.shellScript) as string;
}

/** The `hermesFlags` of the generated android/app/build.gradle (the plugin's default when none). */
function gradleHermesFlags(project: string): string[] {
  const gradle = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
  const line = /^\s*hermesFlags\s*=\s*\[([^\]]*)\]/m.exec(gradle);
  return line ? [...line[1].matchAll(/"([^"]*)"/g)].map((match) => match[1]) : ['-O', '-output-source-map'];
}

function exportEmbed(platform: 'android' | 'ios', bundle: string, assets: string, sourceMap: string): void {
  execFileSync(
    'npx',
    ['expo', 'export:embed', '--platform', platform, '--dev', 'false', '--reset-cache', '--entry-file', 'index.ts', '--bundle-output', bundle,
      '--assets-dest', assets, '--sourcemap-output', sourceMap, '--minify', 'false'],
    { cwd: repo, env: buildEnv(), stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

function composeSourceMaps(packagerMap: string, compilerMap: string, output: string): void {
  const compose = path.join(path.dirname(require.resolve('react-native/package.json', { paths: [repo] })), 'scripts/compose-source-maps.js');
  execFileSync(process.execPath, [compose, packagerMap, compilerMap, '-o', output], { stdio: 'inherit' });
}

type Leg = { platform: string; jsKb: number; bytecodeKb: number; mapKb: number; ms: number; bytecode: string; js: string };

/** Xcode's Release build of the bundle: the phase's script with the build settings Xcode exports. */
function ios(project: string, out: string): Leg {
  const buildDir = path.join(out, 'ios', 'Release-iphoneos');
  const app = path.join(buildDir, 'Veltora.app');
  mkdirSync(app, { recursive: true });
  const env = {
    ...buildEnv(),
    CONFIGURATION: 'Release',
    PLATFORM_NAME: 'iphoneos',
    CONFIGURATION_BUILD_DIR: buildDir,
    UNLOCALIZED_RESOURCES_FOLDER_PATH: 'Veltora.app',
    SRCROOT: path.join(project, 'ios'),
    // Xcode's is ios/; the script takes its parent for the project, which is the repository's code
    PROJECT_DIR: path.join(repo, 'node_modules'),
    HERMES_CLI_PATH: hermesc(),
  };
  const started = Date.now();
  // the script traces every line and hermesc warns as in Xcode's build log: shown only on a failure
  try {
    execFileSync('bash', ['-c', bundlePhaseScript(project)], { cwd: project, env, stdio: 'pipe', maxBuffer: 256 * 1024 * 1024 });
  } catch (error) {
    process.stderr.write(String((error as { stderr?: Buffer }).stderr ?? ''));
    throw error;
  }
  const ms = Date.now() - started;
  const bytecode = path.join(app, 'main.jsbundle');
  const map = path.join(buildDir, 'sourcemaps', 'main.jsbundle.map');
  // the JS the phase compiled is gone (the script keeps only the bytecode): make it again to weigh it
  const js = path.join(out, 'ios', 'main.js');
  exportEmbed('ios', js, path.join(out, 'ios', 'assets'), `${js}.map`);
  return { platform: 'ios', jsKb: kb(js), bytecodeKb: kb(bytecode), mapKb: kb(map), ms, bytecode, js };
}

/** Gradle's release bundling task, step by step as BundleHermesCTask runs it. */
function android(project: string, out: string): Leg {
  const dir = path.join(out, 'android');
  const [bundleDir, resources, intermediates, sourceMaps] = ['assets', 'res', 'intermediates', 'generated'].map((name) => path.join(dir, name));
  for (const folder of [bundleDir, resources, intermediates, sourceMaps]) mkdirSync(folder, { recursive: true });
  const bundle = path.join(bundleDir, 'index.android.bundle');
  const packagerMap = path.join(intermediates, 'index.android.bundle.packager.map');
  const flags = gradleHermesFlags(project);
  const started = Date.now();
  exportEmbed('android', bundle, resources, packagerMap);
  const js = path.join(dir, 'index.android.js');
  cpSync(bundle, js);
  const bytecode = `${bundle}.hbc`;
  execFileSync(hermesc(), ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, bundle, ...flags], { stdio: 'pipe' });
  renameSync(bytecode, bundle);
  const map = path.join(sourceMaps, 'index.android.bundle.map');
  assert.ok(flags.includes('-output-source-map'), `Android: the hermesFlags of build.gradle (${flags.join(' ')}) keep no source map`);
  const compilerMap = path.join(intermediates, 'index.android.bundle.compiler.map');
  renameSync(`${bytecode}.map`, compilerMap);
  composeSourceMaps(packagerMap, compilerMap, map);
  return { platform: 'android', jsKb: kb(js), bytecodeKb: kb(bundle), mapKb: kb(map), ms: Date.now() - started, bytecode: bundle, js };
}

/** The leg made bytecode that carries the app, and a map that leads back into the app's own files. */
function check(leg: Leg, map: string): void {
  const bytes = readFileSync(leg.bytecode);
  assert.ok(bytes.subarray(0, 8).equals(HERMES_MAGIC), `${leg.platform}: ${leg.bytecode} is not Hermes bytecode`);
  assert.ok(bytes.includes(BASE_URL), `${leg.platform}: the bytecode does not carry the app's backend address`);
  const sourceMap = JSON.parse(readFileSync(map, 'utf8')) as { sources: string[]; mappings: string };
  assert.ok(sourceMap.sources.some((source) => /(^|\/)src\/api\/config\.ts$/.test(source)), `${leg.platform}: the source map does not lead to src/api/config.ts`);
  assert.ok(sourceMap.mappings.length > 1000, `${leg.platform}: the source map maps nothing`);
}

function main() {
  const out = mkdtempSync(path.join(tmpdir(), 'phone-release-'));
  try {
    const version = execFileSync(hermesc(), ['-version'], { encoding: 'utf8' });
    const hermesVersion = /Hermes release version: (\S+)/.exec(version)?.[1] ?? version.split('\n')[0];
    const compiler = JSON.parse(readFileSync(require.resolve('hermes-compiler/package.json', { paths: [repo] }), 'utf8')) as { version: string };
    console.log(`hermesc ${hermesVersion} (hermes-compiler ${compiler.version})`);
    const project = prebuild(out);
    const iosLeg = ios(project, out);
    check(iosLeg, path.join(out, 'ios', 'Release-iphoneos', 'sourcemaps', 'main.jsbundle.map'));
    const androidLeg = android(project, out);
    check(androidLeg, path.join(out, 'android', 'generated', 'index.android.bundle.map'));
    for (const leg of [androidLeg, iosLeg]) {
      console.log(
        `${leg.platform.padEnd(8)} JS ${String(leg.jsKb).padStart(5)} KB  bytecode ${String(leg.bytecodeKb).padStart(5)} KB  ` +
          `source map ${String(leg.mapKb).padStart(5)} KB  (built in ${(leg.ms / 1000).toFixed(1)} s)`,
      );
    }
    // Xcode's line before: hermesc -O alone, on the same JS
    const before = path.join(out, 'ios', 'before.hbc');
    execFileSync(hermesc(), ['-emit-binary', '-max-diagnostic-width=80', '-O', '-out', before, iosLeg.js], { stdio: 'pipe' });
    assert.ok(kb(before) > iosLeg.bytecodeKb, 'iOS: the bytecode with its debug information is not the larger one');
    console.log(`ios      before: bytecode ${String(kb(before)).padStart(5)} KB with its debug information (hermesc -O alone, no source map)`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main();
