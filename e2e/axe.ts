import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

/**
 * Scans the page (or the part `include` selects) with axe-core. Every finding, of
 * every impact, is reported with the test (an attachment and an annotation, so the
 * HTML and JSON reports show the moderate and minor ones too); serious and critical
 * findings fail the test.
 */
export async function expectNoSeriousA11yFindings(page: Page, include?: string): Promise<void> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  const lines = violations.map(
    (v) =>
      `${v.impact ?? 'unknown'} ${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  const counts = IMPACTS.map((impact) => {
    const n = violations.filter((v) => v.impact === impact).length;
    return `${impact} ${n}`;
  }).join(', ');
  const where = include ?? 'page';
  const info = test.info();
  info.annotations.push({ type: 'axe', description: `${where}: ${counts}` });
  if (lines.length)
    await info.attach(`axe ${where}`, { body: lines.join('\n'), contentType: 'text/plain' });
  const failing = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(failing, `serious or critical axe findings in ${where}`).toEqual([]);
}
