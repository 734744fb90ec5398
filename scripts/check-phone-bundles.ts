// The phone-bundle stage's settings and checks (scripts/build-phones.sh runs the exports):
//   settings TAG                  made-up settings, complete and well formed, one NAME=value a line;
//                                 every value holds TAG, so two exports' values tell apart
//   refused LOG                   an export without settings stopped, naming every setting it needs
//   check FIRST_DIR FIRST_TAG SECOND_DIR SECOND_TAG
//                                 the Hermes bundles of two exports made in a row, each with its own
//                                 made-up settings; fails when
//  - a bundle carries Expo's own fetch: the app sends with React Native's networking, whose file
//    parts, empty forms and time-outs the app is built and tested against (the strings below are
//    written only by Expo's fetch installation and its form conversion, which refuses those parts);
//  - a bundle lacks a value of its own export's settings or carries one of the other's (a stale cache).
//   usage: node --import tsx scripts/check-phone-bundles.ts settings|refused|check ...

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { releaseSettingFaults } from '../src/api/settingChecks';
import { madeUpSettings } from './madeUpSettings';

export const EXPO_FETCH_MARKERS = [
  "expo/fetch expected `globalThis.Headers` to be installed by React Native's fetch polyfill.",
  'Unsupported FormDataPart implementation',
];

/** The bundles of an export, by platform. */
export function bundlesOf(exportDir: string): { platform: string; file: string; bytes: Buffer }[] {
  const root = path.join(exportDir, '_expo', 'static', 'js');
  return readdirSync(root).flatMap((platform) =>
    readdirSync(path.join(root, platform))
      .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
      .map((name) => ({ platform, file: path.join(root, platform, name), bytes: readFileSync(path.join(root, platform, name)) })),
  );
}

/** What is wrong with one export's bundles (nothing: an empty list). */
export function bundleFaults(exportDir: string, own: Record<string, string>, other: Record<string, string>): string[] {
  const bundles = bundlesOf(exportDir);
  if (bundles.length === 0) return [`no bundle in ${exportDir}`];
  return bundles.flatMap(({ platform, bytes }) => {
    const faults: string[] = [];
    for (const marker of EXPO_FETCH_MARKERS) {
      if (bytes.includes(marker)) faults.push(`${platform}: carries Expo's fetch ("${marker}"); is EXPO_PUBLIC_USE_RN_FETCH still set in metro.config.js?`);
    }
    for (const [name, value] of Object.entries(own)) {
      if (!bytes.includes(value)) faults.push(`${platform}: does not carry its own ${name}`);
    }
    for (const [name, value] of Object.entries(other)) {
      if (bytes.includes(value)) faults.push(`${platform}: carries the other export's ${name}: a stale bundler cache`);
    }
    return faults;
  });
}

/** What an export without settings should have said and did not: every setting it needs, by name. */
export function refusalFaults(log: string): string[] {
  return releaseSettingFaults({})
    .filter((fault) => !log.includes(fault))
    .map((fault) => `the refused export does not say "${fault}"`);
}

function fail(faults: string[]): void {
  if (faults.length === 0) return;
  console.error(`phone bundles:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}

function main(): void {
  const [command, ...args] = process.argv.slice(2);
  if (command === 'settings' && args[0]) {
    for (const [name, value] of Object.entries(madeUpSettings(args[0]))) process.stdout.write(`${name}=${value}\n`);
  } else if (command === 'refused' && args[0]) {
    fail(refusalFaults(readFileSync(args[0], 'utf8')));
    console.log(`   a release export without settings stops, naming all ${releaseSettingFaults({}).length}`);
  } else if (command === 'check' && args.length === 4) {
    const [firstDir, firstTag, secondDir, secondTag] = args;
    const [first, second] = [madeUpSettings(firstTag), madeUpSettings(secondTag)];
    fail([...bundleFaults(firstDir, first, second), ...bundleFaults(secondDir, second, first)]);
    const count = bundlesOf(firstDir).length + bundlesOf(secondDir).length;
    console.log(`   ${count} bundles: React Native's networking, each with its own ${Object.keys(first).length} settings`);
  } else {
    throw new Error('usage: check-phone-bundles.ts settings TAG | refused LOG | check FIRST_DIR FIRST_TAG SECOND_DIR SECOND_TAG');
  }
}

main();
