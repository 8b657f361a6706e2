// The accessibility audit of one screen: axe-core, injected into the page, checks what is
// showing against WCAG 2.1 levels A and AA. A screen passes with no violation at all; on failure
// the message lists each broken rule with the elements that break it, so it can be read as is.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * A known violation that waits on a decision elsewhere: one rule, only on elements inside
 * `within` (a CSS selector), with the reason it is still there. Each one is printed on every
 * run, so it is not forgotten; a violation of any other rule, or elsewhere, still fails.
 */
export interface KnownViolation {
  rule: string;
  within: string;
  reason: string;
}

interface Found {
  rule: string;
  node: NodeResult;
  line: string;
}

function describe(v: Result, node: NodeResult): string {
  const html = node.html.length > 200 ? `${node.html.slice(0, 200)}…` : node.html;
  return `${v.id} (${v.impact ?? 'no impact'}): ${v.help} — ${node.target.join(' ')} ${html}`;
}

async function isWithin(page: Page, node: NodeResult, selector: string): Promise<boolean> {
  // Targets of elements in frames or shadow roots are lists; the app's pages have neither.
  const [target] = node.target;
  if (node.target.length !== 1 || typeof target !== 'string') return false;
  return page
    .locator(target)
    .first()
    .evaluate((el, within) => el.closest(within) !== null, selector);
}

/**
 * The violations of what `page` shows now, one element a line, leaving out the `known` ones
 * (which are printed instead).
 */
export async function auditScreen(
  page: Page,
  screen: string,
  known: KnownViolation[] = [],
): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const found: Found[] = results.violations.flatMap((v) =>
    v.nodes.map((node) => ({ rule: v.id, node, line: describe(v, node) })),
  );
  const left: string[] = [];
  for (const f of found) {
    let waived: KnownViolation | undefined;
    for (const k of known) {
      if (k.rule === f.rule && (await isWithin(page, f.node, k.within))) waived = k;
    }
    if (waived) console.log(`known on ${screen}, ${waived.reason}: ${f.line}`);
    else left.push(f.line);
  }
  return left;
}

/**
 * Audits what `page` shows now as `screen` and expects no violation but the `known` ones. The
 * expectation is soft, so one journey can audit screen after screen and report every screen
 * that fails.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  known: KnownViolation[] = [],
): Promise<void> {
  const found = await auditScreen(page, screen, known);
  // The figure of every screen, in the run's output (violating elements; the goal is 0).
  console.log(`accessibility: ${screen}: ${found.length} violating element(s)`);
  expect.soft(found, `accessibility violations on ${screen}`).toEqual([]);
}
