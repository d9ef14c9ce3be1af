// axe-core run in the page: the accessibility rules it finds broken, as "rule: targets".
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

/** The rules broken on the page as it stands; with `impacts`, only those of these impacts. */
export async function axeViolations(page: Page, impacts?: readonly Impact[]): Promise<string[]> {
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
            violations: Array<{
              id: string;
              impact?: string;
              nodes: Array<{ target: string[]; any: Array<{ data?: Record<string, unknown> | null }> }>;
            }>;
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // a contrast failure says which colours it measured
    const where = (n: { target: string[]; any: Array<{ data?: Record<string, unknown> | null }> }) => {
      const data = n.any[0]?.data;
      const colours = data?.contrastRatio
        ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})`
        : '';
      return `${n.target.join(' ')}${colours}`;
    };
    return result.violations.map((v) => ({
      impact: v.impact ?? '',
      text: `${v.id}: ${v.nodes.map(where).join(', ')}`,
    }));
  });
  return violations
    .filter((v) => !impacts || (impacts as readonly string[]).includes(v.impact))
    .map((v) => v.text);
}

/** The broken rules that stop a customer (serious or critical). */
export const axeSeriousViolations = (page: Page): Promise<string[]> =>
  axeViolations(page, ['serious', 'critical']);
