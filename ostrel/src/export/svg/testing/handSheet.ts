// Hand-written sheets in the form the sheet renderer writes: a printed size
// in inches over a millimetre viewBox, content translated by the drawing
// origin, marks in layer groups, records as groups with a title, symbols
// stamped on every element, texts with their role, font and kerning off.

export const TEXT_ATTRIBUTES = 'font-family="Arial, Helvetica, sans-serif" style="font-kerning:none"';

/** A 100 × 50 mm sheet at full size around `body`. */
export function plainSheet(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100mm" height="50mm" viewBox="0 0 100 50">${body}</svg>`;
}

/** `body` inside one layer group of a plain sheet. */
export function layeredSheet(body: string, layer = 'process-lines'): string {
  return plainSheet(`<g data-layer="${layer}">${body}</g>`);
}

function equipment(index: number): string {
  const x = 20 + (index % 40) * 20;
  const y = 30 + Math.floor(index / 40) * 20;
  return [
    `<g data-entity-id="eq-${index}" data-table="equipment" data-layer="equipment">`,
    `<title>P-${100 + index} Feed pump</title>`,
    `<circle cx="${x}" cy="${y}" r="4" fill="#ffffff" stroke="#000000" stroke-width="0.5" data-symbol="pump" data-at="${x} ${y}"/>`,
    `<path d="M ${x - 4} ${y} A 4 4 0 0 1 ${x + 4} ${y} L ${x + 6} ${y - 6} H ${x + 8} V ${y - 2} Z" fill="none" stroke="#000000" stroke-width="0.35" stroke-linejoin="round" data-symbol="pump" data-at="${x} ${y}"/>`,
    `<text x="${x}" y="${y + 8}" fill="#000000" stroke="none" ${TEXT_ATTRIBUTES} font-size="2.5" font-weight="700" text-anchor="middle" data-role="equipmentTag">P-${100 + index}</text>`,
    `<text x="${x + 6}" y="${y}" fill="#1a1a1a" stroke="none" ${TEXT_ATTRIBUTES} font-size="2" font-weight="400" text-anchor="start" transform="rotate(-90 ${x + 6} ${y})" data-role="equipmentData"><tspan x="${x + 6}" dy="0">12 m&#179;/h</tspan><tspan x="${x + 6}" dy="2.6">&amp; 4 bar</tspan></text>`,
    '</g>',
  ].join('');
}

function line(index: number): string {
  const x = 20 + (index % 40) * 20;
  const y = 30 + Math.floor(index / 40) * 20;
  return [
    `<g data-entity-id="line-${index}" data-table="lines" data-layer="process-lines">`,
    `<title>2"-P-${index}-A1</title>`,
    `<polyline points="${x + 4},${y} ${x + 16},${y} ${x + 16},${y + 20}" fill="none" stroke="#000000" stroke-width="0.7" stroke-dasharray="4 1 2" stroke-dashoffset="1"/>`,
    `<polygon points="${x + 12},${y - 1} ${x + 14},${y} ${x + 12},${y + 1}" fill="#000000" stroke="none"/>`,
    '</g>',
  ].join('');
}

/** An ANSI B sheet at half size with `records` records, equipment (five marks) and lines (two) in turn. */
export function handSheet(records = 4): string {
  const body: string[] = [];
  for (let index = 0; index < records; index += 1)
    body.push(index % 2 === 0 ? equipment(index) : line(index));
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="17in" height="11in" viewBox="0 0 863.6 558.8">',
    '<title>P&amp;ID 101 Feed section</title>',
    '<rect x="0" y="0" width="863.6" height="558.8" fill="#ffffff" data-layer="sheet"/>',
    '<g transform="translate(10 10)">',
    '<g data-layer="border"><rect x="0" y="0" width="843.6" height="538.8" fill="none" stroke="#000000" stroke-width="0.7"/></g>',
    ...body,
    '<g data-connector="opc-1" data-counterpart="opc-2" data-table="connectors" data-layer="connectors-process"><title>To sheet 2</title>',
    '<path d="M 800 500 L 820 500 L 826 505 L 820 510 L 800 510 Z" fill="none" stroke="#000000" stroke-width="0.5" stroke-linecap="square"/>',
    '</g>',
    '<g data-layer="notes" aria-label="notes"><text x="20" y="520" fill="#000000" stroke="none" font-family="Arial, Helvetica, sans-serif" style="font-kerning:none" font-size="2.5" data-role="note">NOTES:  1. ALL   DIMENSIONS IN MM</text></g>',
    '</g>',
    '</svg>',
  ].join('\n');
}
