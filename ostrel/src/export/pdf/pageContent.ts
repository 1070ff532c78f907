// The content stream of one page: the paper's marks in paint order under one
// matrix from millimetres (y down) to points, with graphics state written
// only where it changes.
import { describeItem } from '../common/describeItem';
import { invisibleFormatChars } from '../common/charNames';
import type { PaperSheet, PaperShape, PaperStroke } from '../svg/paperModel';
import { pdfPathOps } from './pdfPathOps';
import { pdfTextOps } from './pdfTextOps';
import { PDF_LINE_CAPS, PDF_LINE_JOINS, pdfColor, pdfNumber, pdfPointsPerMm, winAnsiCodes } from './pdfValues';

/** Texts of one sheet that the standard font cannot show. */
export interface PdfCharProblem {
  /** The sheet's label. */
  readonly sheet: string;
  /** The text item as messages name it. */
  readonly where: string;
  /** The characters that cannot be shown, each once, in the order met. */
  readonly chars: string[];
}

type StateKey = 'RG' | 'w' | 'J' | 'j' | 'd' | 'rg';

function dashText(stroke: PaperStroke): string {
  if (!stroke.dash || stroke.dash.length === 0) return '[] 0 d';
  return `[${stroke.dash.map(pdfNumber).join(' ')}] ${pdfNumber(stroke.offset ?? 0)} d`;
}

function paintOperator(shape: PaperShape): string | undefined {
  if (shape.fill !== undefined && shape.stroke) return 'B';
  if (shape.fill !== undefined) return 'f';
  return shape.stroke ? 'S' : undefined;
}

function addProblem(problems: PdfCharProblem[], sheet: string, where: string, chars: readonly string[]): void {
  let entry = problems.find((problem) => problem.sheet === sheet && problem.where === where);
  if (!entry) {
    entry = { sheet, where, chars: [] };
    problems.push(entry);
  }
  for (const character of chars) if (!entry.chars.includes(character)) entry.chars.push(character);
}

export function pageContent(sheet: PaperSheet, label: string, problems: PdfCharProblem[]): string {
  const k = pdfPointsPerMm.toFixed(9);
  const lines = [`${k} 0 0 -${k} 0 ${pdfNumber(sheet.height * pdfPointsPerMm)} cm`, '4 M'];
  const written = new Map<StateKey, string>();
  const state = (key: StateKey, line: string) => {
    if (written.get(key) === line) return;
    written.set(key, line);
    lines.push(line);
  };
  for (const item of sheet.items) {
    if (item.type === 'shape') {
      const paint = paintOperator(item);
      if (paint === undefined) continue;
      if (item.fill !== undefined) state('rg', `${pdfColor(item.fill)} rg`);
      if (item.stroke) {
        state('RG', `${pdfColor(item.stroke.color)} RG`);
        state('w', `${pdfNumber(item.stroke.width)} w`);
        state('J', `${PDF_LINE_CAPS[item.stroke.cap]} J`);
        state('j', `${PDF_LINE_JOINS[item.stroke.join]} j`);
        state('d', dashText(item.stroke));
      }
      lines.push(...pdfPathOps(item.geometry), paint);
      continue;
    }
    const { codes, missing } = winAnsiCodes(item.text);
    const invisible = invisibleFormatChars(item.text);
    if (missing.length > 0 || invisible.length > 0) {
      addProblem(problems, label, describeItem(item), [...missing, ...invisible]);
      continue;
    }
    state('rg', `${pdfColor(item.color)} rg`);
    lines.push(...pdfTextOps(item, codes));
  }
  return lines.map((line) => `${line}\n`).join('');
}
