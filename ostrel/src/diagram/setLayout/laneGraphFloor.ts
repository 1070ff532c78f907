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
 * The engine puts every node at or below the lane's top (no top padding)
 * and the lane reaches to the bottom of its lowest node; grade placement and
 * the instrument band only move bodies down or add below. So the lane is at
 * least as tall as its tallest equipment node and inks at least to the
 * deepest centre within one. A second layout that pins the bodies where the
 * first put them keeps that. None where the user's stored positions may put
 * a body anywhere.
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
