// Cooling water to three users: one supply header feeding three process
// coolers, each cooler's outlet temperature held by a valve on its cooling
// water return, the returns collected into one header. Three loops whose
// signals must all find their way past the same headers and line numbers.
import type { Project } from '../../document/records/project';
import { UnitDocument } from '../ordinaryUnits/unitDocument';

export function coolingWaterUsers(): Project {
  const u = new UnitDocument('Cooling water users', 'PID-920-001');
  const cws = u.source('CWS-920', 'Cooling water supply', 'PID-900-001', 'Cooling water supply header');
  const cwr = u.sink('CWR-920', 'Cooling water return', 'PID-900-001', 'Cooling water return header');
  const supply = u.junction('J-921', 'header', 'Cooling water supply header');
  const collect = u.junction('J-922', 'header', 'Cooling water return header');
  const water = { service: 'Cooling water supply', spec: 'C1' };
  const back = { service: 'Cooling water return', spec: 'C1' };
  u.line('CW-920', cws, supply, { size: '8"', ...water });
  u.line('CW-929', collect, cwr, { size: '8"', ...back });
  for (const n of [1, 2, 3]) {
    const feed = u.source(`PR-92${n}`, `Process stream ${n}`, 'PID-910-001', 'Process unit');
    const product = u.sink(`PC-92${n}`, `Cooled stream ${n}`, 'PID-930-001', 'Rundown');
    const cooler = u.equipment(`E-92${n}`, {
      description: `Product cooler ${n}`,
      kind: 'exchanger',
      variant: 'exchanger.shell-tube',
      duty: '1.2 MW',
      area: '60 m2',
      designPressure: '16 barg @ 150 C',
      tubeDesign: '6 barg @ 65 C',
      material: 'CS',
    });
    u.line(`P-92${n}0`, feed, cooler, { size: '4"', service: 'Process' });
    const out = u.line(`P-92${n}1`, cooler, product, { size: '4"', service: 'Process' });
    u.line(`CW-92${n}1`, supply, cooler, { size: '4"', ...water, toSide: 'bottom' });
    const ret = u.line(`CW-92${n}2`, cooler, collect, { size: '4"', ...back, fromSide: 'top' });
    const well = u.item(out, 'thermowell', { tag: `TW-92${n}` });
    const valve = u.controlValve(ret, `TV-92${n}`, 'FO');
    const tt = u.field(`TT-92${n}`, `Cooler ${n} outlet temperature`, well);
    const tic = u.control(`TIC-92${n}`, `Cooler ${n} outlet temperature control`, 'pneumatic');
    u.loop(tt, tic, valve, `92${n}`);
  }
  return u.project('Cooling water to three users');
}
