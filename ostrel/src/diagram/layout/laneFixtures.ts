// Small laid-out lanes for the band's tests and benchmark.
import type { Project, ProjectRow } from '../../document/records/project';
import { row, testProject, type TableRows } from '../../domain/testing/fixtures';
import { fitEquipmentBody } from '../../drafting/fitEquipmentBody';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { Point, RouterBox, LineOptions } from '../routing/types';
import { emptyLaneLayout, type LaneEquipment, type LaneInstrument, type LaneLayout } from './laneLayout';

export const pt = (x: number, y: number): Point => ({ x, y });

export function laneEquipment(
  profile: DraftingProfile,
  id: string,
  center: Point,
  variant = 'vessel.vertical',
): LaneEquipment {
  const symbol = fitEquipmentBody(profile, variant, { side: 1, taps: 0, top: 1, bottom: 1, levels: [] });
  return {
    id,
    x: center.x - symbol.width / 2,
    y: center.y - symbol.height / 2,
    width: symbol.width,
    height: symbol.height,
    center,
    symbol,
    labelWidth: 0,
    congestion: [],
  };
}

export function laneInstrument(id: string, center: Point, size = 12, link: Point[] = []): LaneInstrument {
  return {
    id,
    center,
    slot: { x: center.x - size / 2, y: center.y - size / 2, width: size, height: size },
    link,
    clear: true,
  };
}

export function laneOf(parts: Partial<LaneLayout> = {}, drafting = 'pip-pic001-2008'): LaneLayout {
  return { ...emptyLaneLayout(drafting), width: 200, height: 150, ...parts };
}

export function projectOf(tables: TableRows, drafting?: string): Project {
  return testProject(tables, drafting === undefined ? {} : { drafting });
}

export { row };
export type { ProjectRow };

/** Collects what an obstacle feeder adds. */
export class RecordingReceiver {
  readonly boxes: RouterBox[] = [];
  readonly lines: { points: readonly Point[]; options: LineOptions | undefined }[] = [];
  addBox(box: RouterBox): void {
    this.boxes.push(box);
  }
  addLine(points: readonly Point[], options?: LineOptions): void {
    this.lines.push({ points, options });
  }
  owners(): string[] {
    return this.boxes.map((b) => b.owner);
  }
}
