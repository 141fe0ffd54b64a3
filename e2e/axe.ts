// Runs axe-core in a page and sorts its findings: colour contrast on the app's own brand colour
// pairs is accepted, every other violation is returned.
import { source as axeSource } from 'axe-core';
import type { Page } from 'playwright-core';

export interface Violation {
  readonly rule: string;
  readonly nodes: number;
  readonly targets: string[];
  /** For colour contrast: the pairs found, "foreground on background". */
  readonly pairs?: string[];
}

/**
 * The app's colours that fall short of the contrast rule, as the brand prescribes them,
 * "foreground on background" as axe reports them. A new pair is a finding.
 */
export const PRESCRIBED_COLOUR_PAIRS: readonly string[] = [
  // white on the brand red: the title bar, the selected tab, the fixture date and time badges
  '#ffffff on #f44336',
  // black at 54% on the brand red (as blended): the other tabs
  '#701f19 on #f44336',
  // white on red 600: the splash screen's title and credit line
  '#ffffff on #e53935',
  // the brand red on white: the relative ages
  '#f44336 on #ffffff',
  // grey 500 on white: the fixture venue line
  '#9e9e9e on #ffffff',
];

interface AxeNode {
  target: string[];
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

/** The violations on the page as it is now, less the prescribed colour pairs. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  // Evaluated, not added as a script element: the page's security policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // No async function here: the test's transform would hand the page a helper it does not have.
  const raw = await page.evaluate(() => {
    type Results = { violations: { id: string; nodes: unknown[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<Results> } }).axe;
    return axe
      .run(document, { resultTypes: ['violations'] })
      .then((results) => results.violations.map(({ id, nodes }) => ({ id, nodes })));
  });
  const found: Violation[] = [];
  for (const { id, nodes } of raw as { id: string; nodes: AxeNode[] }[]) {
    const pairOf = (node: AxeNode) => {
      const data = node.any.find((check) => check.data?.fgColor)?.data;
      return data ? `${data.fgColor} on ${data.bgColor}` : 'unknown';
    };
    const left =
      id === 'color-contrast' ? nodes.filter((node) => !PRESCRIBED_COLOUR_PAIRS.includes(pairOf(node))) : nodes;
    if (left.length === 0) continue;
    found.push({
      rule: id,
      nodes: left.length,
      targets: left.slice(0, 5).map((node) => node.target.join(' ')),
      ...(id === 'color-contrast' ? { pairs: [...new Set(left.map(pairOf))] } : {}),
    });
  }
  return found;
}
