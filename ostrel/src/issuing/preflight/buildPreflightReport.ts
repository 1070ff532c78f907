// Collects every drafting check of a project and its drawing set into one
// report: findings made unique, disposed, navigable, sourced and sorted,
// with the coverage that says what was looked at.
import { sheetExportBlocker } from '../../diagram/sheetSvg/drawingOutputs';
import { checkFinalOutput } from '../finalOutput/checkFinalOutput';
import { appliedProfile } from '../../drafting/appliedProfile';
import { ruleSources } from '../../drafting/acceptance';
import { profileFingerprint } from '../../drafting/profileFingerprint';
import { ruleByPath } from '../../drafting/ruleCatalog';
import { svgExportProblem } from '../../export/svg/readSheetSvg';
import { canonicalJsonText } from '../../document/canonical/canonicalJson';
import { validateProject } from '../../domain/checks/validateProject';
import { OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import { evidenceReducer } from '../../document/findingRecords/evidenceReducer';
import { findingKey, findingSubjectDigest, reportFinding, type Finding } from '../../document/findingRecords/finding';
import type { PreflightException, Project } from '../../document/records/project';
import { buildRegisters } from '../../domain/registers/buildRegisters';
import { registerFindings } from '../../domain/registers/registerFindings';
import { sha256Text } from '../../document/canonical/sha256';
import { titleBlockFindings } from '../../domain/checks/titleBlockFindings';
import { limitPreflightReport } from './limitPreflightReport';
import { navigationIndex } from './preflightNavigation';
import { plainFinding, preflightTotals } from './preflightFindings';
import type {
  PreflightCoverage,
  PreflightDisposition,
  PreflightFinding,
  PreflightReport,
  PreflightReportException,
} from './preflightReport';
import {
  preflightByteLimit,
  preflightCheckSet,
  preflightDisclaimer,
  preflightFindingLimit,
} from './preflightReport';
import { profileBoundsFindings } from './profileBoundsFindings';
import { exceptionAllowed } from './recordPreflightException';
import { sortPreflightFindings } from './preflightSort';
import type { ReportComposition, ReportDrawingSet, ReportSheetLayout } from './reportInputs';

export interface PreflightOptions {
  readonly source?: 'working' | 'issued';
  readonly sourceOstrelVersion?: string;
  /** Evaluated at issue, to be stored with it. */
  readonly stored?: boolean;
  readonly revisionId?: string;
  readonly fingerprint?: string;
  readonly at?: string;
  readonly failure?: { readonly stage: 'layout' | 'render'; readonly message: string };
  /** The company's number for the project, which the sheets print where the document has none. */
  readonly companyNumber?: string | undefined;
}

const RAISED = new Set([
  'sheet.title-missing',
  'sheet.revision-missing',
  'annotation.reference-note-missing',
]);
const SOURCE_PATHS: readonly [(rule: string) => boolean, string][] = [
  [(rule) => rule.startsWith('crossing.'), 'lines.crossing'],
  [(rule) => rule === 'drawing.minimum-text', 'text.height'],
  [(rule) => rule === 'drawing.line-spacing', 'layout.lineSpacing'],
  [(rule) => rule === 'drawing.line-symbol', 'layout.labelGap'],
];

/** The finding made again with the same id, changed only as given. */
function remade(
  finding: Finding,
  change: { readonly severity?: Finding['severity']; readonly evidence?: unknown },
): Finding {
  return reportFinding(
    finding.rule,
    change.severity ?? finding.severity,
    finding.table,
    finding.rowId,
    finding.field,
    { message: finding.message, params: finding.params },
    finding.fixes,
    {
      subjects: finding.subjects,
      ...(finding.sheetId === undefined ? {} : { sheetId: finding.sheetId }),
      ...(finding.site === undefined ? {} : { site: finding.site }),
      ...(finding.sources === undefined ? {} : { sources: finding.sources }),
      evidence: 'evidence' in change ? change.evidence : finding.evidence,
    },
  );
}

function raised(finding: Finding): Finding {
  // Severity takes no part in the id or basis, so both stay.
  return RAISED.has(finding.rule) && finding.severity !== 'error'
    ? remade(finding, { severity: 'error' })
    : finding;
}

function incompleteFinding(entry: PreflightCoverage): Finding {
  const tail =
    entry.detail === undefined
      ? '; its work or identifiable-finding limit was reached.'
      : `: ${entry.detail}.`;
  return reportFinding(
    'preflight.incomplete',
    'error',
    'sheets',
    entry.sheetId ?? '',
    'number',
    `The ${entry.check} check is incomplete${tail}`,
    null,
    {
      site: { x: 0, y: 0, key: entry.check },
      evidence: entry,
    },
  );
}

function laidOutElement(sheet: ReportSheetLayout | undefined, id: string): unknown {
  if (sheet === undefined) return null;
  for (const name of [
    'equipment',
    'junctions',
    'pipes',
    'valves',
    'instruments',
    'signals',
    'annotations',
    'boundaries',
    'nozzles',
    'connectors',
  ] as const) {
    const found = (sheet[name] as readonly { readonly id: string }[]).find((element) => element.id === id);
    if (found !== undefined) return found;
  }
  return null;
}

function provenance(options: PreflightOptions): string {
  if (options.stored === true) return `evaluated at issue by ${OSTREL_VERSION}`;
  if (options.source === 'issued')
    return `recomputed by ${OSTREL_VERSION}; not a stored historical preflight`;
  return `evaluated by ${OSTREL_VERSION}`;
}

export function buildPreflightReport(
  project: Project,
  set: ReportDrawingSet | undefined,
  compositions: readonly ReportComposition[],
  svgs: readonly (string | undefined)[],
  options: PreflightOptions = {},
): PreflightReport {
  return limitPreflightReport(assemblePreflightReport(project, set, compositions, svgs, options));
}

/** The whole report before the byte limit is applied to it. */
export function assemblePreflightReport(
  project: Project,
  set: ReportDrawingSet | undefined,
  compositions: readonly ReportComposition[],
  svgs: readonly (string | undefined)[],
  options: PreflightOptions = {},
): PreflightReport {
  const profile = appliedProfile(project);
  const coverage: PreflightCoverage[] = [{ check: 'domain', state: 'complete' }];

  // Producers.
  const model = validateProject(project, undefined, set?.drawnChanges).map(raised);
  const produced: Finding[] = [
    ...model,
    ...registerFindings(project, model),
    ...profileBoundsFindings(project),
  ];
  const registers = buildRegisters(project);
  coverage.push(
    registers.incomplete === true
      ? {
          check: 'registers',
          state: 'incomplete',
          ...(registers.notice === undefined ? {} : { detail: registers.notice }),
        }
      : { check: 'registers', state: 'complete' },
  );
  const sheetCount = project.sheets.length;
  const rendered =
    set !== undefined &&
    compositions.length === sheetCount &&
    svgs.filter((svg) => svg !== undefined).length === sheetCount &&
    options.failure === undefined;
  coverage.push(
    rendered
      ? { check: 'rendered-set', state: 'complete' }
      : {
          check: 'rendered-set',
          state: 'incomplete',
          detail:
            options.failure === undefined
              ? 'Run preflight to evaluate every sheet.'
              : `${options.failure.stage}: ${options.failure.message}`,
        },
  );
  compositions.forEach((composition, index) => {
    const sheetId = composition.sheet.id;
    produced.push(...composition.issues);
    for (const audit of composition.audits) {
      coverage.push({
        check: audit.check,
        sheetId,
        state: audit.complete && audit.suppressed === 0 ? 'complete' : 'incomplete',
        visited: audit.visited,
        budget: audit.budget,
        suppressed: audit.suppressed,
      });
    }
    if (profile.version < 4) {
      coverage.push({
        check: 'crossings',
        sheetId,
        state: 'not-applicable',
        detail: `not available on pinned profile v${profile.version}`,
      });
    }
    if (composition.overflow !== undefined) {
      coverage.push({
        check: 'overlaps',
        sheetId,
        state: 'incomplete',
        detail: 'Geometry audit skipped on an overflowing sheet.',
      });
    }
    const svg = svgs[index];
    const blocker =
      sheetExportBlocker(composition) ?? (svg === undefined ? undefined : svgExportProblem(svg));
    if (blocker !== undefined) {
      produced.push(
        reportFinding(
          'drawing.export',
          'error',
          'sheets',
          sheetId,
          'number',
          `${composition.sheet.number} ${blocker}.`,
          null,
          {
            sheetId,
            evidence: { blocker, sha256: svg === undefined ? null : sha256Text(svg) },
          },
        ),
      );
    }
    const layout = set?.sheets[index];
    if (layout !== undefined && svg !== undefined) {
      const output = checkFinalOutput(project, layout, composition, svg);
      produced.push(...output.issues);
      for (const entry of output.coverage) coverage.push({ ...entry, sheetId });
    }
  });
  produced.push(...titleBlockFindings(project, options.companyNumber));
  for (const entry of [...coverage]) {
    if (entry.state === 'incomplete' && entry.check !== 'rendered-set')
      produced.push(incompleteFinding(entry));
  }
  let limited = produced;
  let limitHit = false;
  if (produced.length > preflightFindingLimit) {
    limitHit = true;
    limited = produced.slice(0, preflightFindingLimit - 1);
    limited.push(
      reportFinding(
        'preflight.incomplete',
        'error',
        'sheets',
        '',
        'number',
        'The preflight finding limit was reached; split the project and run again.',
        null,
        {
          evidence: preflightFindingLimit,
        },
      ),
    );
    const suppressed = produced.length - preflightFindingLimit + 1;
    coverage.push({
      check: 'finding-limit',
      state: 'incomplete',
      detail: `${produced.length} producer findings exceed the retained-record limit.`,
      suppressed,
    });
  }

  // Finishing.
  const reduce = evidenceReducer();
  const layouts = new Map((set?.sheets ?? []).map((sheet) => [sheet.sheet, sheet]));
  const navigation = navigationIndex(project, set);
  const exceptions = new Map<string, PreflightException>();
  for (const exception of project.preflightExceptions) exceptions.set(exception.id, exception);
  const projectId = project.documentControl.projectId;
  const sourcesByPath = new Map<string, unknown[]>();
  const sourcesOf = (rule: string): unknown[] => {
    const path = SOURCE_PATHS.find(([matches]) => matches(rule))?.[1];
    if (path === undefined) return [];
    let sources = sourcesByPath.get(path);
    if (sources === undefined) {
      const entry = ruleByPath(path);
      sources =
        entry === undefined
          ? []
          : ruleSources(profile, entry).map((source) => ({
              ...source,
              reference:
                profile.references.find((reference) => 'doc' in source && reference.key === source.doc) ??
                null,
            }));
      sourcesByPath.set(path, sources);
    }
    return sources;
  };
  const seenKeys = new Set<string>();
  const finished: PreflightFinding[] = [];
  for (const original of limited) {
    let finding = original;
    if (finding.sheetId !== undefined && finding.rule !== 'title.optional') {
      const sheet = layouts.get(finding.sheetId);
      const records =
        finding.subjects.length > 0 ? finding.subjects.map((subject) => subject.rowId) : [finding.rowId];
      const evidence = reduce({
        input: original.evidence ?? null,
        geometry: records.map((id) => laidOutElement(sheet, id)),
        profile: profile.key,
        paper: project.sheet,
        site: original.site ?? null,
      });
      finding = remade(original, { evidence });
    }
    const key = findingKey(finding);
    if (seenKeys.has(key)) continue;
    seenKeys.add(key);
    const rule = finding.rule || 'producer.unspecified';
    const exception = exceptions.get(finding.id);
    const excepted =
      finding.severity === 'warning' &&
      !rule.includes('suppressed') &&
      exception !== undefined &&
      exception.projectId === projectId &&
      exception.rule === rule &&
      exception.basis === finding.basis;
    const disposition: PreflightDisposition = excepted
      ? 'exception'
      : finding.severity === 'error'
        ? 'hard'
        : finding.severity === 'warning'
          ? 'review'
          : 'info';
    const plain = plainFinding(finding);
    plain.rule = rule;
    finished.push({
      ...(plain as unknown as PreflightFinding),
      ...(finding.sources === undefined ? { sources: sourcesOf(rule) } : {}),
      policy: {
        kind: 'derived',
        owner: rule.split('.')[0] ?? rule,
        exceptionsAllowed: exceptionAllowed({ severity: finding.severity, rule }),
      },
      disposition,
      ...(excepted ? { exception } : {}),
      navigation: navigation.navigate({ ...finding, rule }),
    });
  }
  const findings = sortPreflightFindings(project, finished);

  // Exceptions, totals, eligibility.
  const byId = new Map(findings.map((finding) => [finding.id, finding]));
  let subjectDigests: Set<string> | undefined;
  const reportExceptions: PreflightReportException[] = project.preflightExceptions.map((exception) => {
    const match = byId.get(exception.id);
    let status: PreflightReportException['status'];
    if (exception.projectId !== projectId) status = 'foreign';
    else if (match !== undefined && match.basis === exception.basis && match.disposition === 'exception')
      status = 'active';
    else {
      subjectDigests ??= new Set(findings.map((finding) => findingSubjectDigest(finding)));
      status =
        match !== undefined || (exception.subjects !== undefined && subjectDigests.has(exception.subjects))
          ? 'stale'
          : 'resolved';
    }
    return { ...exception, status };
  });
  const totals = preflightTotals(findings);
  const eligible =
    rendered &&
    !limitHit &&
    totals.hard === 0 &&
    totals.review === 0 &&
    coverage.every((entry) => entry.state !== 'incomplete');
  const { issued: _issued, issueHead: _issueHead, ...content } = project;
  const revision =
    options.revisionId === undefined
      ? null
      : (project.revisions.find((row) => row.id === options.revisionId) ?? null);
  const report: PreflightReport = {
    format: 'ostrel-preflight',
    formatVersion: 2,
    checkSet: preflightCheckSet,
    project: { id: projectId, name: project.name },
    schemaVersion: project.schemaVersion,
    source: options.source ?? 'working',
    sourceOstrelVersion: options.sourceOstrelVersion ?? OSTREL_VERSION,
    evaluatorOstrelVersion: OSTREL_VERSION,
    provenance: provenance(options),
    revision,
    ...(options.fingerprint === undefined ? {} : { fingerprint: options.fingerprint }),
    ...(options.at === undefined ? {} : { at: options.at }),
    profile: {
      id: project.drafting,
      version: profile.version,
      identifier: profileFingerprint(profile),
      company: project.profile.company ?? null,
    },
    paper: project.sheet,
    contentDigest: sha256Text(canonicalJsonText(content)),
    sheets: project.sheets.map((sheet, index) => {
      const svg = svgs[index];
      return {
        id: sheet.id,
        number: sheet.number ?? '',
        revision: sheet.revision ?? '',
        ...(svg === undefined ? {} : { sha256: sha256Text(svg) }),
      };
    }),
    coverage,
    findings,
    exceptions: reportExceptions,
    totals,
    eligible,
    disclaimer: preflightDisclaimer,
    limits: { findings: preflightFindingLimit, bytes: preflightByteLimit },
    operations: {
      navigationVisits: navigation.visits(),
      rows: navigation.rows,
      findings: limited.length,
      drawingVisits: coverage.reduce((sum, entry) => sum + (entry.visited ?? 0), 0),
    },
    ...(options.failure === undefined ? {} : { failure: options.failure }),
  };
  return report;
}
