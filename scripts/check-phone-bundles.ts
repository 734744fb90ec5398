// Reads the Hermes bundles of two phone exports made in a row by scripts/build-phones.sh, with
// different backend addresses, and fails when
//  - a bundle carries Expo's own fetch: the app sends with React Native's networking, whose file
//    parts, empty forms and time-outs the app is built and tested against (the strings below are
//    written only by Expo's fetch installation and its form conversion, which refuses those parts);
//  - a bundle lacks its own export's backend address or carries the other's (a stale cache).
//   usage: node --import tsx scripts/check-phone-bundles.ts FIRST_DIR FIRST_URL SECOND_DIR SECOND_URL

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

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
export function bundleFaults(exportDir: string, ownUrl: string, otherUrl: string): string[] {
  const bundles = bundlesOf(exportDir);
  if (bundles.length === 0) return [`no bundle in ${exportDir}`];
  return bundles.flatMap(({ platform, bytes }) => {
    const faults: string[] = [];
    for (const marker of EXPO_FETCH_MARKERS) {
      if (bytes.includes(marker)) faults.push(`${platform}: carries Expo's fetch ("${marker}"); is EXPO_PUBLIC_USE_RN_FETCH still set in metro.config.js?`);
    }
    if (!bytes.includes(ownUrl)) faults.push(`${platform}: does not carry its own EXPO_PUBLIC_BASE_URL (${ownUrl})`);
    if (bytes.includes(otherUrl)) faults.push(`${platform}: carries the other export's EXPO_PUBLIC_BASE_URL (${otherUrl}): a stale bundler cache`);
    return faults;
  });
}

function main(): void {
  const [firstDir, firstUrl, secondDir, secondUrl] = process.argv.slice(2);
  if (!secondUrl) throw new Error('usage: check-phone-bundles.ts FIRST_DIR FIRST_URL SECOND_DIR SECOND_URL');
  const faults = [...bundleFaults(firstDir, firstUrl, secondUrl), ...bundleFaults(secondDir, secondUrl, firstUrl)];
  if (faults.length > 0) {
    console.error(`phone bundles:\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  const count = bundlesOf(firstDir).length + bundlesOf(secondDir).length;
  console.log(`   ${count} bundles: React Native's networking, each with its own backend address`);
}

main();
