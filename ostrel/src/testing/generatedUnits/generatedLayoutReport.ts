// The bench's figures over generated units: the clean rate by profile and
// size band, the commonest causes each with a seed that reproduces it, and
// the layout time by size band and where it goes.
import { SIZE_BANDS } from './generatedUnit';
import type { GeneratedVerdict } from './judgeGenerated';

const percent = (part: number, whole: number) =>
  whole === 0 ? '—' : `${((100 * part) / whole).toFixed(0)}%`;

const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

export function rateTable(verdicts: readonly GeneratedVerdict[]): string {
  const profiles = [...new Set(verdicts.map((verdict) => verdict.drafting))];
  const lines = [
    `| profile | all: one sheet / after Paginate | ${SIZE_BANDS.map((band) => `${band} equipment`).join(' | ')} |`,
    `|---|---|${SIZE_BANDS.map(() => '---').join('|')}|`,
  ];
  const cell = (rows: readonly GeneratedVerdict[]) =>
    `${percent(rows.filter((row) => row.oneSheet).length, rows.length)} / ` +
    `${percent(rows.filter((row) => row.afterPaginate).length, rows.length)} of ${rows.length}`;
  for (const profile of profiles) {
    const rows = verdicts.filter((verdict) => verdict.drafting === profile);
    const bands = SIZE_BANDS.map((band) => cell(rows.filter((row) => row.band === band)));
    lines.push(`| ${profile} | ${cell(rows)} | ${bands.join(' | ')} |`);
  }
  return lines.join('\n');
}

export function causeTable(verdicts: readonly GeneratedVerdict[], top = 12): string {
  const causes = new Map<string, { count: number; seed: string }>();
  for (const verdict of verdicts)
    if (!verdict.afterPaginate)
      for (const cause of verdict.causes) {
        const entry = causes.get(cause) ?? { count: 0, seed: `${verdict.seed} / ${verdict.drafting}` };
        entry.count += 1;
        causes.set(cause, entry);
      }
  const rows = [...causes].sort((a, b) => b[1].count - a[1].count).slice(0, top);
  return [
    '| cause (units not clean after Paginate) | units | reproducing seed |',
    '|---|---|---|',
    ...rows.map(([cause, entry]) => `| ${cause} | ${entry.count} | ${entry.seed} |`),
  ].join('\n');
}

/**
 * What keeps units of up to ten equipment off one sheet, by profile: a unit
 * counts once under each cause it shows, with the first seed that shows it.
 */
export function oneSheetCauseTable(verdicts: readonly GeneratedVerdict[], top = 10): string {
  const small = verdicts.filter((verdict) => verdict.band !== '11–20');
  const profiles = [...new Set(small.map((verdict) => verdict.drafting))];
  const lines = [
    '| profile | units ≤ 10 equipment | not on one sheet | cause: units (seed) |',
    '|---|---|---|---|',
  ];
  for (const profile of profiles) {
    const rows = small.filter((verdict) => verdict.drafting === profile);
    const causes = new Map<string, { count: number; seed: number }>();
    for (const row of rows)
      for (const cause of row.oneSheetCauses) {
        const entry = causes.get(cause) ?? { count: 0, seed: row.seed };
        entry.count += 1;
        causes.set(cause, entry);
      }
    const ranked = [...causes]
      .sort((a, b) => b[1].count - a[1].count || a[0].localeCompare(b[0]))
      .slice(0, top);
    const failing = rows.filter((row) => !row.oneSheet).length;
    lines.push(
      `| ${profile} | ${rows.length} | ${failing} | ${ranked.map(([cause, entry]) => `${cause}: ${entry.count} (${entry.seed})`).join('; ')} |`,
    );
  }
  return lines.join('\n');
}

export function timeTable(verdicts: readonly GeneratedVerdict[]): string {
  const lines = ['| size band | layouts | median ms | 95th percentile ms |', '|---|---|---|---|'];
  for (const band of SIZE_BANDS) {
    const times = verdicts.filter((verdict) => verdict.band === band).map((verdict) => verdict.ms);
    lines.push(
      `| ${band} | ${times.length} | ${quantile(times, 0.5).toFixed(0)} | ${quantile(times, 0.95).toFixed(0)} |`,
    );
  }
  return lines.join('\n');
}

/**
 * Where the layout time goes, by size band: each phase's share of the
 * band's whole time, and how many layouts Paginate ran for.
 */
export function timePhaseTable(verdicts: readonly GeneratedVerdict[]): string {
  const lines = [
    '| size band | paginated layouts | first layout and preparation | Paginate | preparing the paginated set |',
    '|---|---|---|---|---|',
  ];
  const share = (rows: readonly GeneratedVerdict[], pick: (verdict: GeneratedVerdict) => number) =>
    percent(
      rows.reduce((sum, verdict) => sum + pick(verdict), 0),
      rows.reduce((sum, verdict) => sum + verdict.ms, 0),
    );
  for (const band of SIZE_BANDS) {
    const rows = verdicts.filter((verdict) => verdict.band === band);
    const paginated = rows.filter((verdict) => verdict.phases.paginate > 0).length;
    lines.push(
      `| ${band} | ${paginated} of ${rows.length} | ${share(rows, (v) => v.phases.prepared)} | ` +
        `${share(rows, (v) => v.phases.paginate)} | ${share(rows, (v) => v.phases.paginated)} |`,
    );
  }
  return lines.join('\n');
}

export function generatedSummary(verdicts: readonly GeneratedVerdict[]): string {
  const one = verdicts.filter((verdict) => verdict.oneSheet).length;
  const after = verdicts.filter((verdict) => verdict.afterPaginate).length;
  return (
    `generated layout: ${percent(one, verdicts.length)} of ${verdicts.length} layouts clean on one sheet, ` +
    `${percent(after, verdicts.length)} after Paginate; median ` +
    `${quantile(
      verdicts.map((verdict) => verdict.ms),
      0.5,
    ).toFixed(0)} ms`
  );
}
