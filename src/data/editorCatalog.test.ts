import { describe, expect, it } from 'vitest';
import { GENERATED_PORTS, UNSUPPORTED, editorCatalog } from './editorCatalog';

const { sizes } = editorCatalog;

describe('the loaded editor catalog', () => {
  it('is one shared record', async () => {
    const again = await import('./editorCatalog');
    expect(again.editorCatalog).toBe(editorCatalog);
    expect(GENERATED_PORTS).toBe(editorCatalog.definitions);
    expect(UNSUPPORTED).toBe(editorCatalog.unsupportedDefinitions);
  });

  it('holds the straight pipe templates with start and end ports', () => {
    for (const key of ['pipe|2|bw|', 'pipe|2|sw|', 'pipe|2|threaded|']) {
      expect(GENERATED_PORTS[key]?.map((port) => port.name)).toEqual(['start', 'end']);
    }
    expect(GENERATED_PORTS['pipe|2|bw|']?.[1]?.frame.translationMm).toEqual([0, 0, 609.6]);
  });

  it('gives every part type its four facts', () => {
    expect(Object.keys(editorCatalog.partKeys)).toHaveLength(53);
    expect(editorCatalog.partKeys.weldolet).toEqual({
      dynamic: true,
      flangeRated: false,
      branchOutlet: true,
      startsRoute: false,
    });
    expect(editorCatalog.partKeys.gasket?.flangeRated).toBe(false);
    expect(editorCatalog.partKeys.imported?.dynamic).toBe(false);
  });

  it('lists sizes in B36.10 order with walls, threads and nipples that agree', () => {
    expect(sizes.pipeNps).toHaveLength(36);
    expect(sizes.pipeNps.slice(0, 4)).toEqual(['1/8', '1/4', '3/8', '1/2']);
    expect(sizes.scheduleStandards.XS).toBe('ASME B36.10');
    expect(sizes.scheduleStandards['5S']).toBe('ASME B36.19');
    for (const schedule of sizes.schedules) {
      expect(sizes.scheduleNps[schedule]).toEqual(Object.keys(sizes.scheduleWallsMm[schedule] ?? {}));
      for (const nps of sizes.threadedScheduleNps[schedule] ?? [])
        expect(sizes.scheduleNps[schedule]).toContain(nps);
    }
    // NPS 2 Schedule 5 (1.651 mm) is thinner than the 11.5 TPI thread height (1.767 mm).
    expect(sizes.threadedScheduleNps['40']).toContain('2');
    expect(sizes.threadedScheduleNps['5']).not.toContain('2');
    expect(sizes.nippleScheduleNps['80']).toContain('2');
    expect(sizes.nippleScheduleNps['160']).toBeUndefined();
    expect(sizes.nipples['2']).toMatchObject({ closeIn: 2, shoulderIn: 2.5 });
    expect(sizes.nipples['2']?.lengthsIn).not.toContain(5.25);
  });
});
