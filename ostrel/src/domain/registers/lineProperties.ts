// Line attributes as the registers report them, the engineering quantities
// of a row, and the designation a line is drawn with.
import { withStatusLabel } from '../../drafting/withStatusLabel';
import { appliedProfile } from '../../drafting/appliedProfile';
import { displayText } from '../../drafting/textMetrics';
import type { TextStyle } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { UNTAGGED_LINE, lineGroupOf } from '../../document/records/lineNumbers';
import type { LineAttributes } from '../../document/records/lineNumbers';
import { pipeLineNumber } from '../../document/records/pipeLineNumbers';
import type { Project, ProjectRow } from '../../document/records/project';
import type { QuantityReader } from './quantityReader';
import type { EngineeringQuantities, LineProperties } from './registerTypes';

export function ownAttributes(row: ProjectRow): LineAttributes {
  return {
    size: row.size ?? '',
    spec: row.spec ?? '',
    insulation: row.insulation ?? '',
    tracing: row.tracing ?? '',
  };
}

export function lineProperties(attributes: LineAttributes, read: QuantityReader): LineProperties {
  return {
    size: attributes.size,
    spec: attributes.spec,
    insulation: attributes.insulation,
    tracing: attributes.tracing,
    nominal: read.nominal(attributes.size),
    specification: read.specification(attributes.spec),
  };
}

export function engineeringQuantities(row: ProjectRow, read: QuantityReader): EngineeringQuantities {
  return {
    designPressure: read.pressure(row.designPressure ?? ''),
    designTemperature: read.temperature(row.designTemperature ?? ''),
    operatingPressure: read.pressure(row.operatingPressure ?? ''),
    operatingTemperature: read.temperature(row.operatingTemperature ?? ''),
  };
}

export type Designate = (pipe: ProjectRow, attributes: LineAttributes) => string;

/**
 * The designation of a pipe for given attributes: its line number with its
 * status label, or its line group where the profile draws line data rows,
 * lettered as the profile letters it.
 */
export function pipeDesignation(project: Project): Designate {
  const profile = appliedProfile(project);
  const style: TextStyle = textStyle(profile);
  if (profile.layout.lineDataRows !== undefined) {
    return (pipe) => {
      const group = lineGroupOf(pipe).trim();
      return displayText(group === '' ? UNTAGGED_LINE : group, style);
    };
  }
  return (pipe, attributes) =>
    displayText(withStatusLabel(project, pipe, pipeLineNumber(project, pipe, attributes)), style);
}
