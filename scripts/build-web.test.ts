// The edit of Expo's exported page: the shared file leaves the start, and a page that Expo has
// changed stops the build instead of shipping unedited.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { holdBackSharedCode } from './build-web';

const SHARED = '__common-bee1504afe428e2b497916a796e5e9ed.js';
const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-6e37.js" defer></script>';
/**
 * The closing head tag matters: the meta tag is put in front of it, and a page without it is
 * refused.
 */
const page = (scripts: string) => `<!DOCTYPE html><html lang="tr"><head><title>Veltora</title>${scripts}</head><body></body></html>`;

describe('holding back the shared file', () => {
  test('names the shared file in the meta tag in place of its script', () => {
    const edited = holdBackSharedCode(page(`${RUNTIME}<script src="/_expo/static/js/web/${SHARED}" defer></script>`), [SHARED]);

    // The search text stops after the src, so a script tag left behind is noticed whatever
    // attributes follow.
    assert.ok(!edited.includes(`<script src="/_expo/static/js/web/${SHARED}"`));
    assert.ok(edited.includes(`<meta name="veltora-shared-code" content="/_expo/static/js/web/${SHARED}" />`));
    assert.ok(edited.includes(RUNTIME));
  });

  test('leaves a page without shared code as it is', () => {
    assert.equal(holdBackSharedCode(page(RUNTIME), []), page(RUNTIME));
  });

  // The edit looks for one exact string, src first and then defer, and none of these pages
  // contains it. A browser would load the first just the same, but the edit could not remove it.
  const changed: [what: string, scripts: string][] = [
    ['the tag written another way', `<script defer src="/_expo/static/js/web/${SHARED}"></script>`],
    ['a module script', `<script type="module" src="/_expo/static/js/web/${SHARED}"></script>`],
    ['no tag for the shared file at all', RUNTIME],
  ];
  for (const [what, scripts] of changed) {
    test(`stops the build when Expo's page changed: ${what}`, () => {
      assert.throws(() => holdBackSharedCode(page(scripts), [SHARED]), /Expo changed its page/);
    });
  }

  test('stops the build when the export has more shared files than the page can name', () => {
    // This page has no tag for a shared file either; the count is checked first, so the error is
    // about the two files.
    assert.throws(() => holdBackSharedCode(page(RUNTIME), [SHARED, '__common-0123.js']), /2 shared files/);
  });
});
