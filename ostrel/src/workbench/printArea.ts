// What the print area holds: a dialog's print job, or the laid-out drawing,
// or a paragraph saying why the drawing cannot print as defined. The area is
// filled as markup; every text it writes itself is escaped.
import { escapeXml } from '../drafting/markup/primitiveSvg';
import { sheetExportBlocker, sheetSvg } from '../diagram/sheetSvg/drawingOutputs';
import { sheetLabel } from '../document/records/sheetPresets';
import type { LayoutState } from '../features/drawing/useLayout';
import type { PrintJob } from '../shell/Dialogs';

export const PRINT_TEXTS = {
  generating: 'The drawing is still being generated',
  failed: (error: string) => `The drawing could not be generated: ${error}`,
  blocked: (sheet: string, blocked: string) =>
    `This drawing set cannot print at its defined size on ${sheet}: ${blocked}. Move groups to other sheets, paginate, or choose a larger sheet, then print again.`,
} as const;

const paragraph = (text: string) => `<p class="print-blocked">${escapeXml(text)}</p>`;

export const svgImageSource = (svg: string): string =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** The print area's markup: empty while not printing. */
export function printMarkup(
  printing: boolean,
  job: PrintJob | undefined,
  layout: Pick<LayoutState, 'layout' | 'ready' | 'error'>,
): string {
  if (!printing) return '';
  if (job !== undefined) {
    return job.images
      ? job.svgs.map((svg) => `<img alt="" src="${svgImageSource(svg)}">`).join('')
      : job.svgs.join('');
  }
  const drawing = layout.layout;
  if (!layout.ready || drawing === undefined) {
    return paragraph(layout.error === '' ? PRINT_TEXTS.generating : PRINT_TEXTS.failed(layout.error));
  }
  const blocked = drawing.sheets.flatMap((composition, index) => {
    const reason = sheetExportBlocker(composition);
    if (reason === undefined) return [];
    const number = composition.sheet.number;
    const name = typeof number === 'string' && number !== '' ? number : `sheet ${index + 1}`;
    return [`${name} ${reason}`];
  });
  if (blocked.length > 0)
    return paragraph(PRINT_TEXTS.blocked(sheetLabel(drawing.project.sheet), blocked.join('; ')));
  return drawing.data.sheets.map((_, index) => sheetSvg(drawing.project, drawing.data, index)).join('');
}
