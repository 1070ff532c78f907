/*
 * Checks port mating, facing pairs, joint parts, gasket knowledge and joint gaps against
 * hand-built ports. Small builders start from a port that is plain for its kind, and each row
 * overrides just the fields its case is about. Rows go through it.each, with the mating table run
 * in both orders so that neither port can count as the first. The last test takes one clamped body
 * through the gasket checks and then through portsCanJoin, which combines the separate rules.
 * Companion classes, accepted facings and part requirements come from the real editorCatalog, so
 * the expected results depend on its tables as well as on the code.
 */
import { describe, expect, it } from 'vitest';
import type { PortDefinition } from '../../types/ports';
import { facingsMate, matingFacing } from './facings';
import { gasketThicknessKnown, jointAxialOffset, jointPartsSatisfied, portsCanJoin } from './jointRules';
import { portsMate } from './portsMate';
import { end, ORIGIN as frame } from './ports.fixtures';

/**
 * An NPS 2, Class 150 raised face. The overrides are spread last, so passing a field as undefined
 * erases its default: flange({ flangeClass: undefined }) is a port without class, not a Class 150
 * one.
 */
const flange = (fields: Partial<PortDefinition> = {}): PortDefinition => ({
  name: 'face',
  nps: '2',
  jointKind: 'flanged',
  role: 'face',
  frame,
  flangeClass: 150,
  flangeFacing: 'rf',
  ...fields,
});
/**
 * A clamped body that inherits Class 150 from flange but drops the 'rf' facing. Mating it compares
 * the other flange's facing with the list the catalog keeps for the body's class, so a facing of
 * its own plays no part.
 */
const lug = (fields: Partial<PortDefinition> = {}) =>
  flange({
    betweenFlange: 'lug',
    flangeFacing: undefined,
    gasketRequired: true,
    gasketThicknessMm: 3,
    ...fields,
  });
/**
 * DN butt-weld ends have their wall and outside diameter compared with strict inequality, without
 * the length tolerance, so both must be the same number.
 */
const dn = (wallMm: number) =>
  end('butt-weld', { nps: 'DN50', sizeSystem: 'DN', dn: 50, wallMm, outsideDiameterMm: 60.3 });
/**
 * Both diameters of an ordered-vessel end must be stated on the two sides and agree within 1e-6
 * mm. With a bore of 50, 50 + 1e-7 still mates and 50 + 1e-5 does not.
 */
const vessel = (bore: number) =>
  end('custom', { endPreparation: 'ordered-vessel', outsideDiameterMm: 60, boreDiameterMm: bore });

// Most rows differ from a mating pair in one respect, so a changed result points at the check
// concerned.
describe('port mating', () => {
  // Class 125 and 250 demand identical facings before companion classes are considered: 125 FF
  // refuses 150 RF but takes 150 FF. At NPS 26 companions no longer help, and 250 against 300
  // fails. An absent sizeSystem counts as NPS, which is why a plain end refuses a DN one. An
  // absent thread extension counts as 0, so 2 mm against none fails although the genders fit. A
  // lug without class passes the class comparison, where an absent class is accepted, and is then
  // refused for having none.
  it.each<[string, PortDefinition, PortDefinition, boolean]>([
    ['Class 150 RF with Class 150 FF', flange(), flange({ flangeFacing: 'ff' }), true],
    ['Class 125 FF with Class 150 RF', flange({ flangeClass: 125, flangeFacing: 'ff' }), flange(), false],
    [
      'Class 125 FF with Class 150 FF (companions)',
      flange({ flangeClass: 125, flangeFacing: 'ff' }),
      flange({ flangeFacing: 'ff' }),
      true,
    ],
    ['Class 150 RF with Class 300 FF', flange(), flange({ flangeClass: 300, flangeFacing: 'ff' }), false],
    [
      'Class 250 RF with Class 300 RF (companions)',
      flange({ flangeClass: 250 }),
      flange({ flangeClass: 300 }),
      true,
    ],
    [
      'companions at a B16.47 size',
      flange({ nps: '26', flangeClass: 250 }),
      flange({ nps: '26', flangeClass: 300 }),
      false,
    ],
    ['a class with a port without class', flange(), flange({ flangeClass: undefined }), true],
    [
      'large male with large female',
      flange({ flangeFacing: 'large-male' }),
      flange({ flangeFacing: 'large-female' }),
      true,
    ],
    [
      'large male with small female',
      flange({ flangeFacing: 'large-male' }),
      flange({ flangeFacing: 'small-female' }),
      false,
    ],
    [
      'large male with large male',
      flange({ flangeFacing: 'large-male' }),
      flange({ flangeFacing: 'large-male' }),
      false,
    ],
    ['RTJ with RTJ', flange({ flangeFacing: 'rtj' }), flange({ flangeFacing: 'rtj' }), true],
    ['RTJ with RF', flange({ flangeFacing: 'rtj' }), flange(), false],
    [
      'different series',
      flange({ nps: '26', flangeSeries: 'A' }),
      flange({ nps: '26', flangeSeries: 'B' }),
      false,
    ],
    ['different PN', flange({ flangePn: 16 }), flange({ flangePn: 40 }), false],
    ['different sizes', flange(), flange({ nps: '3' }), false],
    ['different joint kinds', end('butt-weld'), end('socket-weld'), false],
    ['NPS with DN', end('butt-weld'), dn(2.9), false],
    ['DN walls 1e-5 mm apart', dn(2.9), dn(2.90001), false],
    ['DN walls equal', dn(2.9), dn(2.9), true],
    ['ordered-vessel diameters 1e-7 mm apart', vessel(50), vessel(50 + 1e-7), true],
    ['ordered-vessel diameters 1e-5 mm apart', vessel(50), vessel(50 + 1e-5), false],
    ['ordered-vessel end without a bore', vessel(50), end('custom', { outsideDiameterMm: 60 }), false],
    ['two male threads', end('threaded', { thread: 'male' }), end('threaded', { thread: 'male' }), false],
    ['male with an end of no stated gender', end('threaded', { thread: 'male' }), end('threaded'), true],
    ['male with female', end('threaded', { thread: 'male' }), end('threaded', { thread: 'female' }), true],
    [
      'thread extensions apart',
      end('threaded', { thread: 'male', threadExtensionMm: 2 }),
      end('threaded', { thread: 'female' }),
      false,
    ],
    ['two explicit gasket faces', flange({ explicitGasket: true }), flange({ explicitGasket: true }), false],
    [
      'different instrument interfaces',
      end('flanged', { instrumentInterface: 'iec61518-A' }),
      end('flanged', { instrumentInterface: 'iec61518-B' }),
      false,
    ],
    [
      'Class 250 lug with a companion RF flange',
      lug({ flangeClass: 250 }),
      flange({ flangeClass: 300 }),
      true,
    ],
    [
      'Class 250 lug with a Class 250 FF flange',
      lug({ flangeClass: 250 }),
      flange({ flangeClass: 250, flangeFacing: 'ff' }),
      false,
    ],
    [
      'Class 250 lug with a flange of another series',
      lug({ flangeClass: 250 }),
      flange({ flangeClass: 250, flangeSeries: 'A' }),
      false,
    ],
    [
      'Class 125 lug with an FF flange',
      lug({ flangeClass: 125 }),
      flange({ flangeClass: 125, flangeFacing: 'ff' }),
      true,
    ],
    ['a lug without class', lug({ flangeClass: undefined }), flange(), false],
    ['two between-flange ends', lug(), lug(), false],
  ])('%s → %s', (_name, a, b, expected) => {
    expect(portsMate(a, b)).toBe(expected);
    // The swapped call matters because some checks read only the first port, and a clamped body in
    // second place is handed to betweenFlangeMate with the arguments exchanged.
    expect(portsMate(b, a)).toBe(expected);
  });

  it('pairs facings', () => {
    expect(matingFacing('small-tongue')).toBe('small-groove');
    // No entry in the mate table means the facing is returned unchanged, which is how rtj comes to
    // mate itself.
    expect(matingFacing('rtj')).toBe('rtj');
    // An unstated facing is no obstacle, even against one as particular as rtj.
    expect(facingsMate(undefined, 'rtj')).toBe(true);
    expect(facingsMate('ff', 'rf')).toBe(true);
  });
});

describe('joint rules', () => {
  // For a socket weld a pipe defaults to spigot and other fittings here to socket, and the two
  // roles must differ; a stated socketRole wins over the default, which lets an elbow enter a tee.
  // A fillet weld instead counts the parts of the required type and wants the exact number, so one
  // pipe passes while none and two both fail. Two gaskets are refused before the joint kind is
  // looked at.
  it.each<[string, string, string, PortDefinition, PortDefinition, boolean]>([
    ['socket weld pipe into a fitting', 'pipe', 'elbow90', end('socket-weld'), end('socket-weld'), true],
    ['socket weld fitting into a fitting', 'elbow90', 'tee', end('socket-weld'), end('socket-weld'), false],
    [
      'socket weld of a stated spigot',
      'elbow90',
      'tee',
      end('socket-weld', { socketRole: 'spigot' }),
      end('socket-weld'),
      true,
    ],
    ['fillet weld with one pipe', 'slip-on-flange', 'pipe', end('fillet-weld'), end('fillet-weld'), true],
    [
      'fillet weld between two fittings',
      'slip-on-flange',
      'elbow90',
      end('fillet-weld'),
      end('fillet-weld'),
      false,
    ],
    ['fillet weld between two pipes', 'pipe', 'pipe', end('fillet-weld'), end('fillet-weld'), false],
    ['two gaskets', 'gasket', 'gasket', flange(), flange(), false],
  ])('%s', (_name, typeA, typeB, portA, portB, expected) => {
    // The joint kind is read from the first port alone, so both ports of a row are built with the
    // same kind.
    expect(jointPartsSatisfied(portA.jointKind, typeA, typeB, portA, portB)).toBe(expected);
  });

  it('knows gasket thicknesses and the joint gap', () => {
    // A between-flange end that says nothing about its gasket: neither a thickness nor whether one
    // is needed.
    const body = lug({ gasketThicknessMm: undefined, gasketRequired: undefined });
    expect(gasketThicknessKnown(body, flange())).toBe(false);
    // An explicit gasket on the other side settles the matter, whatever the body leaves out.
    expect(gasketThicknessKnown(body, flange({ explicitGasket: true }))).toBe(true);
    expect(gasketThicknessKnown({ ...body, gasketRequired: false }, flange())).toBe(true);
    // The body's own 3.2 mm replaces the default of 1 mm, although the body is the second
    // argument.
    expect(jointAxialOffset(flange(), lug({ gasketThicknessMm: 3.2 }), 1)).toBe(3.2);
    // A gasket part takes precedence over the 3 mm stated by the lug and leaves no gap.
    expect(jointAxialOffset(flange({ explicitGasket: true }), lug(), 1)).toBe(0);
    expect(jointAxialOffset(flange(), flange(), 1.5875)).toBe(1.5875);
    // Part types, class and facing are those of the next call, which passes, so the refusal comes
    // from the unknown gasket thickness.
    expect(portsCanJoin(body, flange(), 'valve', 'flange')).toBe(false);
    expect(portsCanJoin(lug({ flangeClass: 150 }), flange(), 'valve', 'flange')).toBe(true);
  });
});
