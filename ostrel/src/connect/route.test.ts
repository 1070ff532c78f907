import { describe, expect, it } from 'vitest';
import { defaultRegisterSettings } from '../document/records/registerSettings';
import type { Project } from '../document/records/project';
import { cachedIndexes } from '../document/records/projectIndexes';
import { row, testProject } from '../domain/testing/fixtures';
import type { RoutePlan } from './route';
import { applyRoute, planRoute, routeCreations } from './route';
import { equipmentKindOfTag, recordKindOfTag, splitTagPrefix } from './tags';

const project = testProject({
  equipment: [
    row('equipment', 'tk', { tag: 'TK-101', kind: 'tank' }),
    row('equipment', 'p', { tag: 'P-101', kind: 'pump' }),
    row('equipment', 'd1', { tag: 'DUP-1' }),
  ],
  junctions: [row('junctions', 'dj', { tag: 'dup-1' })],
  instruments: [row('instruments', 'pt', { tag: 'PT-101' })],
  nozzles: [
    row('nozzles', 'n-in', { equipment: 'p', tag: 'N1', direction: 'in', role: 'process' }),
    row('nozzles', 'n-out', { equipment: 'p', tag: 'N2', direction: 'out', role: 'process' }),
  ],
});
const plan = (text: string, at: Project = project, fromId?: string) =>
  planRoute(text, at, cachedIndexes(at), fromId === undefined ? {} : { fromId });
const texts = (route: RoutePlan) => route.steps.map((step) => step.text);

describe('route planning', () => {
  it.each([
    'TK-101->P-101',
    'TK-101 > P-101',
    'TK-101→P-101',
    'TK-101,P-101',
    'TK-101\tP-101',
    'tk-101\r\np-101',
  ])('reads %j as one line between the two records', (text) => {
    const route = plan(text);
    expect(route.errors).toEqual([]);
    expect(route.steps.map((step) => step.id)).toEqual(['tk', 'p']);
    expect(route.pipes).toHaveLength(1);
    expect(route.pipes[0]).toMatchObject({ from: route.steps[0], to: route.steps[1] });
  });

  it('splits at the arrow before the bare >, and drops empty segments', () => {
    expect(texts(plan('A - > B'))).toEqual(['A -', 'B']);
    expect(texts(plan('A >> B ->,C'))).toEqual(['A', 'B', 'C']);
  });

  it.each([
    ['A > A', ['A connects to itself']],
    ['P-101 > p-101', ['P-101 connects to itself']],
    ['A', ['Enter at least two tags']],
    ['  ', ['Enter at least two tags']],
    ['DUP-1 > P-101', ['DUP-1 is ambiguous; resolve duplicate tags in Problems.', 'Enter at least two tags']],
    ['PT-101 > P-101', ['PT-101 is already used by another table']],
  ])('reports %j', (text, errors) => {
    expect(plan(text).errors).toEqual(errors);
  });

  it('plans creates for new tags, keeps a tag of another table as a create, and skips an ambiguous one', () => {
    const route = plan('tk-101 > DUP-1 > pt-101 > new-1 > J-7');
    expect(route.steps.map((step) => step.id ?? step.create)).toEqual([
      'tk',
      { tag: 'PT-101', kind: 'vessel' },
      { tag: 'NEW-1', kind: 'vessel' },
      { tag: 'J-7', kind: 'junction' },
    ]);
    expect(route.pipes.map((line) => line.tag)).toEqual(['L-101', 'L-102', 'L-103']);
  });

  it('starts a chained route at the given record', () => {
    const route = plan('P-101', project, 'tk');
    expect(texts(route)).toEqual(['TK-101', 'P-101']);
    expect(route.errors).toEqual([]);
    expect(plan('P-101', project, 'gone').errors).toEqual([
      'Starting equipment or junction does not exist',
      'Enter at least two tags',
    ]);
  });
});

describe('tag kinds', () => {
  it.each([
    ['FL-101', 'filter'],
    ['SRC-1', 'source'],
    ['T-5', 'vessel'],
    ['R-2', 'vessel'],
    ['HX-3', 'exchanger'],
    ['J-12', 'junction'],
    ['XY-1', 'vessel'],
    ['01-P-101', 'vessel'],
    ['p 7', 'pump'],
    ['PU-1', 'pump'],
  ])('reads %s as a %s', (tag, kind) => {
    expect(recordKindOfTag(tag, defaultRegisterSettings)).toBe(kind);
  });

  it('lets the built-in prefixes decide when two kinds share a register prefix', () => {
    const shared = {
      ...defaultRegisterSettings,
      equipmentPrefixes: { ...defaultRegisterSettings.equipmentPrefixes, tank: 'P' },
    };
    expect(equipmentKindOfTag('P-1', shared)).toBe('pump');
    const moved = {
      ...shared,
      equipmentPrefixes: { ...shared.equipmentPrefixes, pump: 'PMP' },
      junctionPrefix: 'TEE',
    };
    expect(equipmentKindOfTag('P-1', moved)).toBe('tank');
    expect(recordKindOfTag('tee-1', moved)).toBe('junction');
    expect(equipmentKindOfTag('01-P-1', moved)).toBeUndefined();
    expect(splitTagPrefix(' fl - 101a ')).toEqual({ prefix: 'FL', number: '101', suffix: 'A' });
  });
});

describe('applying a route', () => {
  it('makes each new record once, lines between neighbours and end nozzles, reusing a free nozzle', () => {
    const route = plan('A > P-101 > A > J-9');
    expect(route.errors).toEqual([]);
    expect(routeCreations(route)).toEqual({ equipment: 1, junctions: 1 });
    const next = applyRoute(project, route);
    const a = next.equipment.find((item) => item.tag === 'A');
    const j = next.junctions.find((item) => item.tag === 'J-9');
    expect(a).toMatchObject({ kind: 'vessel', variant: 'vessel.vertical', unit: 'unit:default' });
    expect(j).toMatchObject({ kind: 'tee', unit: 'unit:default' });
    const lines = next.pipes.map((line) => [line.tag, line.from, line.to]);
    expect(lines).toEqual([
      ['L-101', a?.id, 'p'],
      ['L-102', 'p', a?.id],
      ['L-103', a?.id, j?.id],
    ]);
    expect(next.pipes[0]?.toNozzle).toBe('n-in');
    expect(next.pipes[1]?.fromNozzle).toBe('n-out');
    expect(next.pipes[2]?.toNozzle).toBe('');
    const nozzlesOfA = next.nozzles.filter((nozzle) => nozzle.equipment === a?.id);
    expect(nozzlesOfA.map((nozzle) => nozzle.direction)).toEqual(['out', 'in', 'out']);
    const ids = [next.equipment, next.junctions, next.pipes, next.nozzles].flat().map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('refuses a plan with errors and one that no longer fits', () => {
    expect(() => applyRoute(project, plan('DUP-1 > A > A'))).toThrow(
      'DUP-1 is ambiguous; resolve duplicate tags in Problems.; A connects to itself',
    );
    const route = plan('TK-101 > P-101');
    const without = { ...project, equipment: project.equipment.filter((item) => item.id !== 'p') };
    expect(() => applyRoute(without, route)).toThrow('Equipment or junction p does not exist');
    const loose: RoutePlan = { ...route, steps: [route.steps[0]!, { text: 'odd' }] };
    expect(() => applyRoute(project, loose)).toThrow('Unresolved route step: odd');
  });
});
