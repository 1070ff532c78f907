// The checks of a sheet as it will really be printed: its rendered SVG read
// back into paper and compared with what the composition meant to draw.
import type { Finding } from '../../document/findingRecords/finding';
import { findingText } from '../../document/findingRecords/findingText';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import { CAP_RATIO, displayText } from '../../drafting/textMetrics';
import { TEXT_ROLES, type SheetPresetId, type TextRole } from '../../document/records/textRoles';
import { textStyle } from '../../drafting/textStyle';
import { itemBounds, unionBounds } from '../../export/common';
import {
  SheetSvgError,
  readSheetSvg,
  type PaperBox,
  type PaperItem,
  type PaperSheet,
  type PaperText,
} from '../../export/svg';
import type { PreflightCoverage } from '../preflight/preflightCoverage';
import type {
  FinalOutputComposition,
  FinalOutputProject,
  FinalOutputResult,
  FinalOutputSheetLayout,
} from './finalOutputInputs';
import { nozzleOwners } from '../../document/records/nozzles';
import { outputFinding } from './outputFinding';
import { textOverlaps } from './textOverlaps';

/** Printed text may fall this far short of the minimum, for the rounding of written sizes. */
const TEXT_SLACK = 0.002;
/** Floating-point room, so a text written exactly at the slack passes. */
const EPSILON = 1e-9;
const SIZE_TOLERANCE = 0.004;
const CHORD_TOLERANCE = 0.001;
const ROLES = new Set<string>(TEXT_ROLES);

function readPaper(svg: string): PaperSheet | string {
  try {
    return readSheetSvg(svg);
  } catch (error) {
    if (error instanceof SheetSvgError) return error.message;
    // The reader refuses by SheetSvgError; anything else is still an unreadable sheet here.
    return error instanceof Error ? error.message : String(error);
  }
}

function minimumText(
  sheetId: string,
  texts: readonly PaperText[],
  composition: FinalOutputComposition,
  preset: string,
  scale: number,
): Finding[] {
  const minimum = composition.profile.text.minimum[preset as SheetPresetId];
  const findings: Finding[] = [];
  for (const text of texts) {
    if (text.role === undefined || !ROLES.has(text.role)) continue;
    const least = minimum?.[text.role as TextRole];
    if (least === undefined) continue;
    const printed = text.size * CAP_RATIO;
    const required = least * scale;
    if (!(printed < required - TEXT_SLACK - EPSILON)) continue;
    findings.push(
      outputFinding(sheetId, {
        rule: 'drawing.minimum-text',
        severity: 'error',
        field: 'tag',
        text: findingText(
          ['Printed ', ' text is ', ' mm; it needs ', ' mm at scale ', '.'],
          text.role,
          printed.toFixed(3),
          required.toFixed(3),
          scale,
        ),
        evidence: { actual: printed, expected: required, fullSizeActual: printed / scale, scale },
        item: text,
        key: '',
      }),
    );
  }
  return findings;
}

function connectorIdentities(layout: FinalOutputSheetLayout): Map<string, string> {
  const identities = new Map<string, string>();
  for (const connector of layout.connectors) {
    if (connector.kind === 'external' && connector.equipment !== undefined) {
      identities.set(connector.id, connector.equipment);
    } else if (connector.external === true && connector.connection !== undefined) {
      identities.set(connector.id, connector.connection);
    }
  }
  return identities;
}

function symbolSizes(
  sheetId: string,
  paper: PaperSheet,
  layout: FinalOutputSheetLayout,
  composition: FinalOutputComposition,
  scale: number,
): Finding[] {
  const drawn = new Map<string, { box: PaperBox; item: PaperItem }>();
  for (const item of paper.items) {
    if (item.type !== 'shape' || item.record === undefined || item.symbol === undefined) continue;
    const key = JSON.stringify([item.record.id, item.symbol.name]);
    const box = itemBounds(item, CHORD_TOLERANCE * scale);
    const before = drawn.get(key);
    drawn.set(key, { box: before === undefined ? box : unionBounds(before.box, box), item });
  }
  const identities = connectorIdentities(layout);
  const findings: Finding[] = [];
  for (const [key, glyphs] of composition.artwork) {
    const named = key.slice(key.indexOf(':') + 1);
    const id = identities.get(named) ?? named;
    for (const glyph of glyphs) {
      if (glyph.symbol === undefined) continue;
      const shapes = glyph.glyph.filter((primitive) => primitive.type !== 'text');
      if (shapes.length === 0) continue;
      const bounds = primitiveBounds(shapes, false);
      const expected = {
        width: (bounds.right - bounds.left) * scale,
        height: (bounds.bottom - bounds.top) * scale,
      };
      const found = drawn.get(JSON.stringify([id, glyph.symbol.name]));
      const tolerance = SIZE_TOLERANCE * scale;
      if (
        found !== undefined &&
        Math.abs(found.box.width - expected.width) <= tolerance &&
        Math.abs(found.box.height - expected.height) <= tolerance
      ) {
        continue;
      }
      findings.push(
        outputFinding(sheetId, {
          rule: 'drawing.symbol-size',
          severity: 'error',
          field: 'tag',
          text: findingText(
            ['The rendered ', ' is missing or differs from its resolved glyph size.'],
            glyph.symbol.name,
          ),
          evidence: {
            id,
            expected,
            actual: found === undefined ? null : { ...found.box },
          },
          ...(found === undefined ? {} : { item: found.item }),
          key: id,
        }),
      );
    }
  }
  return findings;
}

function clippedNotes(
  sheetId: string,
  texts: readonly PaperText[],
  composition: FinalOutputComposition,
): Finding[] {
  const printed = new Map<string, number>();
  for (const text of texts)
    if (text.role === 'note') printed.set(text.text, (printed.get(text.text) ?? 0) + 1);
  const style = textStyle(composition.profile);
  const findings: Finding[] = [];
  for (const note of composition.notes) {
    for (const line of note.lines) {
      if (line.trim() === '') continue;
      const shown = displayText(line, style);
      const count = printed.get(shown) ?? 0;
      if (count > 0) {
        printed.set(shown, count - 1);
        continue;
      }
      findings.push(
        outputFinding(sheetId, {
          rule: 'drawing.clipped-note',
          severity: 'error',
          field: 'number',
          text: findingText(['A composed note is missing or clipped in the final output.']),
          evidence: { text: shown },
          at: note,
          key: `${note.x},${note.y}`,
        }),
      );
    }
  }
  return findings;
}

export function checkFinalOutput(
  project: FinalOutputProject,
  layout: FinalOutputSheetLayout,
  composition: FinalOutputComposition,
  svg: string,
): FinalOutputResult {
  const sheetId = composition.sheet.id;
  const paper = readPaper(svg);
  if (typeof paper === 'string') {
    return {
      issues: [
        outputFinding(sheetId, {
          rule: 'drawing.output',
          severity: 'error',
          field: 'number',
          text: findingText(['Final SVG cannot be exported: ', ''], paper),
          evidence: paper,
          key: '',
        }),
      ],
      coverage: [{ check: 'final-output', state: 'incomplete' }],
    };
  }
  const { scale, preset } = project.sheet;
  const texts = paper.items.filter(
    (item): item is PaperText => item.type === 'text' && item.text.trim() !== '',
  );
  const issues = [
    ...minimumText(sheetId, texts, composition, preset, scale),
    ...symbolSizes(sheetId, paper, layout, composition, scale),
    ...clippedNotes(sheetId, texts, composition),
  ];
  const coverage: Omit<PreflightCoverage, 'sheetId'>[] = [{ check: 'final-output', state: 'complete' }];
  const overlaps = textOverlaps({
    sheetId,
    paper,
    texts,
    cell: Math.max(2, 2 * composition.profile.layout.lineSpacing * scale),
    nozzleEquipment: nozzleOwners(project.nozzles),
  });
  issues.push(...overlaps.findings);
  coverage.push(overlaps.coverage);
  return { issues, coverage };
}
