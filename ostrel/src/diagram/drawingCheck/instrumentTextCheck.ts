// Texts written outside instrument symbols must not run into other texts
// or into the symbols of other instruments.
import { findingText } from '../../document/findingRecords/findingText';
import { instrumentGlyph, instrumentOutsideTexts } from '../../drafting/instrumentGlyph';
import type { Bounds, TextPrimitive } from '../../drafting/primitive';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { TextRun } from '../labels/equipmentTagRuns';
import { bucketIndex } from './bucketIndex';
import { checkReporter, type CheckOutput } from './checkReporter';
import { overlapsBy, shownTag } from './checkGeometry';
import type { CheckWork } from './checkWork';
import type { DrawingCheckInput } from './drawingCheckTypes';

interface Placed {
  readonly owner: string;
  readonly run: TextRun;
  readonly box: Bounds;
  readonly outside: boolean;
}

const T = 1e-6;

export function instrumentTextCheck(input: DrawingCheckInput, work: CheckWork, output: CheckOutput): void {
  const reporter = checkReporter(
    input,
    work,
    output,
    'drawing.instrument-text-overlap',
    'instrument text overlaps',
  );
  const { profile, records } = input;
  const outsideTexts = new Map<string, TextPrimitive[]>();
  for (const laid of input.layout.instruments) {
    const row = records.instruments.get(laid.id);
    if (row !== undefined) outsideTexts.set(laid.id, instrumentOutsideTexts(profile, row, laid.center));
  }
  const isOutside = (owner: string, run: TextRun) =>
    (outsideTexts.get(owner) ?? []).some(
      (t) => Math.abs(t.x - run.x) <= T && Math.abs(t.y - run.y) <= T && t.value === run.lines[0],
    );
  const ownerTable = (id: string) => input.owners.get(id)?.table ?? 'instruments';
  const ownerRow = (id: string) => input.owners.get(id)?.row ?? id;
  const index = bucketIndex<Placed>(2 * profile.layout.lineSpacing, work);
  for (const [owner, runs] of input.entityTexts)
    for (const run of runs) {
      if (work.spent) break;
      const box = input.textBoxes.get(run);
      if (box === undefined) continue;
      const placed: Placed = { owner, run, box, outside: isOutside(owner, run) };
      index.visit(box, (entry) => {
        if (!(placed.outside || entry.outside) || !overlapsBy(box, entry.box, T)) return;
        const on = placed.outside ? placed : entry;
        reporter.report(
          'warning',
          ownerTable(on.owner),
          ownerRow(on.owner),
          'label',
          findingText(
            ['Instrument text "', '" overlaps "', '". Move the instruments or shorten the labels.'],
            run.lines.join(' '),
            entry.run.lines.join(' '),
          ),
          {
            evidence: () => ({
              first: { id: owner, box },
              second: { id: entry.owner, box: entry.box },
            }),
          },
        );
      });
      index.add(box, placed);
    }
  // Each outside text is reported once per symbol it runs into.
  for (const laid of input.layout.instruments) {
    if (work.spent) break;
    const row = records.instruments.get(laid.id);
    if (row === undefined) continue;
    const seen = new Set<Placed>();
    for (const p of instrumentGlyph(profile, row, laid.center)) {
      if (p.type === 'text') continue;
      const symbol = primitiveBounds([p]);
      index.visit(symbol, (entry) => {
        if (!entry.outside || entry.owner === laid.id || seen.has(entry) || !overlapsBy(symbol, entry.box, T))
          return;
        seen.add(entry);
        reporter.report(
          'warning',
          'instruments',
          ownerRow(entry.owner),
          'label',
          findingText(
            [
              'Outside instrument text "',
              '" overlaps the symbol of ',
              '. Move the instruments or shorten the label.',
            ],
            entry.run.lines.join(' '),
            shownTag(row.tag),
          ),
          { evidence: () => ({ text: entry.box, symbol, other: row }) },
        );
      });
    }
  }
  reporter.close('warning');
}
