// Which panel an engine-resolved part opens: gaskets, line isolation
// orders, branch outlets, or the fitting panel.
import { isBranchOutlet } from '../../domain/partFacts';
import type { Part } from '../../domain/route/routeTypes';
import { FittingSpec } from './FittingSpec';
import { GasketSpec } from './GasketSpec';
import { IsolationSpec } from './isolation/IsolationSpec';
import { isLineIsolation } from './isolation/isolationRows';
import { OutletSpec } from './OutletSpec';

export function DynamicFittingSpec({ part }: { part: Part }) {
  if (part.type === 'gasket') return <GasketSpec part={part} />;
  if (isLineIsolation(part.type)) return <IsolationSpec part={part} />;
  if (isBranchOutlet(part.type)) return <OutletSpec part={part} />;
  return <FittingSpec part={part} />;
}
