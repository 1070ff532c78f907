// ASME B16.36-2020, Orifice Flanges: the sizes, classes, attachments and
// facings its tables cover (Tables 1 to 7). Welding-neck orifice flanges come
// in Classes 300 to 2500 with raised face or ring joint; slip-on and threaded
// orifice flanges in Class 300 with a raised face only. Flange dimensions
// other than the taps follow ASME B16.5.

export const B16_36_CLASSES = [300, 400, 600, 900, 1500, 2500] as const;

export type OrificeAttachment = 'wn' | 'slip-on' | 'threaded';
export type OrificeFacing = 'rf' | 'rtj';

const NPS = ['1', '1-1/2', '2', '2-1/2', '3', '4', '6', '8', '10', '12', '14', '16', '18', '20', '24'] as const;

/** Class 2500 orifice flanges stop at NPS 12, as the Class 2500 flanges of ASME B16.5 do. */
function largestNps(flangeClass: number): string {
  return flangeClass === 2500 ? '12' : '24';
}

export function b1636Nps(flangeClass: number): readonly string[] {
  if (!(B16_36_CLASSES as readonly number[]).includes(flangeClass)) return [];
  return NPS.slice(0, NPS.indexOf(largestNps(flangeClass) as (typeof NPS)[number]) + 1);
}

/** The attachment and facing combinations tabulated at one size and class. */
export function b1636Rows(flangeClass: number, nps: string): { attachment: OrificeAttachment; facing: OrificeFacing }[] {
  if (!b1636Nps(flangeClass).includes(nps)) return [];
  const rows: { attachment: OrificeAttachment; facing: OrificeFacing }[] = [
    { attachment: 'wn', facing: 'rf' },
    { attachment: 'wn', facing: 'rtj' },
  ];
  if (flangeClass === 300) rows.push({ attachment: 'slip-on', facing: 'rf' }, { attachment: 'threaded', facing: 'rf' });
  return rows;
}
