// The metric functions on the real catalog's EN 1092-1 and ISO 4200 tables.
import { describe, expect, it } from 'vitest';
import { editorCatalog } from '../../data/editorCatalog';
import { getDefaultProperties } from '../partDefaults';
import { scheduleIssue } from '../scheduleIssue';
import { metricDefaults, metricFlange, metricIssue, metricPorts, metricWalls } from './metricParts';

const { metric } = editorCatalog;

// Expected numbers are mostly read from the catalog itself, so regenerated tables need no edits
// here unless DN 50 or the default PN drops out.
describe('metric parts on the catalog', () => {
  // A catalogue generated without its metric tables is a broken build, not a reason to test nothing.
  it('holds the EN 1092-1 flanges and the ISO 4200 tubes and walls', () => {
    expect(Object.keys(metric.tubes).length).toBeGreaterThan(0);
    expect(Object.keys(metric.flanges).length).toBeGreaterThan(0);
    // Walls are grouped by part type first and by DN below that, hence the fallback for a missing
    // pipe group.
    expect(Object.keys(metric.walls.pipe ?? {}).length).toBeGreaterThan(0);
    expect(metricFlange({ dn: 50, pn: metric.defaultPn })).toBeDefined();
  });

  it('gives a new DN 50 pipe the weld-end wall of the default DN 50 flange', () => {
    const pipe = metricDefaults('pipe', 50);
    expect(pipe).toMatchObject({
      nps: 'DN50',
      sizeSystem: 'DN',
      dn: 50,
      weldType: 'bw',
      length: String(metric.defaultPipeLengthMm),
      startJointKind: 'butt-weld',
      endJointKind: 'butt-weld',
    });
    const flange = metricFlange({ dn: 50, pn: metric.defaultPn });
    // The pipe has to fit the default flange without a change of wall; the first listed pipe wall
    // is expected only when that flange has no entry.
    expect(pipe.wallMm).toBe(flange ? flange.parameters.wallMm : metricWalls('pipe', 50)[0]);
    // The general defaults function has to lead to the same record when given the size text
    // 'DN50'.
    expect(getDefaultProperties('pipe', 'DN50')).toEqual(pipe);
  });

  it('accepts its own defaults and the same DN in Devanagari digits', () => {
    const pipe = metricDefaults('pipe', 50);
    expect(metricIssue('pipe', pipe)).toBeUndefined();
    // The escapes are the Devanagari digits five and zero, which must read as 50.
    expect(metricIssue('pipe', { ...pipe, dn: '\u096b\u0966' })).toBeUndefined();
    // A schedule such as 40 raises no issue on a part sized by DN, whose wall is given in mm.
    expect(scheduleIssue('pipe', pipe, '40')).toBeUndefined();
    const flange = metricDefaults('flange', 50);
    expect(metricIssue('flange', flange)).toBeUndefined();
  });

  it('refuses a DN written with a blank between its digits', () => {
    // The type alone is checked because the wording of the message belongs to the catalog.
    expect(metricIssue('pipe', { ...metricDefaults('pipe', 50), dn: '5 0' })).toBeTypeOf('string');
  });

  it('builds flange ports with the part wall on the weld end', () => {
    const flange = metricDefaults('flange', 50);
    const ports = metricPorts('flange', flange);
    expect(ports.length).toBeGreaterThan(0);
    // Ports of other joint kinds are left out, since the part wall applies to weld ends.
    for (const port of ports.filter((p) => p.jointKind === 'butt-weld'))
      expect(port.wallMm).toBe(flange.wallMm);
  });

  it('refuses a pipe length that does not read, yet builds ports at a draft length', () => {
    const pipe = { ...metricDefaults('pipe', 50), length: 'long' };
    expect(metricIssue('pipe', pipe)).toBeTypeOf('string');
    // The third argument stands in for the unreadable length, so ports can still be built while
    // metricIssue keeps refusing the same properties.
    const ports = metricPorts('pipe', pipe, 1500);
    expect(ports.find((p) => p.name === 'end')?.frame.translationMm).toEqual([0, 0, 1500]);
    // The tube table is keyed by the DN as text, and the port takes its outside diameter from
    // there rather than from the properties.
    expect(ports[0]?.outsideDiameterMm).toBe(metric.tubes['50']?.odMm);
  });
});
