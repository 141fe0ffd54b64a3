// The closing lines of `npm test`: the counts of every stage in one line, which must agree with
// the exit code. A stage that failed without telling how many tests it failed counts as one failure.

/** What a stage left: its exit, and for a jest stage the counts of its report (undefined: none read). */
export interface StageOutcome {
  readonly name: string;
  readonly ok: boolean;
  readonly jest?: { readonly passed: number; readonly failed: number } | undefined;
  /** A jest stage writes a report; without one its counts are unknown. */
  readonly expectsReport: boolean;
}

export interface Summary {
  readonly lines: readonly string[];
  readonly exitCode: 0 | 1;
}

export function summarize(outcomes: readonly StageOutcome[]): Summary {
  let passed = 0;
  let failed = 0;
  const failedStages: string[] = [];
  const withoutReport: string[] = [];
  for (const stage of outcomes) {
    const missing = stage.expectsReport && stage.jest === undefined;
    if (missing) withoutReport.push(stage.name);
    passed += stage.jest?.passed ?? 0;
    const counted = stage.jest?.failed ?? 0;
    // Jest exits non-zero with no test failed when a file cannot run or the set-up crashes.
    failed += !stage.ok || missing ? Math.max(counted, 1) : counted;
    if (!stage.ok || missing || counted > 0) failedStages.push(stage.name);
  }
  const lines: string[] = [];
  if (failedStages.length > 0) lines.push(`Failed stages: ${failedStages.join(', ')}`);
  if (withoutReport.length > 0) {
    const stages = withoutReport.length === 1 ? 'stage' : 'stages';
    lines.push(
      `${withoutReport.length} ${stages} without a report, each counted as one failure: ${withoutReport.join(', ')}`,
    );
  }
  lines.push(`${passed} passed, ${failed} failed`);
  return { lines, exitCode: failed > 0 ? 1 : 0 };
}
