/**
 * An accessibility engine that is not ours: axe-core, run in the page over the screen on show. Only its
 * critical and serious findings count, and not the colour contrast of the product's palette (white on the
 * main colour and the other pairs listed in the README, which stay as they are).
 */
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');
/** Rules left out: the palette's contrast is the product's decision. */
const SKIPPED_RULES = ['color-contrast'];
const FAILING_IMPACTS = ['critical', 'serious'];

type Finding = { rule: string; impact: string; help: string; targets: string[] };

/** axe-core's critical and serious findings on the page as it is now, one line each; none: an empty list. */
export async function axeProblems(page: Page, screen: string): Promise<string[]> {
  // a page load (goto, reload) forgets the engine: bring it in again when it is missing
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const findings = await page.evaluate(
    async ({ skipped, impacts }) => {
      const engine = (
        window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }
      ).axe;
      const results = await engine.run(document, {
        resultTypes: ['violations'],
        rules: Object.fromEntries(skipped.map((id) => [id, { enabled: false }])),
      });
      return results.violations
        .filter((v) => impacts.includes(v.impact ?? ''))
        .map((v) => ({
          rule: v.id,
          impact: v.impact ?? '',
          help: v.help,
          targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
        }));
    },
    { skipped: SKIPPED_RULES, impacts: FAILING_IMPACTS },
  );
  return findings.map(
    (f: Finding) => `${screen}: axe ${f.rule} (${f.impact}) ${f.help}: ${f.targets.join(' | ')}`,
  );
}
