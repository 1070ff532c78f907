// The pieces an ordinary unit is made of, each entered as a user would: a
// piece takes the process line from where the unit has got to, draws its own
// equipment, items and loops, and leaves the unit at its outlet.
import type { UnitDocument } from '../ordinaryUnits/unitDocument';
import type { SeededRandom } from './seededRandom';

type Side = 'left' | 'right' | 'top' | 'bottom';

/**
 * The running state that pieces share while a unit is put together. A piece connects with inlet,
 * then calls leave so that the next inlet starts from its outlet. The first leave must come before
 * the first inlet, because end starts out empty. Draws from rng form one sequence, so adding,
 * dropping or reordering a draw in a piece changes whatever is drawn after it for the same seed.
 */
export class UnitChain {
  /** Where the next process line starts, and from which side. */
  end = '';
  fromSide: Side | undefined;
  /** The major equipment drawn so far. */
  equipment = 0;
  /** A vessel a minimum-flow recycle may return to. */
  lastDrum: string | undefined;
  /** Items the next process line carries: a pump's check valve and gauge tap. */
  private pending: ((line: string) => void)[] = [];
  private serial = 0;
  private lineSerial = 0;
  private drawing = 0;
  size = 6;

  constructor(
    readonly u: UnitDocument,
    readonly rng: SeededRandom,
    readonly area: number,
  ) {}

  /** The next number in this unit's series: area 3, serial 7 gives "307". */
  number(): string {
    this.serial += 1;
    return `${this.area}${String(this.serial).padStart(2, '0')}`;
  }

  lineTag(prefix = 'P'): string {
    // One counter serves every prefix, so a P line and a CW line never share a number. The first
    // line of area 3 is P-3501; if the second is cooling water, it is CW-3502.
    this.lineSerial += 1;
    return `${prefix}-${this.area}${String(500 + this.lineSerial)}`;
  }

  /** A drawing number another unit's flags name. */
  otherDrawing(): string {
    this.drawing += 1;
    return `PID-${this.area}${String(this.drawing).padStart(2, '0')}-9`;
  }

  /** Nominal sizes step down along a unit the way a designer sizes a train. */
  lineSize(): string {
    // The index is held between 0 and 6: a size of 2 gives 4", 6 gives 12", and anything beyond
    // the ends takes the nearest end.
    const sizes = ['2"', '3"', '4"', '6"', '8"', '10"', '12"'];
    return sizes[Math.max(0, Math.min(sizes.length - 1, this.size))] ?? '4"';
  }

  /**
   * Holds an item back because the line it belongs on does not exist until the next inlet call.
   */
  carry(item: (line: string) => void): void {
    this.pending.push(item);
  }

  /** The process line from the unit's current end into `to`. */
  inlet(to: string, toSide?: Side, service = 'Process', toPort?: 'inlet' | 'branch'): string {
    // Draws from end but does not move it; without a leave afterwards, the next inlet would start
    // from the same place. Sides and port are passed only when set, so an absent choice is a
    // missing key, not undefined.
    const line = this.u.line(this.lineTag(), this.end, to, {
      size: this.lineSize(),
      service,
      ...(this.fromSide === undefined ? {} : { fromSide: this.fromSide }),
      ...(toSide === undefined ? {} : { toSide }),
      ...(toPort === undefined ? {} : { toPort }),
    });
    // Held items run in the order they were queued and before the caller gets the line, so they
    // are entered ahead of the next piece's own items. The queue is then emptied, or the same
    // check valve would be entered again on every later line.
    for (const item of this.pending) item(line);
    this.pending = [];
    return line;
  }

  leave(at: string, fromSide?: Side): void {
    this.end = at;
    // Overwritten even when no side is given, so that a side such as a drum's bottom does not
    // carry over to the next piece's outlet.
    this.fromSide = fromSide;
  }
}

const vesselFields = (description: string, variant: string, size: string) => ({
  description,
  kind: 'vessel',
  variant,
  size,
  designPressure: '16 barg @ 120 C',
  material: 'CS',
});

const pumpFields = (description: string) => ({
  description,
  kind: 'pump',
  variant: 'pump.centrifugal',
  driver: 'motor',
  capacity: '40 m3/h @ 55 m',
  power: '15 kW',
  material: 'CS',
});

/** A relief valve on `from` to the flare. */
function relief(c: UnitChain, from: string, setPressure: string): void {
  // Takes a number of its own, so a drum numbered 301 gets PSV-302. The branch is drawn with line
  // and not inlet, which leaves the unit's end and any held items as they were.
  const n = c.number();
  const psv = c.u.valveJunction(`PSV-${n}`, 'relief-valve', { setPressure });
  const flare = c.u.sink(`FL-${n}`, 'Relief to flare', c.otherDrawing(), 'Flare header');
  c.u.line(c.lineTag('F'), from, psv, { size: '3"', service: 'Relief', spec: 'F1', fromSide: 'top' });
  c.u.line(c.lineTag('F'), psv, flare, { size: '4"', service: 'Relief', spec: 'F1' });
}

/** A drum on level control of its inflow, sometimes with a relief valve. */
export function drum(c: UnitChain): void {
  const n = c.number();
  const horizontal = c.rng.chance(0.5);
  const vessel = c.u.equipment(
    `V-${n}`,
    vesselFields(
      horizontal ? 'Separator drum' : 'Surge drum',
      horizontal ? 'vessel.horizontal' : 'vessel.vertical',
      '1600 mm ID x 4200 mm T/T',
    ),
  );
  c.equipment += 1;
  const line = c.inlet(vessel);
  c.u.item(line, 'gate');
  const lv = c.u.controlValve(line, `LV-${n}`, 'FC');
  const lt = c.u.field(`LT-${n}`, 'Drum level', vessel);
  const lic = c.u.control(`LIC-${n}`, 'Drum level control', 'pneumatic');
  c.u.loop(lt, lic, lv, n);
  if (c.rng.chance(0.35)) relief(c, vessel, '15 barg');
  // Stays set through later pieces until a pump uses it or a column or tank clears it, so a drum,
  // a filter and then a pump can still recycle to the drum.
  c.lastDrum = vessel;
  c.leave(vessel, 'bottom');
}

const discharge = (c: UnitChain, n: string) =>
  c.carry((line) => {
    c.u.item(line, 'check');
    const tap = c.u.item(line, 'tap', { tag: `PP-${n}` });
    c.u.field(`PI-${n}`, 'Pump discharge pressure', tap, { output: 'none' });
    c.u.item(line, 'gate');
  });

/** One pump; sometimes a minimum-flow recycle back to the drum it draws from. */
export function pump(c: UnitChain): void {
  const n = c.number();
  const machine = c.u.equipment(`P-${n}`, pumpFields('Transfer pump'));
  c.equipment += 1;
  const suction = c.inlet(machine);
  c.u.item(suction, 'gate');
  // Must follow this pump's own inlet call; queued earlier, the check valve and gauge tap would
  // land on the suction line.
  discharge(c, n);
  c.leave(machine);
  if (c.lastDrum !== undefined && c.rng.chance(0.4)) {
    const tee = c.u.junction(`J-${n}`, 'tee', 'Minimum-flow recycle branch');
    // This inlet draws pump to tee and uses up the held discharge items, so both the recycle and
    // the onward line start after the check valve.
    c.inlet(tee);
    const back = c.u.line(c.lineTag(), tee, c.lastDrum, { size: '2"', service: 'Process', toSide: 'right' });
    c.u.item(back, 'orifice', { tag: `RO-${n}` });
    c.u.item(back, 'gate');
    // One recycle per drum: a later pump gets none until another drum is built.
    c.lastDrum = undefined;
    c.leave(tee);
  }
}

/** Duty and spare pumps between a suction and a discharge header. */
export function pumpPair(c: UnitChain): void {
  const n = c.number();
  const suction = c.u.junction(`J-${n}S`, 'header', 'Pump suction header');
  const header = c.u.junction(`J-${n}D`, 'header', 'Pump discharge header');
  c.inlet(suction);
  for (const [letter, role] of [
    ['A', 'duty'],
    ['B', 'spare'],
  ] as const) {
    const machine = c.u.equipment(`P-${n}${letter}`, pumpFields(`Transfer pump (${role})`));
    c.equipment += 1;
    const leg = c.u.line(c.lineTag(), suction, machine, { size: c.lineSize(), service: 'Process' });
    c.u.item(leg, 'gate');
    c.u.item(leg, 'y-strainer');
    const out = c.u.line(c.lineTag(), machine, header, { size: c.lineSize(), service: 'Process' });
    // Each pump has its check valve on its own leg, ahead of the header, so nothing is held back
    // for the next line as a single pump does.
    c.u.item(out, 'check');
    c.u.item(out, 'gate');
  }
  c.leave(header);
}

/** A compressor with its suction knock-out drum, after-cooler and anti-surge recycle. */
export function compressor(c: UnitChain): void {
  const n = c.number();
  // The piece is entered at this tee and not at the drum, so that the recycle rejoins ahead of the
  // knock-out drum.
  const returnTee = c.u.junction(`J-${n}R`, 'tee', 'Anti-surge return');
  const ko = c.u.equipment(
    `V-${n}`,
    vesselFields('Suction knock-out drum', 'vessel.vertical', '1200 mm ID x 3600 mm T/T'),
  );
  const machine = c.u.equipment(`K-${n}`, {
    description: 'Gas compressor',
    kind: 'compressor',
    variant: 'compressor.centrifugal',
    driver: 'motor',
    capacity: '12000 Nm3/h',
    power: '850 kW',
    material: 'CS',
  });
  const cooler = c.u.equipment(`E-${n}`, {
    description: 'After-cooler',
    kind: 'exchanger',
    variant: 'exchanger.air-cooler',
    duty: '1.6 MW',
    material: 'CS',
  });
  // Has to match the 3 listed in PIECES: nextPiece offers this piece only when at least three
  // places are left, which keeps a unit from passing its target.
  c.equipment += 3;
  const takeOff = c.u.junction(`J-${n}T`, 'tee', 'Anti-surge take-off');
  const inlet = c.inlet(returnTee, undefined, 'Gas');
  c.u.item(inlet, 'gate');
  c.u.line(c.lineTag('G'), returnTee, ko, { size: c.lineSize(), service: 'Gas' });
  const suction = c.u.line(c.lineTag('G'), ko, machine, {
    size: c.lineSize(),
    service: 'Gas',
    fromSide: 'top',
    toSide: 'top',
  });
  // The flow is measured on the suction line, while the valve it drives is on the recycle from the
  // take-off tee back to the return tee.
  const fe = c.u.item(suction, 'orifice', { tag: `FE-${n}` });
  const out = c.u.line(c.lineTag('G'), machine, cooler, { size: c.lineSize(), service: 'Compressed gas' });
  c.u.item(out, 'check');
  c.u.line(c.lineTag('G'), cooler, takeOff, {
    size: c.lineSize(),
    service: 'Compressed gas',
    fromSide: 'bottom',
  });
  const recycle = c.u.line(c.lineTag('G'), takeOff, returnTee, { size: '6"', service: 'Anti-surge recycle' });
  const uv = c.u.controlValve(recycle, `FV-${n}`, 'FO');
  const ft = c.u.field(`FT-${n}`, 'Compressor suction flow', fe);
  const fic = c.u.control(`FIC-${n}`, 'Anti-surge control', 'pneumatic');
  c.u.loop(ft, fic, uv, n);
  const drain = c.u.sink(`LD-${n}`, 'Liquid to closed drain', c.otherDrawing(), 'Closed drain header');
  const liquid = c.u.line(c.lineTag('D'), ko, drain, {
    size: '2"',
    service: 'Liquid drain',
    fromSide: 'bottom',
  });
  const lv = c.u.controlValve(liquid, `LV-${n}`, 'FC');
  const lt = c.u.field(`LT-${n}`, 'Knock-out drum level', ko, { alarmHigh: 'HH' });
  const lic = c.u.control(`LIC-${n}`, 'Knock-out drum level control', 'pneumatic');
  // The anti-surge loop already has number n, so the level loop takes the next in the series: with
  // n at 304 it is loop 305, though its tags still read LT-304 and LV-304.
  c.u.loop(lt, lic, lv, c.number());
  // The knock-out drum is not made lastDrum, so a later pump never recycles to it; an earlier drum
  // stays on offer.
  c.leave(takeOff);
}

/** One to three exchangers in series, the last on temperature control of its utility. */
export function exchangers(c: UnitChain, count = c.rng.int(1, 3)): void {
  // The default count costs a draw from rng; a count passed in, as PIECES does with 1 and 2, costs
  // none.
  for (let index = 0; index < count; index += 1) {
    const n = c.number();
    const exchanger = c.u.equipment(`E-${n}`, {
      description: 'Process cooler',
      kind: 'exchanger',
      variant: 'exchanger.shell-tube',
      duty: '0.9 MW',
      area: '45 m2',
      designPressure: '16 barg @ 150 C',
      tubeDesign: '6 barg @ 65 C',
      material: 'CS',
    });
    c.equipment += 1;
    c.inlet(exchanger);
    const cws = c.u.source(
      `CWS-${n}`,
      'Cooling water supply',
      c.otherDrawing(),
      'Cooling water supply header',
    );
    const cwr = c.u.sink(`CWR-${n}`, 'Cooling water return', c.otherDrawing(), 'Cooling water return header');
    c.u.line(c.lineTag('CW'), cws, exchanger, {
      size: '3"',
      service: 'Cooling water supply',
      spec: 'C1',
      toSide: 'bottom',
    });
    const back = c.u.line(c.lineTag('CW'), exchanger, cwr, {
      size: '3"',
      service: 'Cooling water return',
      spec: 'C1',
      fromSide: 'top',
    });
    // Inside the loop, so that the next pass's inlet starts from this exchanger and they stand in
    // series.
    c.leave(exchanger);
    // With a count of 2, only index 1 gets the loop; the earlier exchanger's return line carries
    // no items.
    if (index === count - 1) {
      const tw = c.u.item(back, 'thermowell', { tag: `TW-${n}` });
      const tv = c.u.controlValve(back, `TV-${n}`, 'FO');
      const tt = c.u.field(`TT-${n}`, 'Cooler outlet temperature', tw);
      const tic = c.u.control(`TIC-${n}`, 'Cooler outlet temperature control', 'pneumatic');
      c.u.loop(tt, tic, tv, n);
    }
  }
}

/** A filter with a differential pressure gauge across it. */
export function filter(c: UnitChain): void {
  const n = c.number();
  const unit = c.u.equipment(`F-${n}`, {
    description: 'Strainer filter',
    kind: 'filter',
    variant: 'filter.vertical',
    size: '600 mm ID x 1800 mm T/T',
    designPressure: '25 barg @ 60 C',
    material: 'CS',
  });
  c.equipment += 1;
  const line = c.inlet(unit);
  // The tap is on the line into the filter, entered after any items held from a pump. No signal or
  // loop joins its gauge.
  const tap = c.u.item(line, 'tap', { tag: `PP-${n}` });
  c.u.field(`PI-${n}`, 'Filter inlet pressure', tap, { output: 'none' });
  c.leave(unit);
}

/** A control-valve station: block valves either side and a globe bypass. */
export function valveStation(c: UnitChain): void {
  // Adds no major equipment, so stations alone never bring a unit to its target. The building loop
  // still ends because nextPiece does not pick the same piece twice running.
  const n = c.number();
  const split = c.u.junction(`J-${n}A`, 'tee', 'Station inlet');
  const rejoin = c.u.junction(`J-${n}B`, 'tee', 'Station outlet');
  c.inlet(split);
  const station = c.u.line(c.lineTag(), split, rejoin, { size: c.lineSize(), service: 'Process' });
  const bypass = c.u.line(c.lineTag(), split, rejoin, { size: c.lineSize(), service: 'Process' });
  c.u.item(station, 'gate');
  const fe = c.u.item(station, 'orifice', { tag: `FE-${n}` });
  const fv = c.u.controlValve(station, `FV-${n}`, 'FC');
  c.u.item(station, 'gate');
  c.u.item(bypass, 'globe');
  const ft = c.u.field(`FT-${n}`, 'Station flow', fe);
  const fic = c.u.control(`FIC-${n}`, 'Station flow control', 'pneumatic');
  c.u.loop(ft, fic, fv, n);
  c.leave(rejoin);
}

/** A reactor fed at the top, drawn off at the bottom, with a pressure transmitter and relief. */
export function reactor(c: UnitChain): void {
  const n = c.number();
  const vessel = c.u.equipment(
    `R-${n}`,
    vesselFields('Reactor', 'vessel.vertical', '2200 mm ID x 12000 mm T/T'),
  );
  c.equipment += 1;
  const line = c.inlet(vessel, 'top');
  const tw = c.u.item(line, 'thermowell', { tag: `TW-${n}` });
  c.u.field(`TI-${n}`, 'Reactor inlet temperature', tw, { output: 'none' });
  const pt = c.u.field(`PT-${n}`, 'Reactor pressure', vessel, { alarmHigh: 'H' });
  const pi = c.u.control(`PI-${n}`, 'Reactor pressure indication');
  // A plain signal and no loop, since the transmitter feeds an indicator and drives no valve.
  c.u.signal(pt, pi, 'electrical', n);
  if (c.rng.chance(0.5)) relief(c, vessel, '58 barg');
  c.leave(vessel, 'bottom');
}

/** A trayed column: overhead through an air condenser to the next unit, bottoms on. */
export function column(c: UnitChain): void {
  const n = c.number();
  const tower = c.u.equipment(`C-${n}`, {
    ...vesselFields('Stripper column', 'vessel.vertical', '1500 mm ID x 24000 mm T/T'),
    internals: 'trays',
  });
  const condenser = c.u.equipment(`E-${n}`, {
    description: 'Overhead condenser',
    kind: 'exchanger',
    variant: 'exchanger.air-cooler',
    duty: '2.4 MW',
    material: 'CS',
  });
  c.equipment += 2;
  c.inlet(tower);
  const overhead = c.u.sink(`OVH-${n}`, 'Overhead liquid', c.otherDrawing(), 'Overhead receiver');
  const vapour = c.u.line(c.lineTag(), tower, condenser, {
    size: '8"',
    service: 'Overhead vapour',
    fromSide: 'top',
  });
  c.u.item(vapour, 'gate');
  c.u.line(c.lineTag(), condenser, overhead, { size: '4"', service: 'Overhead liquid', fromSide: 'bottom' });
  const tt = c.u.field(`TT-${n}`, 'Tray temperature', tower);
  const ti = c.u.control(`TI-${n}`, 'Tray temperature indication');
  c.u.signal(tt, ti, 'electrical', n);
  // Bottoms level resets the bottoms flow controller: a cascade.
  const lt = c.u.field(`LT-${n}`, 'Column bottoms level', tower);
  const lic = c.u.control(`LIC-${n}`, 'Column bottoms level control');
  c.u.signal(lt, lic, 'electrical', n);
  // Taken here and not in the held callback, where the next piece would already have taken its own
  // number. With the column at 305, the flow loop is 306 and the next piece 307.
  const cascade = c.number();
  // The bottoms flow loop belongs on the line leaving the tower, which the next inlet draws. The
  // level controller's signal waits with it, because the flow controller does not exist before
  // then.
  c.carry((line) => {
    const fe = c.u.item(line, 'orifice', { tag: `FE-${cascade}` });
    const fv = c.u.controlValve(line, `FV-${cascade}`, 'FC');
    const ft = c.u.field(`FT-${cascade}`, 'Bottoms flow', fe);
    const fic = c.u.control(`FIC-${cascade}`, 'Bottoms flow control', 'pneumatic');
    c.u.signal(lic, fic, 'data', n);
    c.u.loop(ft, fic, fv, cascade);
  });
  // A pump after the column draws from the column, so an earlier drum is withdrawn as a recycle
  // target.
  c.lastDrum = undefined;
  c.leave(tower, 'bottom');
}

/** A cone-roof tank filled at the top, with a level indication. */
export function tank(c: UnitChain): void {
  const n = c.number();
  const store = c.u.equipment(`TK-${n}`, {
    description: 'Intermediate tank',
    kind: 'tank',
    variant: 'tank.cone-roof',
    size: '8000 mm ID x 9000 mm H',
    designPressure: 'ATM @ 60 C',
    material: 'CS',
  });
  c.equipment += 1;
  const line = c.inlet(store, 'top');
  c.u.item(line, 'gate');
  const lt = c.u.field(`LT-${n}`, 'Tank level', store, { alarmLow: 'L' });
  const li = c.u.control(`LI-${n}`, 'Tank level indication');
  c.u.signal(lt, li, 'electrical', n);
  // Withdrawn as in column: what follows draws from the tank, not from a drum before it.
  c.lastDrum = undefined;
  c.leave(store);
}

/** What a piece needs at least, in major equipment, so a unit keeps to its size. */
export const PIECES = [
  { name: 'drum', equipment: 1, build: drum },
  { name: 'pump', equipment: 1, build: pump },
  { name: 'pump pair', equipment: 2, build: pumpPair },
  { name: 'compressor', equipment: 3, build: compressor },
  { name: 'exchangers', equipment: 1, build: (c: UnitChain) => exchangers(c, 1) },
  { name: 'exchanger train', equipment: 2, build: (c: UnitChain) => exchangers(c, 2) },
  { name: 'filter', equipment: 1, build: filter },
  { name: 'valve station', equipment: 0, build: valveStation },
  { name: 'reactor', equipment: 1, build: reactor },
  { name: 'column', equipment: 2, build: column },
  { name: 'tank', equipment: 1, build: tank },
] as const;
