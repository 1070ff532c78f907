// How tall a lane surely comes out and how low it surely inks, read from its
// graph before the engine places a node.
import { hasLayoutConstraints } from '../../domain/edits/arrangementEdits';
import type { Project } from '../../document/records/project';
import type { LaneGraph } from '../layout/laneGraph';

/** A lane's height, and the lowest point it inks below its origin (none where it draws no equipment). */
export interface LaneFloor {
  readonly height: number;
  readonly ink: number | undefined;
}

/**
 * The engine puts every node at or below the lane's top (it pads no room
 * above) and the lane reaches to the bottom of its lowest node. What is laid
 * after moves bodies down (grade, room for the band's ink) or lifts only the
 * empty room of a track above them, and a second layout pins each body where
 * the first put it. So the lane is at least as tall as its tallest
 * equipment node, and some body's centre lies at least as deep as the
 * deepest centre within a node. None where the user's stored positions may
 * put a body anywhere.
 */
export function laneGraphFloor(graph: LaneGraph, project: Project): LaneFloor | undefined {
  if (hasLayoutConstraints(project.arrangement)) return undefined;
  let height = 0;
  let ink: number | undefined;
  for (const built of graph.equipmentNodes.values()) {
    height = Math.max(height, built.node.height);
    ink = ink === undefined ? built.centerY : Math.max(ink, built.centerY);
  }
  return { height, ink };
}
