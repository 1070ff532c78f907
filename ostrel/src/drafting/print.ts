// The print style that prints one sheet per paper page at exactly the paper
// size, so that the page's print dialog gives the drawing at 100 %. Every
// rule is for print media only and overrides the screen style.
import type { SheetSettings } from '../document/records/project';

export function printStyleSheet(sheet: Pick<SheetSettings, 'width' | 'height' | 'unit'>): string {
  const width = `${sheet.width}${sheet.unit}`;
  const height = `${sheet.height}${sheet.unit}`;
  return `@media print {
  @page { size: ${width} ${height}; margin: 0; }
  html, body { margin: 0 !important; padding: 0 !important; background: #ffffff !important; }
  /* The page's own wrappers around the application root would push each sheet off its page. */
  :has(.app) { margin: 0 !important; padding: 0 !important; border: 0 !important; }
  .app { display: block !important; height: auto !important; overflow: visible !important; }
  .app > :not(.print-sheet) { display: none !important; }
  .print-sheet { display: block !important; width: ${width} !important; overflow: hidden !important; }
  .print-sheet .print-blocked { margin: 1in; font: 14pt Arial, Helvetica, sans-serif; }
  .print-sheet > svg, .print-sheet > img {
    display: block !important;
    width: ${width} !important;
    height: ${height} !important;
    overflow: hidden !important;
    break-inside: avoid;
    page-break-inside: avoid;
    break-after: page;
    page-break-after: always;
    -webkit-print-color-adjust: exact;
    print-color-adjust: exact;
  }
  .print-sheet > svg:last-child, .print-sheet > img:last-child { break-after: auto; page-break-after: auto; }
}
`;
}
