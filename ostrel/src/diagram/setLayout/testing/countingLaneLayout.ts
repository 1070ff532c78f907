// A counting stand-in for the lane layout: every call is recorded (the lane's
// equipment, pipes in order and routing mode) and may be held or failed by a
// gate; the real lane layout then draws the lane.
import type { Project } from '../../../document/records/project';
import type * as LaneModule from '../../layout/layoutLane';

export interface LaneCall {
  readonly equipment: string;
  readonly pipes: readonly string[];
  readonly routing: string;
}

export const laneCalls = {
  calls: [] as LaneCall[],
  gate: undefined as undefined | ((call: LaneCall) => Promise<void> | void),
  reset(): void {
    this.calls = [];
    this.gate = undefined;
  },
};

export function countingLaneModule(real: typeof LaneModule): typeof LaneModule {
  return {
    ...real,
    layoutLane: async (project: Project, options?: Parameters<typeof real.layoutLane>[1]) => {
      const call = {
        equipment: project.equipment.map((row) => row.id).join(','),
        pipes: project.pipes.map((row) => row.id),
        routing: (options as { nozzleRouting?: string } | undefined)?.nozzleRouting ?? '',
      };
      laneCalls.calls.push(call);
      await laneCalls.gate?.(call);
      return real.layoutLane(project, options);
    },
  };
}
