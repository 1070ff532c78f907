// The strokes of sheet lines with a style of their own: a pipe's process
// stroke, dashed by its status; the dotted annotation leader; and the
// patterned boundary lines. The markup goes into the sheet unchanged and is
// digested at issue, so attribute order and number texts are fixed.
import { findStatus, type DocumentControl } from '../document/records/documentControl';
import { svgNumber as n, svgPolyline } from '../document/records/svgText';
import type { DrawPoint } from './primitive';
import type { BoundaryKind, DraftingProfile } from '../document/records/profileTypes';

export interface LineStroke {
  readonly weight: number;
  readonly dash?: readonly [number, number];
  readonly cap?: 'butt';
  /** The status code whose record dashes the line. */
  readonly status?: string;
}

export function lineStroke(
  project: { readonly documentControl: DocumentControl | null },
  profile: DraftingProfile,
  pipe: { readonly status?: string },
): LineStroke {
  const record = findStatus(project, pipe.status ?? '');
  const status = profile.status;
  if (record?.dashed === true && status !== undefined) {
    return { weight: status.weight, dash: [status.dash, status.gap], cap: 'butt', status: record.code };
  }
  return { weight: profile.lines.process };
}

export function leaderSvg(profile: DraftingProfile, points: readonly DrawPoint[]): string {
  const { weight, dot, gap } = profile.annotation.leader;
  return `<path data-leader="true" d="${svgPolyline(points)}" fill="none" stroke-width="${n(weight)}" stroke-dasharray="${n(dot)} ${n(gap)}" stroke-linecap="butt"/>`;
}

export function boundarySvg(profile: DraftingProfile, kind: BoundaryKind, data: string): string {
  const style = profile.annotation.boundary[kind];
  return `<path data-boundary-line="${kind}" d="${data}" fill="none" stroke-width="${n(style.weight)}" stroke-dasharray="${style.pattern.map(n).join(' ')}" stroke-linecap="butt"/>`;
}
