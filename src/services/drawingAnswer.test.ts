import { describe, expect, it } from 'vitest';
import { readDrawingAnswer } from './drawingAnswer';
import { EngineResponse } from './engineResponse';
import { PLACEMENT_FEATURES } from './placementRelay';

function drawing(headers: Record<string, unknown>, body = '<svg/>', type = 'image/svg+xml'): EngineResponse {
  const pairs: [string, string][] = [['content-type', type]];
  for (const [name, value] of Object.entries(headers)) {
    pairs.push([name, typeof value === 'string' ? value : encodeURIComponent(JSON.stringify(value))]);
  }
  return new EngineResponse(200, pairs, new TextEncoder().encode(body));
}

const observation = {
  pinned: false,
  clean: true,
  features: Object.fromEntries(PLACEMENT_FEATURES.map((feature) => [feature, 0.5])),
};

describe('drawing answers', () => {
  it.each([
    [undefined, 1],
    ['3', 3],
    ['2.5', 1],
    ['0', 1],
    ['-2', 1],
    ['many', 1],
  ])('reads X-Drawing-Pages %s as %i page(s)', (pages, count) => {
    const headers = pages === undefined ? {} : { 'X-Drawing-Pages': pages };
    expect(readDrawingAnswer(drawing(headers)).pages).toBe(count);
  });

  it('reads sheets, unplaced items, statuses and spool members, dropping bad entries one by one', () => {
    const result = readDrawingAnswer(
      drawing({
        'X-Drawing-Sheets': ['Spool 1', 2],
        'X-Drawing-Unplaced': { 'Spool 1': ['dim-1', 7], 'Weld map': 'not a list' },
        'X-Drawing-Status': [
          { kind: 'spool', label: 'Spools', status: 'available', reason: null },
          { kind: 'weld', label: 'Welds', status: 'not-applicable', reason: 'No welds' },
          { kind: 'weld', label: 'Welds', status: 'available', reason: 'stray' },
          { kind: 'bom', label: 'BOM', status: 'available', reason: null },
        ],
        'X-Drawing-Spools': { 'spool-1': ['p1', 'p2'], 'spool-2': [], 'spool-3': ['p3', 4] },
        'X-Drawing-Corrections': [
          { id: 'a1', message: 'Moved', invalid: false },
          { id: 'a2', message: 'No room' },
          { id: 3, message: 'x', invalid: true },
        ],
      }),
    );
    expect(result.titles).toEqual(['Spool 1', '2']);
    expect(result.unplaced).toEqual({ 'Spool 1': ['dim-1', '7'] });
    expect(result.statuses.map((status) => status.kind)).toEqual(['spool', 'weld']);
    expect(result.spoolMembers).toEqual({ 'spool-1': ['p1', 'p2'] });
    expect(result.corrections).toEqual([{ id: 'a1', message: 'Moved', invalid: false }]);
  });

  it('leaves corrections out when no entry is well formed, and reads unreadable headers as absent', () => {
    const result = readDrawingAnswer(
      drawing({
        'X-Drawing-Corrections': [{ id: 'a', message: 1, invalid: false }, 'x'],
        'X-Drawing-Sheets': '%E0%A4%A',
        'X-Drawing-Status': '{not json',
      }),
    );
    expect('corrections' in result).toBe(false);
    expect(result.titles).toEqual([]);
    expect(result.statuses).toEqual([]);
  });

  it('takes a plain body as the SVG and a JSON body with learning of version 1 only', () => {
    expect(readDrawingAnswer(drawing({}, '<svg id="a"/>'))).toMatchObject({ svg: '<svg id="a"/>' });
    expect('learning' in readDrawingAnswer(drawing({}, '<svg/>'))).toBe(false);
    const body = (version: number) =>
      JSON.stringify({
        svg: '<svg id="b"/>',
        learning: { version, placements: { d1: observation, d2: { ...observation, clean: 'yes' } } },
      });
    const first = readDrawingAnswer(drawing({}, body(1), 'application/json; charset=utf-8'));
    expect(first.svg).toBe('<svg id="b"/>');
    expect(Object.keys(first.learning ?? {})).toEqual(['d1']);
    expect('learning' in readDrawingAnswer(drawing({}, body(2), 'application/json'))).toBe(false);
  });
});
