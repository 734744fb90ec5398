// The phones' release bundles as Gradle and Xcode make them: `expo export:embed` (the bundling
// step both run for an Expo app, unminified as they ask for Hermes), then the hermesc of
// node_modules/hermes-compiler with each build's own flags (Android: `-O -output-source-map`;
// Xcode: `-O`). Prints the compiler's version, the JS and bytecode sizes and the build times.
// Each leg checks that it made Hermes bytecode that carries the app (its backend address).
// Run: npx tsx bench/phoneRelease.bench.ts
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repo = path.resolve(__dirname, '..');
const BASE_URL = 'https://release-bench.phone-check.invalid/veltora_staging/public/api/';
/** The first eight bytes of every Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const PLATFORMS = {
  android: { hermesFlags: ['-w', '-O', '-output-source-map'] },
  ios: { hermesFlags: ['-O'] },
} as const;
type PhonePlatform = keyof typeof PLATFORMS;

function hermesc(): string {
  const dir = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [repo] }));
  const os = process.platform === 'darwin' ? 'osx-bin' : process.platform === 'win32' ? 'win64-bin' : 'linux64-bin';
  return path.join(dir, 'hermesc', os, 'hermesc');
}

const kb = (file: string) => Math.round(statSync(file).size / 1024);

function release(platform: PhonePlatform, out: string) {
  const dir = path.join(out, platform);
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  const bundle = path.join(dir, `index.${platform}.bundle`);
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_BASE_URL: BASE_URL };
  let started = Date.now();
  execFileSync(
    'npx',
    ['expo', 'export:embed', '--platform', platform, '--dev', 'false', '--minify', 'false', '--reset-cache', '--entry-file', 'index.ts',
      '--bundle-output', bundle, '--assets-dest', path.join(dir, 'assets'), '--sourcemap-output', `${bundle}.packager.map`],
    { cwd: repo, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const bundledMs = Date.now() - started;
  const bytecode = `${bundle}.hbc`;
  started = Date.now();
  // the warnings Xcode's build log shows too (its line has no -w) stay out of the figures
  execFileSync(hermesc(), ['-emit-binary', '-max-diagnostic-width=80', ...PLATFORMS[platform].hermesFlags, '-out', bytecode, bundle], { stdio: 'pipe' });
  const compiledMs = Date.now() - started;

  const bytes = readFileSync(bytecode);
  assert.ok(bytes.subarray(0, 8).equals(HERMES_MAGIC), `${platform}: ${bytecode} is not Hermes bytecode`);
  assert.ok(bytes.includes(BASE_URL), `${platform}: the bytecode does not carry the app's backend address`);
  return { platform, jsKb: kb(bundle), bytecodeKb: kb(bytecode), bundledMs, compiledMs };
}

function main() {
  const out = mkdtempSync(path.join(tmpdir(), 'phone-release-'));
  try {
    const version = execFileSync(hermesc(), ['-version'], { encoding: 'utf8' });
    const hermesVersion = /Hermes release version: (\S+)/.exec(version)?.[1] ?? version.split('\n')[0];
    const compiler = JSON.parse(readFileSync(require.resolve('hermes-compiler/package.json', { paths: [repo] }), 'utf8')) as { version: string };
    console.log(`hermesc ${hermesVersion} (hermes-compiler ${compiler.version})`);
    for (const platform of Object.keys(PLATFORMS) as PhonePlatform[]) {
      const leg = release(platform, out);
      console.log(
        `${leg.platform.padEnd(8)} JS ${String(leg.jsKb).padStart(5)} KB  bytecode ${String(leg.bytecodeKb).padStart(5)} KB  ` +
          `(bundled in ${(leg.bundledMs / 1000).toFixed(1)} s, compiled in ${(leg.compiledMs / 1000).toFixed(1)} s)`,
      );
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main();
