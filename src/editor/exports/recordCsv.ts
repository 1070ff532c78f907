// The bill of materials and weld list as CSV files.
import type { AssemblyRecords, WeldRecord } from '../../services/assemblyRecords';
import { csvFile } from './csv';
import { bomQuantityText, formatThickness, type LengthFormat } from './lengthFormats';

const BOM_HEADER = ['PT', 'Category', 'Qty', 'Size', 'Description', 'Rating', 'Standard', 'Material', 'Notes', 'Reference'];

export function bomCsv(records: Pick<AssemblyRecords, 'bom'>, format: LengthFormat): string {
  return csvFile(
    BOM_HEADER,
    records.bom.map((line) => [
      line.item,
      line.category,
      bomQuantityText(line, format),
      line.size,
      line.description,
      line.rating,
      line.standard,
      line.material,
      (line.notes ?? []).join('; '),
      line.reference ?? '',
    ]),
  );
}

const WELD_HEADER = [
  'Weld',
  'Spool',
  'Size',
  'Sch',
  'Wall',
  'Joint',
  'Joins',
  'End prep',
  'Min fillet',
  'Shop/Field',
  'Examination',
  'PWHT',
];

export function weldSizeText(size: string): string {
  return size.startsWith('DN') ? size : `${size}"`;
}

function weldRow(weld: WeldRecord, format: LengthFormat): string[] {
  return [
    weld.label,
    weld.spool,
    weldSizeText(weld.size),
    weld.schedule,
    formatThickness(weld.thicknessMm, format),
    weld.joint,
    `PT ${weld.items[0] ?? ''} to PT ${weld.items[1] ?? ''}`,
    weld.preparation,
    weld.filletMinMm ? formatThickness(weld.filletMinMm, format) : '',
    weld.location,
    weld.examination.join(' / '),
    weld.pwht,
  ];
}

export function weldListCsv(records: Pick<AssemblyRecords, 'welds'>, format: LengthFormat): string {
  const categorised = records.welds.some((weld) => weld.category !== undefined);
  const header = categorised ? [...WELD_HEADER, 'UW-3 Category'] : WELD_HEADER;
  return csvFile(
    header,
    records.welds.map((weld) =>
      categorised ? [...weldRow(weld, format), weld.category ?? ''] : weldRow(weld, format),
    ),
  );
}
