// Screen test entry: an application root with the print container holding
// two sheets beside other children, styled by the print style of the sheet
// settings the case names ("ansi-b" landscape or "iso-a1" portrait).
import type { ReactElement } from 'react';
import { printStyleSheet } from '../drafting/print';
import type { SheetSettings } from '../document/records/project';
import { testProject } from '../domain/testing/fixtures';
import { mountScreen, screenCase } from './mountScreen';

const margins = { top: 10, right: 10, bottom: 10, left: 10 };
const SETTINGS: Record<string, SheetSettings> = {
  'ansi-b': {
    version: 1, preset: 'ANSI-B', orientation: 'landscape', unit: 'in', width: 17, height: 11, scale: 1,
    margins: { top: 0.5, right: 0.5, bottom: 0.5, left: 0.5 }, titleBlock: { width: 7, height: 3 },
  },
  'iso-a1': {
    version: 1, preset: 'ISO-A1', orientation: 'portrait', unit: 'mm', width: 594, height: 841, scale: 1,
    margins, titleBlock: { width: 180, height: 70 },
  },
};

const settings = SETTINGS[screenCase()] ?? (SETTINGS['ansi-b'] as SheetSettings);
const sheet = (label: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${settings.width}${settings.unit}" height="${settings.height}${settings.unit}" viewBox="0 0 100 60">` +
  `<rect x="1" y="1" width="98" height="58" fill="none" stroke="#000" stroke-width="0.5"/>` +
  `<text x="50" y="30" font-family="Arial, Helvetica, sans-serif" font-size="6" text-anchor="middle">${label}</text></svg>`;

function PrintPage(): ReactElement {
  return (
    <div className="app">
      <style>{printStyleSheet(settings)}</style>
      <header>SCREEN ONLY HEADER</header>
      <main>SCREEN ONLY CONTENT</main>
      <div className="print-sheet" dangerouslySetInnerHTML={{ __html: sheet('SHEET ONE') + sheet('SHEET TWO') }} />
    </div>
  );
}

mountScreen(testProject(), <PrintPage />);
