/**
 * The accessibility check of the browser journeys: axe-core on the page as it stands, failing on
 * any violation of impact serious or critical, and on the landmark rules whatever their impact:
 * the page has one `main` (the screen's content) and nothing outside a landmark, a dialog or the
 * tab bar's `navigation`.
 *
 *   await expectAccessible(page, 'welcome screen');
 *
 * One known limit is exempt, and only where it shows: the contrast of the palette's own colour
 * pairs (white text on `appBlueColor` and `appBlueColor` text on white, 3.4:1; `lightLabel` and
 * `red` text on white, 4.0:1), listed in docs/accessibility.md.
 * Every other contrast failure, and every other rule, fails the journey.
 */

import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { ColorUtil } from '../src/components/ColorUtil';

/** [text, background] pairs of the palette whose contrast is below 4.5:1. */
export const PALETTE_CONTRAST_LIMITS: readonly [string, string][] = [
  [ColorUtil.white, ColorUtil.appBlueColor],
  [ColorUtil.appBlueColor, ColorUtil.white],
  [ColorUtil.lightLabel, ColorUtil.white],
  // the error texts below form fields, 4.0:1
  [ColorUtil.red, ColorUtil.white],
];

/** Rules of impact "moderate" that fail a journey too: a screen reader's way around by landmarks. */
export const LANDMARK_RULES: readonly string[] = ['landmark-one-main', 'region'];

const fails = (violation: { id: string; impact?: string | null }) =>
  violation.impact === 'serious' || violation.impact === 'critical' || LANDMARK_RULES.includes(violation.id);

type ContrastData = { fgColor?: string; bgColor?: string };
type AxeNode = { target: unknown[]; any: { id: string; data?: unknown }[] };

const contrastData = (node: AxeNode) =>
  node.any.find((check) => check.id === 'color-contrast')?.data as (ContrastData & { contrastRatio?: number }) | undefined;

function contrastOf(node: AxeNode): string {
  const data = contrastData(node);
  return data?.fgColor ? `(${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}:1)` : '';
}

function isPaletteLimit(node: AxeNode): boolean {
  const data = contrastData(node);
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return PALETTE_CONTRAST_LIMITS.some(([text, background]) => text.toLowerCase() === fg && background.toLowerCase() === bg);
}

export async function expectAccessible(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const problems: string[] = [];
  for (const violation of results.violations) {
    if (!fails(violation)) continue;
    const nodes = (violation.nodes as AxeNode[]).filter((node) => violation.id !== 'color-contrast' || !isPaletteLimit(node));
    if (nodes.length === 0) continue;
    const targets = nodes.slice(0, 6).map((node) => `    ${node.target.join(' ')} ${contrastOf(node)}`);
    problems.push(`  ${violation.id} (${violation.impact}): ${violation.help}\n${targets.join('\n')}`);
  }
  if (problems.length > 0) assert.fail(`accessibility problems on the ${where}:\n${problems.join('\n')}`);
}

/** The least touch and click area of a control, in points (both phone platforms' guidelines). */
export const MIN_TARGET = 44;

/**
 * Every control on the page that a finger or the pointer can press is at least 44 by 44 points:
 * buttons, links and tabs outside the map (the map library's own zoom buttons and attribution
 * are its own) and outside any closed sheet. Text fields are as wide as their form.
 */
export async function expectTargetSizes(page: Page, where: string): Promise<void> {
  const small = await page.evaluate((least) => {
    const controls = Array.from(document.querySelectorAll<HTMLElement>('button, a, [role="button"], [role="link"], [role="tab"]'));
    return controls
      .filter((control) => !control.closest('.leaflet-container, [inert], [aria-hidden="true"]') && control.getClientRects().length > 0)
      .filter((control) => getComputedStyle(control).visibility !== 'hidden')
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width < least - 0.5 || box.height < least - 0.5)
      .map(({ control, box }) => `${control.getAttribute('aria-label') ?? control.textContent ?? control.tagName} (${Math.round(box.width)} × ${Math.round(box.height)})`);
  }, MIN_TARGET);
  if (small.length > 0) assert.fail(`controls under ${MIN_TARGET} × ${MIN_TARGET} on the ${where}:\n  ${small.join('\n  ')}`);
}
