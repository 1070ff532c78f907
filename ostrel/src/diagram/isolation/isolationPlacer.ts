// Places the isolation valves on instrument leads that are already routed,
// one router for the whole lane so that later valves keep clear of earlier
// ones. A lead without room keeps the whole lead, marked not clear, and the
// drawing check reports it.
import type { Project } from '../../document/records/project';
import { drawsEquipmentIsolation, isolationMark } from '../../drafting/instrumentIsolation';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { addRouterObstacles } from '../instrumentBand/addRouterObstacles';
import type { LaneInstrument, LaneLayout } from '../layout/laneLayout';
import { suffixedOwner } from '../instrumentBand/obstacleReceiver';
import { collectCarriers } from '../crossings/collectCarriers';
import { drawableRecords } from '../records/drawableRecords';
import { lowTapId } from '../records/lowTapId';
import { LineRouter } from '../routing/lineRouter';
import type { Point } from '../routing/types';
import { isolationOwner, type IsolationSide } from './addIsolationObstacles';
import { isolationCandidates } from './isolationCandidates';
import { isolationClearance, type EquipmentInkCache } from './isolationClearance';
import { isolationTestBox } from './isolationFinder';

export type IsolationPlacer = (node: LaneInstrument) => void;

export function lowApproachOwner(nozzle: string): string {
  return suffixedOwner(nozzle, 'low-approach');
}

export function isolationPlacer(
  project: Project,
  profile: DraftingProfile,
  layout: LaneLayout,
  lowApproach = false,
): IsolationPlacer | undefined {
  if (profile.instrument.details?.equipmentIsolation !== true) return undefined;
  const records = drawableRecords(project);
  let n = 0;
  for (const node of layout.instruments) {
    const row = records.instruments.get(node.id);
    if (row === undefined) continue;
    for (const attachment of [row.attachment ?? '', row.lowAttachment ?? '']) {
      if (drawsEquipmentIsolation(profile, row, attachment, records)) n += 1;
    }
  }
  if (n === 0) return undefined;

  const router = new LineRouter(
    { x: 0, y: 0, width: layout.width, height: layout.height },
    profile.layout.lineSpacing,
    n,
  );
  addRouterObstacles(router, project, profile, layout, { carriers: false, isolation: false, margin: 0 });
  const halfArrow = profile.lines.arrow.width / 2;
  const signalIds = new Set(layout.signals.map((s) => s.id));
  for (const carrier of collectCarriers(project, profile, layout, signalIds)) {
    const envelope = Math.max(carrier.envelope, carrier.arrow === undefined ? 0 : halfArrow);
    router.addLine(carrier.points, { source: carrier.id, envelope });
  }
  if (lowApproach) {
    const r =
      profile.lines.crossing === undefined ? profile.lines.signal / 2 : profile.lines.crossing.gap / 2;
    for (const nozzle of layout.nozzles) {
      if (nozzle.takeoff === undefined) continue;
      const equipment = layout.equipment.find((e) => e.id === nozzle.equipment);
      if (equipment === undefined) continue;
      const lows: Point[] =
        nozzle.takeoffs === undefined
          ? [nozzle.takeoff]
          : Object.values(nozzle.takeoffs).flatMap((t) => (t.low === undefined ? [] : [t.low]));
      for (const low of lows) {
        router.addBox({
          owner: lowApproachOwner(nozzle.id),
          left: equipment.x,
          right: equipment.x + equipment.width,
          top: low.y - r,
          bottom: low.y + r,
        });
      }
    }
  }

  const cache: EquipmentInkCache = new Map();
  return (node) => {
    const row = records.instruments.get(node.id);
    if (row === undefined) return;
    const sides: [IsolationSide, string, readonly Point[], string | undefined][] = [
      ['high', row.attachment ?? '', node.link, node.id],
      ['low', row.lowAttachment ?? '', node.lowLink ?? [], lowTapId(project, node.id)],
    ];
    for (const [side, attachment, points, line] of sides) {
      if (points.length <= 1 || !drawsEquipmentIsolation(profile, row, attachment, records)) continue;
      const context = isolationClearance(
        project,
        profile,
        layout,
        node.id,
        attachment,
        line ?? node.id,
        cache,
      );
      const previous = node.isolation?.[side];
      const candidates = isolationCandidates(
        profile,
        points,
        previous?.clear === true ? previous.points : undefined,
      );
      let placed: Point[] | undefined;
      for (const candidate of candidates) {
        const box = isolationTestBox(profile, candidate);
        if (box === undefined || !router.clear(box, context)) continue;
        placed = candidate;
        const b = primitiveBounds(isolationMark(profile, candidate));
        router.addBox({ owner: isolationOwner(node.id, side), ...b });
        break;
      }
      node.isolation ??= {};
      node.isolation[side] =
        placed === undefined ? { points: [...points], clear: false } : { points: placed, clear: true };
    }
  };
}
