// axe-core run on the page as it stands, for the browser tests of each screen.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

/**
 * The accessibility rules axe-core finds broken on the page (rule ids and targets), only those of
 * the given impacts when some are given.
 */
export async function axeViolations(page: Page, impacts?: readonly AxeImpact[]): Promise<string[]> {
  const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  // evaluated through the browser's protocol: the page's script policy allows no inline script
  await page.evaluate(source);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            root: Document,
            options: object,
          ): Promise<{
            violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }>;
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      impact: v.impact,
      text: `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    }));
  });
  return violations.filter((v) => !impacts || impacts.includes(v.impact as AxeImpact)).map((v) => v.text);
}

/** The broken rules that stop a customer (serious or critical). */
export const axeSeriousViolations = (page: Page): Promise<string[]> =>
  axeViolations(page, ['serious', 'critical']);
