import { isActuatedItem } from '../document/records/lineItemCatalog';
import type { ProjectRow } from '../document/records/project';
import type { AppliedProfileView } from './profileServices';
import { isPositionTag } from '../document/records/tagGrammar';

/** A position instrument on a powered valve is drawn as a limit switch on its actuator. */
export function isValveLimitSwitch(
  profile: Pick<AppliedProfileView, 'instrument'>,
  instrument: ProjectRow,
  item: ProjectRow | undefined,
): boolean {
  return (
    profile.instrument.limitSwitches === true &&
    item !== undefined &&
    isActuatedItem(item) &&
    isPositionTag(instrument.tag ?? '')
  );
}
