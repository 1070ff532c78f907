// Hand-written sheets in the renderer's form for the DXF export tests: a
// process sheet, a valve and instrument sheet, and a title block with the
// characters that need escapes.
import { handSheet, TEXT_ATTRIBUTES } from '../../svg/testing/handSheet';

const text = (x: number, y: number, value: string, extra = '', size = 2.5) =>
  `<text x="${x}" y="${y}" fill="#000000" stroke="none" ${TEXT_ATTRIBUTES} font-size="${size}" ${extra}>${value}</text>`;

function valve(id: string, x: number, y: number, turn: number): string {
  const stamp = `data-symbol="gate-valve" data-at="${x} ${y}"`;
  return [
    `<g data-entity-id="${id}" data-table="valves" data-layer="valves"><title>${id.toUpperCase()} gate valve</title>`,
    `<g transform="rotate(${turn} ${x} ${y})">`,
    `<path d="M ${x - 3} ${y - 2} L ${x + 3} ${y + 2} L ${x + 3} ${y - 2} L ${x - 3} ${y + 2} Z" fill="#ffffff" stroke="#000000" stroke-width="0.35" ${stamp}/>`,
    `<circle cx="${x}" cy="${y}" r="0.6" fill="#000000" ${stamp}/>`,
    '</g>',
    text(x, y + 6, id.toUpperCase(), 'text-anchor="middle" data-role="valveTag"'),
    text(x, y + 9, '2&quot; 150#', 'text-anchor="middle" data-role="valveData"', 2),
    '</g>',
  ].join('');
}

function instrument(id: string, x: number, y: number): string {
  const stamp = `data-symbol="instrument-field" data-at="${x} ${y}"`;
  return [
    `<g data-entity-id="${id}" data-table="instruments" data-layer="instruments"><title>${id}</title>`,
    `<line x1="${x}" y1="${y + 5}" x2="${x}" y2="${y + 20}" stroke="#000000" stroke-width="0.25" stroke-dasharray="2 1"/>`,
    `<circle cx="${x}" cy="${y}" r="5" fill="#ffffff" stroke="#000000" stroke-width="0.35" ${stamp}/>`,
    `<ellipse cx="${x}" cy="${y - 8}" rx="3" ry="1.5" fill="none" stroke="#000000" stroke-width="0.25" ${stamp}/>`,
    text(x, y - 0.5, 'PT', 'text-anchor="middle" font-weight="700" data-role="instrumentTag"'),
    text(x, y + 2.5, id.slice(-3), 'text-anchor="middle" data-role="instrumentTag"', 2),
    '</g>',
  ].join('');
}

/** Valves, two alike and one turned, over a process line, and instruments with bubbles. */
export function valveSheet(): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="420mm" height="297mm" viewBox="0 0 420 297">',
    '<title>P&amp;ID 102 Valves</title>',
    '<g transform="translate(10 10)">',
    '<g data-entity-id="line-1" data-table="lines" data-layer="process-lines"><title>3"-P-101-A1</title>',
    '<path d="M 20 50 L 200 50 A 20 20 0 0 1 220 70 L 220 150" fill="none" stroke="#000000" stroke-width="0.7"/>',
    '<path d="M 20 80 L 200 80" fill="none" stroke="#000000" stroke-width="0.5" stroke-dasharray="6 2" stroke-dashoffset="3"/>',
    '</g>',
    valve('hv-101', 60, 50, 0),
    valve('hv-102', 120, 50, 0),
    valve('hv-103', 220, 110, 90),
    instrument('PT-101', 160, 30),
    instrument('PT-102', 260, 30),
    '<g data-layer="notes"><rect x="300" y="200" width="60" height="20" fill="#e0e0e0" stroke="none"/>',
    '<path d="M 300 240 H 320 V 250 H 310 V 260 H 300 Z" fill="#000000"/></g>',
    '</g>',
    '</svg>',
  ].join('');
}

/** A half-size ISO A3 sheet: a title block whose texts need percent signs, carets, escapes and Windows-1252 bytes. */
export function titleSheet(): string {
  const block = (y: number, value: string, role = 'titleBlock') => text(300, y, value, `data-role="${role}"`);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="210mm" height="148.5mm" viewBox="0 0 420 297">',
    '<g transform="translate(5 5)">',
    '<g data-layer="border"><rect x="0" y="0" width="410" height="287" fill="none" stroke="#000000" stroke-width="0.7"/></g>',
    '<g data-entity-id="sheet-1" data-table="sheets" data-layer="title-block"><title>Sheet 1 – Feed</title>',
    '<rect x="290" y="240" width="120" height="47" fill="none" stroke="#000000" stroke-width="0.5"/>',
    '<line x1="290" y1="260" x2="410" y2="260" stroke="#000000" stroke-width="0.25"/>',
    block(250, 'Ø 50 mm – 100% €'),
    block(256, 'C:\\plant\\feed ^ area'),
    block(270, 'Ω-Zone   \u{1d4d0}'),
    block(280, 'REV 2'),
    '</g>',
    '<g data-entity-id="note-1" data-table="notes" data-layer="notes"><title>Note 1</title>',
    '<line x1="20" y1="30" x2="120" y2="30" stroke="#000000" stroke-width="0.35"/>',
    '<rect x="50" y="25" width="30" height="10" fill="#ffffff"/>',
    text(52, 32, 'SEE NOTE 4', 'data-role="note"'),
    '</g>',
    '</g>',
    '</svg>',
  ].join('');
}

export const dxfFixtureSheets: readonly (readonly [string, string])[] = [
  ['process', handSheet(6)],
  ['valves', valveSheet()],
  ['title', titleSheet()],
];
