// One Lighthouse run (its mobile profile) over a page, through a Chromium debugging port on
// 127.0.0.1, and what the benchmarks read off its report.

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

export interface LighthouseReport {
  readonly categories: Record<string, { score: number | null }>;
  readonly audits: Record<
    string,
    { score: number | null; displayValue?: string; numericValue?: number; title: string }
  >;
}

export async function audit(url: string, port: number): Promise<LighthouseReport> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    hostname: '127.0.0.1',
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  return result.lhr as unknown as LighthouseReport;
}

export const score = (report: LighthouseReport, category: string) =>
  Math.round((report.categories[category]?.score ?? 0) * 100);

/** The run whose Performance score is the median. */
export function medianRun(runs: readonly LighthouseReport[]): LighthouseReport {
  const sorted = [...runs].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  return sorted[Math.floor(sorted.length / 2)]!;
}
