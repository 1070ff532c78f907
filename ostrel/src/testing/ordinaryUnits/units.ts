// Twelve ordinary process units as a user would enter them: real tags, line
// numbers, sizes and services, each on one ANSI B sheet under the default
// profile. The feed surge drum unit comes first.
import type { Project } from '../../document/records/project';
import { UnitDocument } from './unitDocument';

const PROCESS = 'Process';

/** Feed surge drum, transfer pump with minimum-flow recycle, preheater on cooling water. */
function feedSurgeTransfer(): Project {
  const u = new UnitDocument('Feed surge and transfer', 'PID-100-001');
  const feed = u.source('FEED-100', 'Feed from storage', 'PID-090-001', 'Feed storage');
  const drum = u.equipment('V-101', {
    description: 'Feed surge drum',
    kind: 'vessel',
    variant: 'vessel.vertical',
    size: '1800 mm ID x 4200 mm T/T',
    designPressure: '10 barg @ 120 C',
    material: 'CS',
  });
  const pump = u.equipment('P-101', {
    description: 'Feed transfer pump',
    kind: 'pump',
    variant: 'pump.centrifugal',
    driver: 'motor',
    capacity: '45 m3/h @ 60 m',
    power: '15 kW',
    material: 'CS',
  });
  const heater = u.equipment('E-101', {
    description: 'Feed preheater',
    kind: 'exchanger',
    variant: 'exchanger.shell-tube',
    duty: '0.8 MW',
    area: '42 m2',
    designPressure: '16 barg @ 150 C',
    tubeDesign: '6 barg @ 65 C',
    material: 'CS',
  });
  const product = u.sink('FEED-101', 'Feed to reactor', 'PID-110-001', 'Reactor feed');
  const cws = u.source('CWS-100', 'Cooling water supply', 'PID-900-001', 'Cooling water supply header');
  const cwr = u.sink('CWR-100', 'Cooling water return', 'PID-900-001', 'Cooling water return header');
  const tee = u.junction('J-101', 'tee', 'Minimum-flow recycle branch');

  const inlet = u.line('P-100', feed, drum, { size: '6"', service: PROCESS });
  const suction = u.line('P-102', drum, pump, { size: '6"', service: PROCESS, fromSide: 'bottom' });
  const discharge = u.line('P-103', pump, tee, { size: '4"', service: PROCESS });
  const forward = u.line('P-105', tee, heater, { size: '4"', service: PROCESS });
  const recycle = u.line('P-104', tee, drum, { size: '2"', service: PROCESS, toSide: 'right' });
  const outlet = u.line('P-106', heater, product, { size: '4"', service: PROCESS });
  u.line('CW-101', cws, heater, {
    size: '3"',
    service: 'Cooling water supply',
    spec: 'C1',
    toSide: 'bottom',
  });
  const cwReturn = u.line('CW-102', heater, cwr, {
    size: '3"',
    service: 'Cooling water return',
    spec: 'C1',
    fromSide: 'top',
  });

  u.item(inlet, 'gate');
  const lv = u.controlValve(inlet, 'LV-102', 'FC');
  u.item(suction, 'gate');
  u.item(discharge, 'check');
  const tap = u.item(discharge, 'tap', { tag: 'PP-104' });
  u.item(discharge, 'gate');
  const fe = u.item(forward, 'orifice', { tag: 'FE-101' });
  const fv = u.controlValve(forward, 'FV-101', 'FC');
  u.item(recycle, 'orifice', { tag: 'RO-104' });
  u.item(recycle, 'gate');
  u.item(outlet, 'gate');
  const tw = u.item(cwReturn, 'thermowell', { tag: 'TW-103' });
  const tv = u.controlValve(cwReturn, 'TV-103', 'FO');

  const ft = u.field('FT-101', 'Preheater feed flow', fe, { measurement: 'flange-taps' });
  const fic = u.control('FIC-101', 'Preheater feed flow control', 'pneumatic');
  u.loop(ft, fic, fv, '101');
  const lt = u.field('LT-102', 'Surge drum level', drum);
  const lic = u.control('LIC-102', 'Surge drum level control', 'pneumatic');
  u.loop(lt, lic, lv, '102');
  const tt = u.field('TT-103', 'Preheater outlet temperature', tw);
  const tic = u.control('TIC-103', 'Preheater outlet temperature control', 'pneumatic');
  u.loop(tt, tic, tv, '103');
  u.field('PI-104', 'Transfer pump discharge pressure', tap, { output: 'none' });
  return u.project('Feed surge drum and transfer pump');
}

/** A tank with duty and spare pumps in parallel between suction and discharge headers. */
function parallelPumps(): Project {
  const u = new UnitDocument('Product pumps', 'PID-200-001');
  const tank = u.equipment('TK-201', {
    description: 'Product tank',
    kind: 'tank',
    variant: 'tank.cone-roof',
    size: '8000 mm ID x 9000 mm H',
    designPressure: 'ATM @ 60 C',
    material: 'CS',
  });
  const pump = (tag: string, description: string) =>
    u.equipment(tag, {
      description,
      kind: 'pump',
      variant: 'pump.centrifugal',
      driver: 'motor',
      capacity: '80 m3/h @ 45 m',
      power: '22 kW',
      material: 'CS',
    });
  const duty = pump('P-201A', 'Product pump (duty)');
  const spare = pump('P-201B', 'Product pump (spare)');
  const out = u.sink('PRD-201', 'Product to loading', 'PID-210-001', 'Loading rack');
  const fill = u.source('PRD-200', 'Product from unit', 'PID-190-001', 'Rundown cooler');
  const suction = u.junction('J-201', 'header', 'Pump suction header');
  const header = u.junction('J-202', 'header', 'Pump discharge header');

  const rundown = u.line('P-200', fill, tank, { size: '4"', service: 'Product', toSide: 'top' });
  const tankOut = u.line('P-201', tank, suction, { size: '8"', service: 'Product' });
  const sa = u.line('P-202', suction, duty, { size: '6"', service: 'Product' });
  const sb = u.line('P-203', suction, spare, { size: '6"', service: 'Product' });
  const da = u.line('P-204', duty, header, { size: '4"', service: 'Product' });
  const db = u.line('P-205', spare, header, { size: '4"', service: 'Product' });
  const toLoading = u.line('P-206', header, out, { size: '6"', service: 'Product' });

  u.item(rundown, 'gate');
  u.item(tankOut, 'gate');
  for (const leg of [sa, sb]) {
    u.item(leg, 'gate');
    u.item(leg, 'y-strainer');
  }
  const gauges: string[] = [];
  for (const [leg, gauge] of [
    [da, 'PP-201'],
    [db, 'PP-202'],
  ] as const) {
    u.item(leg, 'check');
    gauges.push(u.item(leg, 'tap', { tag: gauge }));
    u.item(leg, 'gate');
  }
  const fe = u.item(toLoading, 'orifice', { tag: 'FE-203' });
  u.item(toLoading, 'gate');

  u.field('PI-201', 'Duty pump discharge pressure', gauges[0] ?? '', { output: 'none' });
  u.field('PI-202', 'Spare pump discharge pressure', gauges[1] ?? '', { output: 'none' });
  const ft = u.field('FT-203', 'Loading flow', fe);
  const fi = u.control('FI-203', 'Loading flow indication');
  u.signal(ft, fi, 'electrical', '203');
  const lt = u.field('LT-204', 'Product tank level', tank, { alarmLow: 'L' });
  const li = u.control('LI-204', 'Product tank level indication');
  u.signal(lt, li, 'electrical', '204');
  return u.project('Product tank and pumps');
}

/** A column with reboiler, condenser, reflux drum and reflux pump; four loops, one a cascade. */
function distillation(): Project {
  const u = new UnitDocument('Stabiliser', 'PID-300-001');
  const feed = u.source('FEED-300', 'Stabiliser feed', 'PID-290-001', 'Feed preheater');
  const column = u.equipment('C-301', {
    description: 'Stabiliser column',
    kind: 'vessel',
    variant: 'vessel.vertical',
    internals: 'trays',
    size: '1500 mm ID x 32000 mm T/T',
    designPressure: '12 barg @ 210 C',
    material: 'CS',
  });
  const condenser = u.equipment('E-302', {
    description: 'Overhead condenser',
    kind: 'exchanger',
    variant: 'exchanger.air-cooler',
    duty: '2.4 MW',
    material: 'CS',
  });
  const drum = u.equipment('V-301', {
    description: 'Reflux drum',
    kind: 'vessel',
    variant: 'vessel.horizontal',
    size: '1600 mm ID x 4800 mm T/T',
    designPressure: '12 barg @ 80 C',
    material: 'CS',
  });
  const pump = u.equipment('P-301', {
    description: 'Reflux pump',
    kind: 'pump',
    variant: 'pump.centrifugal',
    driver: 'motor',
    capacity: '60 m3/h @ 70 m',
    power: '30 kW',
    material: 'CS',
  });
  const reboiler = u.equipment('E-301', {
    description: 'Stabiliser reboiler',
    kind: 'exchanger',
    variant: 'exchanger.kettle',
    duty: '3.1 MW',
    area: '120 m2',
    material: 'CS',
  });
  const steam = u.source('LS-300', 'Low-pressure steam', 'PID-910-001', 'LP steam header');
  const condensate = u.sink('CD-300', 'Condensate return', 'PID-910-001', 'Condensate header');
  const bottoms = u.sink('BTM-301', 'Stabilised bottoms', 'PID-310-001', 'Bottoms cooler');
  const overheadProduct = u.sink('OVH-301', 'Overhead product', 'PID-320-001', 'LPG treating');
  const split = u.junction('J-301', 'tee', 'Reflux and product split');

  u.line('P-300', feed, column, { size: '4"', service: PROCESS });
  const vapour = u.line('P-310', column, condenser, {
    size: '10"',
    service: 'Overhead vapour',
    fromSide: 'top',
  });
  u.line('P-302', condenser, drum, { size: '8"', service: 'Overhead liquid', fromSide: 'bottom' });
  const suction = u.line('P-303', drum, pump, { size: '4"', service: 'Reflux', fromSide: 'bottom' });
  const discharge = u.line('P-304', pump, split, { size: '3"', service: 'Reflux' });
  const reflux = u.line('P-305', split, column, { size: '3"', service: 'Reflux', toSide: 'right' });
  const product = u.line('P-306', split, overheadProduct, { size: '2"', service: 'Overhead product' });
  u.line('P-307', column, reboiler, {
    size: '6"',
    service: 'Reboiler feed',
    fromSide: 'bottom',
    toSide: 'bottom',
  });
  u.line('P-308', reboiler, column, {
    size: '8"',
    service: 'Reboiler return',
    fromSide: 'top',
    toSide: 'right',
  });
  const btm = u.line('P-309', reboiler, bottoms, { size: '3"', service: 'Bottoms' });
  const steamIn = u.line('S-301', steam, reboiler, { size: '4"', service: 'LP steam', spec: 'S1' });
  u.line('S-302', reboiler, condensate, { size: '2"', service: 'Condensate', spec: 'S1', fromSide: 'left' });

  u.item(vapour, 'gate');
  u.item(suction, 'gate');
  u.item(discharge, 'check');
  u.item(discharge, 'gate');
  const fe = u.item(reflux, 'orifice', { tag: 'FE-302' });
  const fv = u.controlValve(reflux, 'FV-302', 'FO');
  const lv = u.controlValve(product, 'LV-303', 'FC');
  const lvb = u.controlValve(btm, 'LV-304', 'FC');
  const tw = u.item(steamIn, 'thermowell', { tag: 'TW-301' });
  const tv = u.controlValve(steamIn, 'TV-301', 'FC');

  // Tray temperature resets the reflux flow controller: a cascade.
  const tt = u.field('TT-301', 'Sensitive tray temperature', column);
  const tic = u.control('TIC-301', 'Tray temperature control');
  const ft = u.field('FT-302', 'Reflux flow', fe);
  const fic = u.control('FIC-302', 'Reflux flow control', 'pneumatic');
  u.signal(tt, tic, 'electrical', '301');
  u.signal(tic, fic, 'data', '301');
  u.loop(ft, fic, fv, '302');
  const lt = u.field('LT-303', 'Reflux drum level', drum);
  const lic = u.control('LIC-303', 'Reflux drum level control', 'pneumatic');
  u.loop(lt, lic, lv, '303');
  const ltb = u.field('LT-304', 'Column bottoms level', column);
  const licb = u.control('LIC-304', 'Column bottoms level control', 'pneumatic');
  u.loop(ltb, licb, lvb, '304');
  const ts = u.field('TT-305', 'Steam condensate temperature', tw);
  const tis = u.control('TIC-305', 'Reboiler steam control', 'pneumatic');
  u.loop(ts, tis, tv, '305');
  return u.project('Stabiliser column');
}

/** Gas compressor with suction knock-out drum, after-cooler and anti-surge recycle. */
function compressor(): Project {
  const u = new UnitDocument('Gas compression', 'PID-400-001');
  const gas = u.source('GAS-400', 'Gas from separator', 'PID-390-001', 'HP separator');
  const ko = u.equipment('V-401', {
    description: 'Suction knock-out drum',
    kind: 'vessel',
    variant: 'vessel.vertical',
    size: '1200 mm ID x 3600 mm T/T',
    designPressure: '20 barg @ 80 C',
    material: 'CS',
  });
  const machine = u.equipment('K-401', {
    description: 'Gas compressor',
    kind: 'compressor',
    variant: 'compressor.centrifugal',
    driver: 'motor',
    capacity: '12000 Nm3/h',
    power: '850 kW',
    material: 'CS',
  });
  const cooler = u.equipment('E-401', {
    description: 'Compressor after-cooler',
    kind: 'exchanger',
    variant: 'exchanger.air-cooler',
    duty: '1.6 MW',
    material: 'CS',
  });
  const export_ = u.sink('GAS-401', 'Compressed gas', 'PID-410-001', 'Gas export');
  const drain = u.sink('LD-401', 'Liquid to closed drain', 'PID-950-001', 'Closed drain header');
  const recycleTee = u.junction('J-401', 'tee', 'Anti-surge take-off');
  const returnTee = u.junction('J-402', 'tee', 'Anti-surge return');

  const inlet = u.line('G-400', gas, returnTee, { size: '12"', service: 'Gas' });
  u.line('G-401', returnTee, ko, { size: '12"', service: 'Gas' });
  const suction = u.line('G-402', ko, machine, {
    size: '12"',
    service: 'Gas',
    fromSide: 'top',
    toSide: 'top',
  });
  const discharge = u.line('G-403', machine, cooler, { size: '8"', service: 'Compressed gas' });
  u.line('G-404', cooler, recycleTee, { size: '8"', service: 'Compressed gas', fromSide: 'bottom' });
  const out = u.line('G-405', recycleTee, export_, { size: '8"', service: 'Compressed gas' });
  const recycle = u.line('G-406', recycleTee, returnTee, { size: '6"', service: 'Anti-surge recycle' });
  const liquid = u.line('D-401', ko, drain, { size: '2"', service: 'Liquid drain', fromSide: 'bottom' });

  u.item(inlet, 'gate');
  const fe = u.item(suction, 'orifice', { tag: 'FE-401' });
  u.item(discharge, 'check');
  const tap = u.item(discharge, 'tap', { tag: 'PP-402' });
  u.item(out, 'gate');
  const uv = u.controlValve(recycle, 'FV-401', 'FO');
  const lv = u.controlValve(liquid, 'LV-403', 'FC');

  const ft = u.field('FT-401', 'Compressor suction flow', fe);
  const fic = u.control('FIC-401', 'Anti-surge control', 'pneumatic');
  u.loop(ft, fic, uv, '401');
  const pt = u.field('PT-402', 'Compressor discharge pressure', tap);
  const pi = u.control('PI-402', 'Compressor discharge pressure indication');
  u.signal(pt, pi, 'electrical', '402');
  const lt = u.field('LT-403', 'Knock-out drum level', ko, { alarmHigh: 'HH' });
  const lic = u.control('LIC-403', 'Knock-out drum level control', 'pneumatic');
  u.loop(lt, lic, lv, '403');
  return u.project('Gas compressor');
}

/** A control-valve station: block valves either side and a globe bypass. */
function controlValveStation(): Project {
  const u = new UnitDocument('Fuel gas letdown', 'PID-500-001');
  const supply = u.source('FG-SUP', 'Fuel gas supply', 'PID-920-001', 'HP fuel gas header');
  const users = u.sink('FG-USR', 'Fuel gas to heaters', 'PID-930-001', 'LP fuel gas header');
  const ko = u.equipment('F-501', {
    description: 'Fuel gas filter',
    kind: 'filter',
    variant: 'filter.vertical',
    size: '600 mm ID x 1800 mm T/T',
    designPressure: '25 barg @ 60 C',
    material: 'CS',
  });
  const split = u.junction('J-501', 'tee', 'Station inlet');
  const rejoin = u.junction('J-502', 'tee', 'Station outlet');

  u.line('FG-500', supply, ko, { size: '4"', service: 'Fuel gas' });
  const toStation = u.line('FG-501', ko, split, { size: '4"', service: 'Fuel gas' });
  const station = u.line('FG-502', split, rejoin, { size: '3"', service: 'Fuel gas' });
  const bypass = u.line('FG-503', split, rejoin, { size: '3"', service: 'Fuel gas' });
  const flare = u.sink('FL-500', 'Relief to flare', 'PID-940-001', 'Flare header');
  const reliefTee = u.junction('J-503', 'tee', 'Relief take-off');
  const psv = u.valveJunction('PSV-503', 'relief-valve', { setPressure: '8 barg' });
  const out = u.line('FG-504', rejoin, reliefTee, { size: '6"', service: 'Fuel gas' });
  u.line('FG-505', reliefTee, users, { size: '6"', service: 'Fuel gas' });
  u.line('FG-506', reliefTee, psv, { size: '2"', service: 'Fuel gas' });
  u.line('FL-501', psv, flare, { size: '3"', service: 'Relief', spec: 'F1' });

  const tapIn = u.item(toStation, 'tap', { tag: 'PP-501' });
  u.item(station, 'gate');
  const pv = u.controlValve(station, 'PV-502', 'FC');
  u.item(station, 'gate');
  u.item(bypass, 'globe');
  const tapOut = u.item(out, 'tap', { tag: 'PP-502' });

  u.field('PI-501', 'Station inlet pressure', tapIn, { output: 'none' });
  const pt = u.field('PT-502', 'Letdown pressure', tapOut);
  const pic = u.control('PIC-502', 'Letdown pressure control', 'pneumatic');
  u.loop(pt, pic, pv, '502');
  return u.project('Fuel gas letdown station');
}

/** Three shell-and-tube exchangers in series heating crude against products. */
function exchangerTrain(): Project {
  const u = new UnitDocument('Crude preheat', 'PID-600-001');
  const crude = u.source('CR-600', 'Crude from desalter', 'PID-590-001', 'Desalter');
  const out = u.sink('CR-601', 'Crude to furnace', 'PID-610-001', 'Crude furnace');
  const exchangers = (['E-601', 'E-602', 'E-603'] as const).map((tag, index) =>
    u.equipment(tag, {
      description:
        ['Crude / kerosene exchanger', 'Crude / diesel exchanger', 'Crude / residue exchanger'][index] ?? '',
      kind: 'exchanger',
      variant: 'exchanger.shell-tube',
      duty: ['1.1 MW', '1.8 MW', '2.6 MW'][index] ?? '',
      area: ['64 m2', '96 m2', '140 m2'][index] ?? '',
      designPressure: '30 barg @ 260 C',
      material: 'CS',
    }),
  );
  const [first, second, third] = exchangers as [string, string, string];
  const a = u.line('P-600', crude, first, { size: '8"', service: 'Crude' });
  u.line('P-601', first, second, { size: '8"', service: 'Crude' });
  u.line('P-602', second, third, { size: '8"', service: 'Crude' });
  const last = u.line('P-603', third, out, { size: '8"', service: 'Crude' });
  const hot = [
    ['KER', 'Kerosene', first],
    ['DSL', 'Diesel', second],
    ['RES', 'Residue', third],
  ] as const;
  hot.forEach(([code, service, exchanger], index) => {
    const n = 611 + index * 2;
    const from = u.source(`${code}-${n}`, `${service} pumparound`, 'PID-620-001', `${service} pumparound`);
    const to = u.sink(`${code}-${n + 1}`, `${service} return`, 'PID-620-001', `${service} rundown`);
    u.line(`P-${n}`, from, exchanger, { size: '4"', service, toSide: 'top' });
    u.line(`P-${n + 1}`, exchanger, to, { size: '4"', service, fromSide: 'bottom' });
  });
  const twIn = u.item(a, 'thermowell', { tag: 'TW-601' });
  const twOut = u.item(last, 'thermowell', { tag: 'TW-602' });
  const tapOut = u.item(last, 'tap', { tag: 'PP-603' });
  u.field('TI-601', 'Crude inlet temperature', twIn, { output: 'none' });
  const tt = u.field('TT-602', 'Crude outlet temperature', twOut);
  const ti = u.control('TI-602', 'Crude outlet temperature indication');
  u.signal(tt, ti, 'electrical', '602');
  u.field('PI-603', 'Crude outlet pressure', tapOut, { output: 'none' });
  return u.project('Crude preheat train');
}

/** Two separators in series, the first's level held by a valve on the line between them. */
function vesselsInSeries(): Project {
  const u = new UnitDocument('Two-stage separation', 'PID-700-001');
  const well = u.source('WF-700', 'Well fluids', 'PID-690-001', 'Production manifold');
  const vessel = (tag: string, description: string, pressure: string) =>
    u.equipment(tag, {
      description,
      kind: 'vessel',
      variant: 'vessel.horizontal',
      size: '2400 mm ID x 7200 mm T/T',
      designPressure: pressure,
      material: 'CS',
    });
  const hp = vessel('V-701', 'HP separator', '40 barg @ 90 C');
  const lp = vessel('V-702', 'LP separator', '10 barg @ 90 C');
  const hpGas = u.sink('GAS-701', 'HP gas', 'PID-400-001', 'Gas compression');
  const lpGas = u.sink('GAS-702', 'LP gas', 'PID-940-001', 'Flare header');
  const oil = u.sink('OIL-703', 'Stabilised oil', 'PID-710-001', 'Oil export pumps');

  const inlet = u.line('P-700', well, hp, { size: '10"', service: PROCESS });
  const transfer = u.line('P-701', hp, lp, { size: '6"', service: 'Oil', fromSide: 'bottom' });
  const g1 = u.line('G-701', hp, hpGas, { size: '8"', service: 'Gas', fromSide: 'top' });
  const g2 = u.line('G-702', lp, lpGas, { size: '6"', service: 'Gas', fromSide: 'top' });
  const oilOut = u.line('P-702', lp, oil, { size: '6"', service: 'Oil', fromSide: 'bottom' });

  u.item(inlet, 'gate');
  const lv1 = u.controlValve(transfer, 'LV-701', 'FC');
  const pv1 = u.controlValve(g1, 'PV-703', 'FO');
  u.item(g2, 'gate');
  const lv2 = u.controlValve(oilOut, 'LV-702', 'FC');

  const lt1 = u.field('LT-701', 'HP separator level', hp);
  const lic1 = u.control('LIC-701', 'HP separator level control', 'pneumatic');
  u.loop(lt1, lic1, lv1, '701');
  const lt2 = u.field('LT-702', 'LP separator level', lp);
  const lic2 = u.control('LIC-702', 'LP separator level control', 'pneumatic');
  u.loop(lt2, lic2, lv2, '702');
  const pt = u.field('PT-703', 'HP separator pressure', hp);
  const pic = u.control('PIC-703', 'HP separator pressure control', 'pneumatic');
  u.loop(pt, pic, pv1, '703');
  return u.project('HP and LP separators');
}

/** Boiler feed water: deaerator, two pumps with recirculation through restriction orifices. */
function boilerFeedWater(): Project {
  const u = new UnitDocument('Boiler feed water', 'PID-800-001');
  const water = u.source('DMW-800', 'Demineralised water', 'PID-790-001', 'Demin water tank');
  const da = u.equipment('D-801', {
    description: 'Deaerator',
    kind: 'vessel',
    variant: 'vessel.horizontal',
    size: '2000 mm ID x 6000 mm T/T',
    designPressure: '3.5 barg @ 150 C',
    material: 'CS',
  });
  const pump = (tag: string, description: string) =>
    u.equipment(tag, {
      description,
      kind: 'pump',
      variant: 'pump.centrifugal',
      driver: 'motor',
      capacity: '40 m3/h @ 520 m',
      power: '110 kW',
      material: 'CS',
    });
  const a = pump('P-801A', 'Boiler feed water pump (duty)');
  const b = pump('P-801B', 'Boiler feed water pump (spare)');
  const boiler = u.sink('BFW-801', 'Boiler feed water', 'PID-810-001', 'Steam drum');
  const suction = u.junction('J-801', 'header', 'BFW suction header');
  const header = u.junction('J-802', 'header', 'BFW discharge header');
  const recirc = u.junction('J-803', 'header', 'Recirculation header');
  const teeA = u.junction('J-804', 'tee', 'P-801A recirculation take-off');
  const teeB = u.junction('J-805', 'tee', 'P-801B recirculation take-off');

  const makeUp = u.line('W-800', water, da, { size: '3"', service: 'Demin water', toSide: 'top' });
  u.line('W-801', da, suction, { size: '6"', service: 'BFW', fromSide: 'bottom' });
  const sa = u.line('W-802', suction, a, { size: '4"', service: 'BFW' });
  const sb = u.line('W-803', suction, b, { size: '4"', service: 'BFW' });
  const dA = u.line('W-804', a, teeA, { size: '3"', service: 'BFW' });
  const dB = u.line('W-805', b, teeB, { size: '3"', service: 'BFW' });
  const fA = u.line('W-806', teeA, header, { size: '3"', service: 'BFW' });
  const fB = u.line('W-807', teeB, header, { size: '3"', service: 'BFW' });
  const rA = u.line('W-808', teeA, recirc, { size: '1-1/2"', service: 'BFW recirculation' });
  const rB = u.line('W-809', teeB, recirc, { size: '1-1/2"', service: 'BFW recirculation' });
  u.line('W-810', recirc, da, { size: '2"', service: 'BFW recirculation', toSide: 'right' });
  const out = u.line('W-811', header, boiler, { size: '4"', service: 'BFW' });

  const lv = u.controlValve(makeUp, 'LV-801', 'FO');
  for (const leg of [sa, sb]) u.item(leg, 'gate');
  for (const leg of [dA, dB]) u.item(leg, 'check');
  for (const leg of [fA, fB]) u.item(leg, 'gate');
  u.item(rA, 'orifice', { tag: 'RO-801A' });
  u.item(rB, 'orifice', { tag: 'RO-801B' });
  const fe = u.item(out, 'orifice', { tag: 'FE-802' });

  const lt = u.field('LT-801', 'Deaerator level', da, { alarmLow: 'LL' });
  const lic = u.control('LIC-801', 'Deaerator level control', 'pneumatic');
  u.loop(lt, lic, lv, '801');
  const ft = u.field('FT-802', 'Boiler feed water flow', fe);
  const fi = u.control('FI-802', 'Boiler feed water flow indication');
  u.signal(ft, fi, 'electrical', '802');
  return u.project('Boiler feed water pumps');
}

/** A reactor with feed heater, product cooler and relief to flare. */
function reactor(): Project {
  const u = new UnitDocument('Hydrotreater reactor', 'PID-900-101');
  const feed = u.source('RF-900', 'Reactor feed', 'PID-100-001', 'Feed preheater');
  const heater = u.equipment('E-901', {
    description: 'Reactor feed heater',
    kind: 'exchanger',
    variant: 'exchanger.shell-tube',
    duty: '1.9 MW',
    area: '88 m2',
    designPressure: '60 barg @ 380 C',
    material: '1.25Cr-0.5Mo',
  });
  const vessel = u.equipment('R-901', {
    description: 'Hydrotreater reactor',
    kind: 'vessel',
    variant: 'vessel.vertical',
    size: '2200 mm ID x 12000 mm T/T',
    designPressure: '60 barg @ 400 C',
    material: '2.25Cr-1Mo',
  });
  const cooler = u.equipment('E-902', {
    description: 'Reactor effluent cooler',
    kind: 'exchanger',
    variant: 'exchanger.shell-tube',
    duty: '2.2 MW',
    area: '130 m2',
    designPressure: '60 barg @ 400 C',
    material: '1.25Cr-0.5Mo',
  });
  const product = u.sink('RE-901', 'Reactor effluent', 'PID-700-001', 'HP separator');
  const flare = u.sink('FL-901', 'Relief to flare', 'PID-940-001', 'Flare header');
  const hps = u.source('HS-900', 'HP steam', 'PID-910-001', 'HP steam header');
  const hpc = u.sink('HC-900', 'HP condensate', 'PID-910-001', 'Condensate header');
  const cws = u.source('CWS-900', 'Cooling water supply', 'PID-900-001', 'Cooling water supply header');
  const cwr = u.sink('CWR-900', 'Cooling water return', 'PID-900-001', 'Cooling water return header');

  const inlet = u.line('P-900', feed, heater, { size: '6"', service: PROCESS });
  const hot = u.line('P-901', heater, vessel, { size: '6"', service: PROCESS, toSide: 'top' });
  u.line('P-902', vessel, cooler, { size: '6"', service: 'Effluent', fromSide: 'bottom' });
  const out = u.line('P-903', cooler, product, { size: '6"', service: 'Effluent' });
  const psv = u.valveJunction('PSV-903', 'relief-valve', { setPressure: '58 barg' });
  u.line('F-900', vessel, psv, { size: '3"', service: 'Relief', spec: 'F1', fromSide: 'top' });
  u.line('F-901', psv, flare, { size: '4"', service: 'Relief', spec: 'F1' });
  const steam = u.line('S-901', hps, heater, { size: '3"', service: 'HP steam', spec: 'S2', toSide: 'top' });
  u.line('S-902', heater, hpc, { size: '1-1/2"', service: 'Condensate', spec: 'S2', fromSide: 'bottom' });
  u.line('CW-901', cws, cooler, {
    size: '4"',
    service: 'Cooling water supply',
    spec: 'C1',
    toSide: 'bottom',
  });
  u.line('CW-902', cooler, cwr, { size: '4"', service: 'Cooling water return', spec: 'C1', fromSide: 'top' });

  const fe = u.item(inlet, 'orifice', { tag: 'FE-901' });
  const fv = u.controlValve(inlet, 'FV-901', 'FC');
  const tw = u.item(hot, 'thermowell', { tag: 'TW-902' });
  const tv = u.controlValve(steam, 'TV-902', 'FC');
  const twOut = u.item(out, 'thermowell', { tag: 'TW-904' });

  const ft = u.field('FT-901', 'Reactor feed flow', fe);
  const fic = u.control('FIC-901', 'Reactor feed flow control', 'pneumatic');
  u.loop(ft, fic, fv, '901');
  const tt = u.field('TT-902', 'Reactor inlet temperature', tw);
  const tic = u.control('TIC-902', 'Reactor inlet temperature control', 'pneumatic');
  u.loop(tt, tic, tv, '902');
  u.field('TI-904', 'Effluent cooler outlet temperature', twOut, { output: 'none' });
  const pt = u.field('PT-905', 'Reactor pressure', vessel, { alarmHigh: 'H' });
  const pi = u.control('PI-905', 'Reactor pressure indication');
  u.signal(pt, pi, 'electrical', '905');
  return u.project('Reactor with feed heater and effluent cooler');
}

/** A storage tank with fill, two outlets, a vent and high and low level switches. */
function storageTank(): Project {
  const u = new UnitDocument('Diesel storage', 'PID-1000-001');
  const fill = u.source('DSL-1000', 'Diesel rundown', 'PID-620-001', 'Diesel rundown cooler');
  const tank = u.equipment('TK-1001', {
    description: 'Diesel storage tank',
    kind: 'tank',
    variant: 'tank.cone-roof',
    size: '12000 mm ID x 14000 mm H',
    designPressure: 'ATM @ 60 C',
    material: 'CS',
  });
  const loading = u.sink('DSL-1001', 'Diesel to loading', 'PID-1010-001', 'Truck loading pumps');
  const transfer = u.sink('DSL-1002', 'Diesel to blending', 'PID-1020-001', 'Blending header');
  const vent = u.sink('VNT-1001', 'Tank vent', 'PID-1000-001', 'Atmosphere');

  const inlet = u.line('D-1000', fill, tank, { size: '6"', service: 'Diesel', toSide: 'top' });
  const outA = u.line('D-1001', tank, loading, { size: '8"', service: 'Diesel', fromSide: 'right' });
  const outB = u.line('D-1002', tank, transfer, { size: '6"', service: 'Diesel', fromSide: 'right' });
  const breather = u.valveJunction('PVRV-1004', 'pressure-vacuum-relief');
  u.line('V-1001', tank, breather, { size: '4"', service: 'Vent', spec: 'A0', fromSide: 'top' });
  u.line('V-1002', breather, vent, { size: '4"', service: 'Vent', spec: 'A0' });
  const air = u.source('AIR-1004', 'Vacuum relief air', 'PID-1000-001', 'Atmosphere');
  u.line('V-1003', air, breather, { size: '4"', service: 'Vent', spec: 'A0', toPort: 'branch' });

  u.item(inlet, 'gate');
  const xv = u.item(inlet, 'ball', { tag: 'XV-1003', actuation: 'pneumatic', failAction: 'FC' });
  u.item(outA, 'gate');
  u.item(outB, 'gate');

  const lt = u.field('LT-1001', 'Tank level', tank);
  const li = u.control('LI-1001', 'Tank level indication');
  u.signal(lt, li, 'electrical', '1001');
  const lsh = u.field('LSH-1002', 'Tank high level', tank, { alarmHigh: 'H' });
  const lsl = u.field('LSL-1005', 'Tank low level', tank, { alarmLow: 'L' });
  const interlock = u.control('UY-1003', 'Tank overfill interlock', 'pneumatic');
  u.signal(lsh, interlock, 'electrical', '1003');
  u.signal(lsl, interlock, 'electrical', '1003');
  u.signal(interlock, xv, 'pneumatic', '1003');
  return u.project('Diesel storage tank');
}

/** Duplex filters in parallel between headers, with differential pressure across each. */
function duplexFilters(): Project {
  const u = new UnitDocument('Lube oil filtration', 'PID-1100-001');
  const oil = u.source('LO-1100', 'Lube oil from cooler', 'PID-1090-001', 'Lube oil cooler');
  const users = u.sink('LO-1101', 'Lube oil to bearings', 'PID-1110-001', 'Bearing header');
  const filter = (tag: string) =>
    u.equipment(tag, {
      description: `Lube oil filter ${tag.slice(-1)}`,
      kind: 'filter',
      variant: 'filter.vertical',
      size: '400 mm ID x 1200 mm T/T',
      designPressure: '16 barg @ 90 C',
      material: 'SS316',
    });
  const fa = filter('F-1101A');
  const fb = filter('F-1101B');
  const inlet = u.junction('J-1101', 'header', 'Filter inlet header');
  const outlet = u.junction('J-1102', 'header', 'Filter outlet header');

  const supply = u.line('L-1100', oil, inlet, { size: '3"', service: 'Lube oil', spec: 'B1' });
  const ia = u.line('L-1101', inlet, fa, { size: '2"', service: 'Lube oil', spec: 'B1' });
  const ib = u.line('L-1102', inlet, fb, { size: '2"', service: 'Lube oil', spec: 'B1' });
  const oa = u.line('L-1103', fa, outlet, { size: '2"', service: 'Lube oil', spec: 'B1' });
  const ob = u.line('L-1104', fb, outlet, { size: '2"', service: 'Lube oil', spec: 'B1' });
  const out = u.line('L-1105', outlet, users, { size: '3"', service: 'Lube oil', spec: 'B1' });

  const tapIn = u.item(supply, 'tap', { tag: 'PP-1101' });
  for (const leg of [ia, ib, oa, ob]) u.item(leg, 'ball');
  const tapOut = u.item(out, 'tap', { tag: 'PP-1102' });
  const twOut = u.item(out, 'thermowell', { tag: 'TW-1103' });

  const pdt = u.field('PDT-1101', 'Filter differential pressure', tapIn, {
    measurement: 'differential-pressure',
    lowAttachment: tapOut,
    alarmHigh: 'H',
  });
  const pdi = u.control('PDI-1101', 'Filter differential pressure indication');
  u.signal(pdt, pdi, 'electrical', '1101');
  u.field('TI-1103', 'Lube oil supply temperature', twOut, { output: 'none' });
  return u.project('Duplex lube oil filters');
}

/** A three-phase separator: one vessel with three outlets, each under its own loop. */
function threePhaseSeparator(): Project {
  const u = new UnitDocument('Inlet separation', 'PID-1200-001');
  const inlet = u.source('WF-1200', 'Well fluids', 'PID-1190-001', 'Inlet manifold');
  const sep = u.equipment('V-1201', {
    description: 'Three-phase separator',
    kind: 'vessel',
    variant: 'vessel.horizontal',
    internals: 'weir',
    size: '3000 mm ID x 9000 mm T/T',
    designPressure: '25 barg @ 90 C',
    material: 'CS',
  });
  const gas = u.sink('GAS-1201', 'Separator gas', 'PID-400-001', 'Gas compression');
  const oil = u.sink('OIL-1202', 'Separator oil', 'PID-700-001', 'HP separator');
  const water = u.sink('PW-1203', 'Produced water', 'PID-1300-001', 'Water treatment');
  const flare = u.sink('FL-1204', 'Relief to flare', 'PID-940-001', 'Flare header');

  const feed = u.line('P-1200', inlet, sep, { size: '10"', service: 'Well fluids' });
  const g = u.line('G-1201', sep, gas, { size: '8"', service: 'Gas', fromSide: 'top' });
  const o = u.line('P-1202', sep, oil, { size: '4"', service: 'Oil', fromSide: 'bottom' });
  const w = u.line('W-1203', sep, water, { size: '3"', service: 'Produced water', fromSide: 'bottom' });
  const psv = u.valveJunction('PSV-1204', 'relief-valve', { setPressure: '24 barg' });
  u.line('F-1204', sep, psv, { size: '4"', service: 'Relief', spec: 'F1', fromSide: 'top' });
  u.line('F-1205', psv, flare, { size: '6"', service: 'Relief', spec: 'F1' });

  u.item(feed, 'gate');
  const pv = u.controlValve(g, 'PV-1201', 'FO');
  const lv = u.controlValve(o, 'LV-1202', 'FC');
  const lvw = u.controlValve(w, 'LV-1203', 'FC');

  const pt = u.field('PT-1201', 'Separator pressure', sep);
  const pic = u.control('PIC-1201', 'Separator pressure control', 'pneumatic');
  u.loop(pt, pic, pv, '1201');
  const lt = u.field('LT-1202', 'Oil level', sep);
  const lic = u.control('LIC-1202', 'Oil level control', 'pneumatic');
  u.loop(lt, lic, lv, '1202');
  const it = u.field('LT-1203', 'Interface level', sep, { measurement: 'dp-level' });
  const iic = u.control('LIC-1203', 'Interface level control', 'pneumatic');
  u.loop(it, iic, lvw, '1203');
  return u.project('Three-phase inlet separator');
}

export interface OrdinaryUnit {
  /** A short stable key for reports and test names. */
  readonly key: string;
  readonly build: () => Project;
}

export const ORDINARY_UNITS: readonly OrdinaryUnit[] = [
  { key: 'feed-surge-transfer', build: feedSurgeTransfer },
  { key: 'parallel-pumps', build: parallelPumps },
  { key: 'distillation', build: distillation },
  { key: 'compressor', build: compressor },
  { key: 'control-valve-station', build: controlValveStation },
  { key: 'exchanger-train', build: exchangerTrain },
  { key: 'vessels-in-series', build: vesselsInSeries },
  { key: 'boiler-feed-water', build: boilerFeedWater },
  { key: 'reactor', build: reactor },
  { key: 'storage-tank', build: storageTank },
  { key: 'duplex-filters', build: duplexFilters },
  { key: 'three-phase-separator', build: threePhaseSeparator },
];
