// All nine registers of a document, built in one walk and remembered per
// document value so the dialog, the reports and the preflight share a build.
import type { Project } from '../../document/records/project';
import { controlRegisters } from './controlRegisters';
import { equipmentRegisters } from './equipmentRegisters';
import { pipeDesignation } from './lineProperties';
import { pipeRegisters } from './pipeRegisters';
import { registerContext } from './registerContext';
import { limitViews } from './registerLimit';
import { REGISTERS_INCOMPLETE_NOTICE, registerRowLimit, registerViews } from './registerTypes';
import type { RegisterRow, RegisterSet, RegisterViews } from './registerTypes';

const remembered = new WeakMap<Project, RegisterSet>();

function build(project: Project): RegisterSet {
  const context = registerContext(project);
  const pipes = pipeRegisters(context, pipeDesignation(project));
  const equipment = equipmentRegisters(context);
  const control = controlRegisters(context, pipes.itemPlaces, equipment.nozzleCircuits);
  const all: RegisterViews = {
    lines: pipes.lines,
    segments: pipes.segments,
    runs: pipes.runs,
    equipment: equipment.equipment,
    nozzles: equipment.nozzles,
    valves: control.valves,
    instruments: control.instruments,
    loops: control.loops,
    signals: control.signals,
  };
  const limited = limitViews(
    registerViews.map((view) => all[view]),
    registerRowLimit,
  );
  const views = Object.fromEntries(
    registerViews.map((view, i) => [view, limited.views[i] as readonly RegisterRow[]]),
  ) as unknown as RegisterViews;
  return limited.complete ? { views } : { views, incomplete: true, notice: REGISTERS_INCOMPLETE_NOTICE };
}

export function buildRegisters(project: Project): RegisterSet {
  let set = remembered.get(project);
  if (set === undefined) {
    set = build(project);
    remembered.set(project, set);
  }
  return set;
}
