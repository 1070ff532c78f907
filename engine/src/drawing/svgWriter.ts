// Writes a sheet as SVG: the view box is the sheet in millimetres, the
// annotation records travel as JSON in the metadata element the window
// reads, and every text is escaped for XML where it enters the document.
import { SVG_FAMILIES, textRuns } from './fonts';
import type { Point, Sheet, SheetItem } from './sheetTypes';

export function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** Three decimals, no negative zero: the same sheet gives the same bytes. */
export function num(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

const points = (list: readonly Point[]): string => list.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');

export function svgItem(item: SheetItem): string {
  switch (item.kind) {
    case 'path': {
      const tag = item.closed ? 'polygon' : 'polyline';
      const dash = item.dash ? ` stroke-dasharray="${num(item.dash[0])} ${num(item.dash[1])}"` : '';
      return `<${tag} points="${points(item.points)}" fill="${item.fill ?? 'none'}" stroke="${item.stroke}" stroke-width="${num(item.width)}"${dash}/>`;
    }
    case 'circle':
      return `<circle cx="${num(item.centre[0])}" cy="${num(item.centre[1])}" r="${num(item.radius)}" fill="${item.fill ?? 'none'}" stroke="${item.stroke}" stroke-width="${num(item.width)}"/>`;
    case 'text': {
      let x = item.at[0];
      const spans = textRuns(item.text, item.face, item.size).map((run) => {
        const family = run.file === 'fallback' ? "'DejaVu Sans', sans-serif" : SVG_FAMILIES[item.face];
        const span = `<tspan x="${num(x)}" font-family="${escapeXml(family)}">${escapeXml(run.text)}</tspan>`;
        x += run.width;
        return span;
      });
      const weight = item.face === 'sansBold' ? ' font-weight="600"' : '';
      return `<text y="${num(item.at[1])}" font-size="${num(item.size)}" fill="${item.colour}"${weight} xml:space="preserve">${spans.join('')}</text>`;
    }
  }
}

export function writeSvg(sheet: Sheet): string {
  const metadata = escapeXml(JSON.stringify(sheet.annotations));
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${num(sheet.width)} ${num(sheet.height)}" width="${num(sheet.width)}mm" height="${num(sheet.height)}mm">`,
    `<title>${escapeXml(sheet.title)}</title>`,
    `<metadata id="tarnix-annotations">${metadata}</metadata>`,
    `<rect x="0" y="0" width="${num(sheet.width)}" height="${num(sheet.height)}" fill="#ffffff"/>`,
    ...sheet.items.map(svgItem),
    '</svg>',
  ].join('\n');
}
