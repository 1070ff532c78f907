// Which findings the layout itself decides: those of the drawing, crossing and
// layout rules, less the drawing rules that judge table content against the
// sheet format wherever the layout puts it.
const LAYOUT_RULE = /^(drawing|crossing|layout)\./;
const DATA_RULES = new Set(['drawing.major-equipment-cap', 'drawing.rotating-identification-depth']);

/** Text or symbol drawn over other ink, whether the drawing check or the issued sheet's check finds it. */
const OVERLAP_RULES: ReadonlySet<string> = new Set([
  'drawing.text-text',
  'drawing.symbol-text',
  'drawing.instrument-text-overlap',
  'drawing.nozzle-text-overlap',
  'drawing.line-text',
  'drawing.line-symbol',
]);

/** Whether a finding is one the layout made (or a preflight that could not finish). */
export const isLayoutFinding = (finding: { readonly rule: string }): boolean =>
  (LAYOUT_RULE.test(finding.rule) && !DATA_RULES.has(finding.rule)) ||
  finding.rule === 'preflight.incomplete';

/** Whether a finding reports text or a symbol drawn over other ink, at any severity. */
export const isOverlapFinding = (finding: { readonly rule: string }): boolean => OVERLAP_RULES.has(finding.rule);

/** How many layout-made errors a composed sheet reports. */
export const layoutErrorCount = (issues: readonly { readonly rule: string; readonly severity: string }[]): number =>
  issues.filter((finding) => finding.severity === 'error' && isLayoutFinding(finding)).length;
