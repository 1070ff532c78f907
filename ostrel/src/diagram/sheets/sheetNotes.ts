// The notes sheet assembly leaves where a sheet cannot be drawn as asked.
import type { ProjectRow } from '../../document/records/project';
import { ft } from '../../document/findingRecords/findingText';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { LayoutNote } from '../layoutNote';

function tagOr(row: ProjectRow | undefined, fallback: string): string {
  const tag = (row?.tag ?? '').trim();
  return tag === '' ? fallback : tag;
}

/** The profile's line-number inset in inches, written to two decimals. */
export function lineNumberInsetInches(profile: DraftingProfile): string {
  return ((profile.connector.lineNumber ?? 0) / 25.4).toFixed(2);
}

export function externalConstraintNote(
  equipment: ProjectRow,
  side: 'left' | 'right',
  constraint: unknown,
): LayoutNote {
  const tag = tagOr(equipment, `This ${equipment.kind ?? ''}`.trim());
  const text = ft`${tag} is drawn as a connector at the ${side} border, so its locked position and mirroring are not used; reset them.`;
  return {
    rule: 'layout.external-constraint-ignored',
    table: 'equipment',
    id: equipment.id,
    ...text,
    evidence: { constraint, side },
  };
}

export type LockedWhere =
  'past the drawing area' | 'into the group above' | 'into the equipment band at the top of the drawing area';

export interface LockedOutside {
  readonly table: 'equipment' | 'junctions';
  readonly row: ProjectRow;
  readonly where: LockedWhere;
  readonly extent: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  /** The top limit: the lane above's bottom, or the band top for the first lane. */
  readonly limit: number;
  readonly evidence: unknown;
}

export function lockedOutsideNote(input: LockedOutside): LayoutNote {
  const tag = tagOr(input.row, 'this group');
  const text = ft`The locked layout of ${tag}'s group reaches ${input.where}. Move its locked symbols down or right, or unlock them.`;
  const { extent, limit } = input;
  return {
    rule: 'layout.locked-outside',
    table: input.table,
    id: input.row.id,
    message: text.message,
    params: {
      ...text.params,
      extent,
      limit: { left: 0, top: limit },
      overrun: { left: Math.max(0, -extent.left), top: Math.max(0, limit - extent.top) },
    },
    evidence: input.evidence,
  };
}

export function serviceLineNumberNote(
  profile: DraftingProfile,
  pipe: ProjectRow,
  evidence: unknown,
): LayoutNote {
  const tag = tagOr(pipe, 'this line');
  const inset = lineNumberInsetInches(profile);
  const text = ft`The service text above the connector of ${tag} reaches its line number, which stands ${inset} in from the connector (PIP PIC001 §4.2.4.3(4), PDF p.12). Shorten the service description or move the label.`;
  return { rule: 'layout.connector-service-line-number', table: 'pipes', id: pipe.id, ...text, evidence };
}

export function lineNumberSpaceNote(
  profile: DraftingProfile,
  pipe: ProjectRow,
  evidence: unknown,
): LayoutNote {
  const tag = tagOr(pipe, 'this line');
  const inset = lineNumberInsetInches(profile);
  const text = ft`The line number of ${tag} cannot stand ${inset} in from its connector clear of the rest of the drawing (PIP PIC001 §4.2.4.3(4), PDF p.12): the group reaches into the room kept for it. Unlock symbols locked near the border, choose a larger sheet, or move the label.`;
  return { rule: 'layout.connector-line-number-space', table: 'pipes', id: pipe.id, ...text, evidence };
}
