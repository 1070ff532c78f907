import { describe, expect, it } from 'vitest';
import { projectIndexes } from '../../document/records/projectIndexes';
import { row, testProject } from '../../domain/testing/fixtures';
import type { TableRows } from '../../domain/testing/fixtures';
import { cachedTrace, traceToEquipment } from './traceToEquipment';

const trace = (tables: TableRows, start: string) =>
  traceToEquipment(projectIndexes(testProject(tables)), start);
const pump = (id: string) => row('equipment', id, { kind: 'pump' });
const pipe = (id: string, from: string, to: string) => row('pipes', id, { from, to });

describe('traceToEquipment', () => {
  it('finds the equipment a line starts from', () => {
    expect(trace({ equipment: [pump('p1')], pipes: [pipe('l1', 'p1', '')] }, 'l1')).toEqual([
      { kind: 'equipment', id: 'p1' },
    ]);
  });

  it('walks through a junction to its feeds in table order, each equipment once', () => {
    const tables: TableRows = {
      equipment: [pump('p2'), pump('p1')],
      junctions: [row('junctions', 'j')],
      pipes: [pipe('a', 'p1', 'j'), pipe('b', 'p2', 'j'), pipe('c', 'p1', 'j'), pipe('out', 'j', '')],
    };
    expect(trace(tables, 'out')).toEqual([
      { kind: 'equipment', id: 'p1' },
      { kind: 'equipment', id: 'p2' },
    ]);
  });

  it('ends on recycles and reports open places', () => {
    const tables: TableRows = {
      junctions: [row('junctions', 'j1'), row('junctions', 'j2'), row('junctions', 'j3')],
      pipes: [pipe('a', 'j1', 'j2'), pipe('b', 'j2', 'j1'), pipe('c', '', 'j1'), pipe('d', 'j2', '')],
    };
    expect(trace(tables, 'd')).toEqual([{ kind: 'open', id: 'c' }]);
    expect(trace(tables, 'j3')).toEqual([{ kind: 'open', id: 'j3' }]);
    expect(trace(tables, 'nothing')).toEqual([]);
  });

  it('traces rows whose ids are Object.prototype names', () => {
    const tables: TableRows = {
      equipment: [pump('__proto__'), pump('toString')],
      junctions: [row('junctions', 'constructor')],
      pipes: [
        pipe('valueOf', '__proto__', 'constructor'),
        pipe('hasOwnProperty', 'toString', 'constructor'),
        pipe('isPrototypeOf', 'constructor', ''),
      ],
    };
    expect(trace(tables, 'isPrototypeOf')).toEqual([
      { kind: 'equipment', id: '__proto__' },
      { kind: 'equipment', id: 'toString' },
    ]);
  });

  it('keeps the sixteen most recently asked traces per project', () => {
    const project = testProject({
      equipment: [pump('p')],
      pipes: Array.from({ length: 20 }, (_, i) => pipe(`l${i}`, 'p', '')),
    });
    const indexes = projectIndexes(project);
    const first = cachedTrace(project, indexes, 'l0');
    const second = cachedTrace(project, indexes, 'l1');
    for (let i = 2; i < 16; i += 1) cachedTrace(project, indexes, `l${i}`);
    expect(cachedTrace(project, indexes, 'l0')).toBe(first);
    cachedTrace(project, indexes, 'l16');
    // l1 was the least recently asked, so it made room for l16.
    expect(cachedTrace(project, indexes, 'l1')).not.toBe(second);
  });
});
