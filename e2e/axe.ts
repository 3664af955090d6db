/**
 * Accessibility check of the page shown: axe-core run inside the page, its violations returned as
 * short lines (rule, impact, the first offending element) so a failing test says what to mend.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: unknown[] }[];
}

/**
 * Waits (at most 2 s) for the page's animations and transitions that end to have ended: a text
 * fading in is measured part-way through its fade otherwise, and its contrast read as too low.
 * Endless ones (a spinner, a pulse) are not waited for.
 */
async function settleAnimations(target: Page | Frame): Promise<void> {
  await target.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]),
  );
}

export async function axeViolations(page: Page, selector = 'body'): Promise<string[]> {
  await settleAnimations(page);
  // Evaluated by the browser's debugging protocol, as the page's policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (context) => {
    const axe = (window as unknown as { axe: { run: (c: string) => Promise<{ violations: unknown[] }> } })
      .axe;
    return (await axe.run(context)).violations;
  }, selector);
  return (violations as AxeViolation[]).map(
    (v) => `${v.id} (${v.impact ?? 'n/a'}): ${JSON.stringify(v.nodes[0]?.target ?? [])}`,
  );
}

/** The serious and critical findings in one page or frame, as `rule (impact): target` lines. */
export async function seriousViolations(target: Page | Frame): Promise<string[]> {
  await settleAnimations(target);
  if (!(await target.evaluate(() => 'axe' in window))) await target.evaluate(axeSource);
  const violations = (await target.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: unknown[] }> } }
    ).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  })) as AxeViolation[];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .map((n) => JSON.stringify(n.target))
          .slice(0, 3)
          .join(' ')}`,
    );
}

/** The findings of one axe rule (any impact) in a page or frame, as `rule (impact): target` lines. */
export async function axeRuleFindings(target: Page | Frame, rule: string): Promise<string[]> {
  await settleAnimations(target);
  if (!(await target.evaluate(() => 'axe' in window))) await target.evaluate(axeSource);
  const violations = (await target.evaluate(async (id) => {
    const axe = (
      window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: unknown[] }> } }
    ).axe;
    return (await axe.run(document, { runOnly: [id], resultTypes: ['violations'] })).violations;
  }, rule)) as AxeViolation[];
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact ?? 'n/a'}): ${JSON.stringify(n.target)}`),
  );
}
