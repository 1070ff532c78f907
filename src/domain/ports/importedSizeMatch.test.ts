/*
 * Table-driven checks of `declaredSizeIssue`, which compares a size declared for a port with the
 * diameters measured on the body. The first table lists pairs that must be refused and pins the
 * whole message; the second lists pairs that must pass by giving `undefined`. Together the rows
 * reach the function's branches in turn: custom diameters, a size matched by the scan, flanges,
 * and the plain pipe comparison.
 */
import { describe, expect, it } from 'vitest';
import { declaredSizeIssue } from './importedSizeMatch';

describe('a declared size against the measured port', () => {
  // Shared by rows of both tables. Neither diameter is a 3" or 4" pipe OD and `nps` is unset, so
  // the outcome rests on the declaration alone.
  const butterfly = { name: 'port_1', outerDiameterMm: 167.4, openingDiameterMm: 98 };

  // In the first row the port is custom but states no diameter, so it falls through to the pipe
  // comparison: 88.9 is far from both 167.4 and the 98 opening.
  it.each([
    [
      'a size whose pipe is far from the measured OD',
      butterfly,
      { nps: '3', jointKind: 'custom' },
      'Port port_1 measures 167.4 mm OD, but a 3" pipe is 88.9 mm OD (±0.5 mm); choose the size it measures, or make it a custom port with its own diameters.',
    ],
    [
      'another size than the one the scan matched',
      { name: 'start', nps: '4', outerDiameterMm: 114.3, openingDiameterMm: 102.26 },
      { nps: '3', jointKind: 'butt-weld' },
      'Port start measures 114.3 mm OD, a 4" end by the tables (±0.5 mm); it cannot be declared 3".',
    ],
    [
      'custom diameters that are not the measured ones',
      butterfly,
      { nps: '4', jointKind: 'custom', customOutsideDiameterMm: 150 },
      'Port port_1 measures 167.4 mm OD, not the 150 mm its custom attachment states (±0.5 mm).',
    ],
    [
      'a flange no wider than its pipe',
      { name: 'end_a', outerDiameterMm: 228.6, openingDiameterMm: 102.3 },
      { nps: '10', jointKind: 'flanged' },
      'Port end_a measures 228.6 mm OD, no wider than a 10" pipe (273.1 mm); a flange of that size is wider than its pipe.',
    ],
    [
      'a flange whose bore is wider than its pipe',
      { name: 'end_a', outerDiameterMm: 228.6, openingDiameterMm: 102.3 },
      { nps: '3', jointKind: 'flanged' },
      'Port end_a has a 102.3 mm bore, wider than a 3" pipe (88.9 mm, ±0.5 mm); choose the size it measures.',
    ],
  ])('refuses %s, naming both figures', (_case, measured, declared, message) => {
    expect(declaredSizeIssue(measured, declared)).toBe(message);
  });

  // The margins are small on purpose: 114.7 is 0.4 mm from the 114.3 mm pipe, and the socket
  // passes by its 114.5 mm opening although its 140 mm outside does not match.
  it.each([
    ['the size the scan matched', { name: 'a', nps: '4', outerDiameterMm: 228.6, openingDiameterMm: 102.26 }, { nps: '4', jointKind: 'flanged' }],
    ['a pipe OD within the tolerance', { name: 'a', outerDiameterMm: 114.7, openingDiameterMm: 102 }, { nps: '4', jointKind: 'butt-weld' }],
    ['a socket whose bore takes the pipe', { name: 'a', outerDiameterMm: 140, openingDiameterMm: 114.5 }, { nps: '4', jointKind: 'socket-weld' }],
    ['custom diameters that are the measured ones', butterfly, { nps: '4', jointKind: 'custom', customOutsideDiameterMm: 167.4 }],
    // A maker's flange the tables did not size: measured across the flange, not the pipe.
    ['a flange the scan offered no size for', { name: 'a', outerDiameterMm: 228.6, openingDiameterMm: 102.3 }, { nps: '4', jointKind: 'flanged' }],
    ['a marker that measured nothing', { name: 'a', outerDiameterMm: 0, openingDiameterMm: 0 }, { nps: '3', jointKind: 'flanged' }],
  ])('accepts %s', (_case, measured, declared) => {
    expect(declaredSizeIssue(measured, declared)).toBeUndefined();
  });
});
