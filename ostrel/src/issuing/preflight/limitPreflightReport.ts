// Keeps a report within the byte limit of its stored form: past it the
// findings are cut to three quarters until the text fits, and the report says
// so first.
import { reportFinding } from '../../document/findingRecords/finding';
import type { PreflightFinding, PreflightReport, PreflightReportV2 } from './preflightReport';
import { preflightByteLimit } from './preflightReport';
import { plainFinding, preflightTotals } from './preflightFindings';
import {
  cachePreflightText,
  preflightReportV2,
  preflightTargetSets,
  storedFinding,
  utf8Length,
  writeStoredJson,
} from './preflightStoredForm';

const CUT = 0.75;

function limitFinding(): PreflightFinding {
  const finding = reportFinding(
    'preflight.incomplete',
    'error',
    'sheets',
    '',
    'number',
    'The report byte limit was reached. Split the project and run again.',
    null,
    { evidence: preflightByteLimit },
  );
  return {
    ...(plainFinding(finding) as unknown as PreflightFinding),
    policy: { kind: 'derived', owner: 'preflight', exceptionsAllowed: false },
    disposition: 'hard',
    navigation: {
      table: 'sheets',
      rowId: '',
      field: 'number',
      drawings: [],
      omitted: 'Open project details to divide the drawing set.',
    },
  };
}

function measured(report: PreflightReport): { text: string; fits: boolean } {
  const text = writeStoredJson(preflightReportV2(report));
  return { text, fits: utf8Length(text) <= preflightByteLimit };
}

// An entry of the findings or targets list is written at the stored form's
// second level: each of its lines indented by four spaces.
const INDENT = 4;
const SEPARATOR = ',\n'.length;

function nestedBytes(value: unknown): number {
  const text = JSON.stringify(value, null, 2);
  let lines = 1;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) lines += 1;
  return utf8Length(text) + lines * INDENT;
}

function digits(value: number): number {
  return String(value).length;
}

interface Leading {
  /** Bytes of the findings' entries. */
  readonly findings: number;
  /** How many target lists they use, and the bytes of those lists' entries. */
  readonly lists: number;
  readonly targets: number;
}

/**
 * The exact sizes a leading part of the findings adds to a cut's text, taken
 * once per finding and only as far as the byte limit can still be reached,
 * so that cuts are judged by sums instead of writing each one out.
 */
function entrySizes(report: PreflightReport): (count: number) => Leading | null {
  const { targets, index } = preflightTargetSets(report);
  const findingSums = [0];
  // Target lists are numbered in order of first use, so a leading part of the
  // findings uses a leading part of the lists.
  const listsUsed = [0];
  const targetSums = [0];
  let past = false;
  const grow = (count: number): void => {
    while (!past && findingSums.length <= count) {
      const finding = report.findings[findingSums.length - 1] as PreflightFinding;
      const set = index(finding);
      // A cut puts the limit finding's own empty target list first, so every
      // index there is one higher than here.
      const bytes = nestedBytes(storedFinding(finding, set)) - digits(set) + digits(set + 1);
      const findingsSum = (findingSums.at(-1) as number) + bytes;
      findingSums.push(findingsSum);
      let used = listsUsed.at(-1) as number;
      while (used <= set) {
        targetSums.push((targetSums[used] as number) + nestedBytes(targets[used]));
        used += 1;
      }
      listsUsed.push(used);
      if (findingsSum + (targetSums[used] as number) > preflightByteLimit) past = true;
    }
  };
  return (count) => {
    grow(count);
    if (findingSums.length <= count) return null;
    const lists = listsUsed[count] as number;
    return { findings: findingSums[count] as number, lists, targets: targetSums[lists] as number };
  };
}

/**
 * The exact UTF-8 length of a cut's text: its other members written around
 * one placeholder entry in each list, with the real entries summed in.
 */
function cutBytes(cut: PreflightReport, limitEntry: number, kept: number, leading: Leading): number {
  const {
    findings: _findings,
    targets: _targets,
    ...members
  } = preflightReportV2({
    ...cut,
    findings: [],
  }) as PreflightReportV2;
  const skeleton = utf8Length(writeStoredJson({ ...members, findings: [0], targets: [0] }));
  // Each placeholder is one digit on its own indented line.
  const placeholders = 2 * (INDENT + 1);
  const findings = limitEntry + leading.findings + kept * SEPARATOR;
  const targets = nestedBytes([]) + leading.targets + leading.lists * SEPARATOR;
  return skeleton - placeholders + findings + targets;
}

export function limitPreflightReport(report: PreflightReport): PreflightReport {
  // A version 1 report is stored as it is, so its cuts are simply written out.
  const leading = report.formatVersion === 1 ? undefined : entrySizes(report);
  // Past the limit the findings alone do not fit, so the whole text is not written out to learn that.
  if (leading === undefined || leading(report.findings.length) !== null) {
    const first = measured(report);
    if (first.fits) {
      cachePreflightText(report, first.text);
      return report;
    }
  }
  const limit = limitFinding();
  const limitEntry = nestedBytes(storedFinding(limit, 0));
  const before = report.findings.length;
  let kept = report.findings;
  for (;;) {
    kept = kept.slice(0, Math.floor(kept.length * CUT));
    const findings = [limit, ...kept];
    const current: PreflightReport = {
      ...report,
      coverage: [
        ...report.coverage,
        {
          check: 'report-limit',
          state: 'incomplete',
          detail: `The ${preflightByteLimit} byte report limit was reached; not every finding is retained.`,
          suppressed: before - findings.length + 1,
        },
      ],
      findings,
      totals: preflightTotals(findings),
      eligible: false,
    };
    // The kept findings are always a leading part of the report's own.
    const sizes = leading === undefined ? null : leading(kept.length);
    const fitsBySum =
      sizes !== null && cutBytes(current, limitEntry, kept.length, sizes) <= preflightByteLimit;
    if (leading === undefined || fitsBySum || kept.length === 0) {
      const { text, fits } = measured(current);
      if (fits) {
        cachePreflightText(current, text);
        return current;
      }
    }
    // A text that still does not fit is not kept, so writing it fails with the limit's message.
    if (kept.length === 0) return current;
  }
}
