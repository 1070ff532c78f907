// Schedule checks on the real catalog: what the standards tables cannot
// build is refused with its text, what they can build passes.
import { describe, expect, it } from 'vitest';
import { editorCatalog } from '../data/editorCatalog';
import { pipeWallDimensions } from './pipeSizes';
import { scheduleIssue } from './scheduleIssue';

describe('scheduleIssue', () => {
  it.each([
    [
      'NPS 2 Sch 40 threaded pipe',
      'pipe',
      { nps: '2', weldType: 'threaded', startJointKind: 'threaded', endJointKind: 'threaded' },
      '40',
      undefined,
    ],
    [
      'NPS 2 Sch 5 threaded end',
      'pipe',
      { nps: '2', endJointKind: 'threaded' },
      '5',
      'Schedule 5 / NPS 2 cannot be NPT threaded',
    ],
    [
      'threaded weldType alone is not tested against NPT sets',
      'pipe',
      { nps: '2', weldType: 'threaded' },
      '5',
      undefined,
    ],
    [
      'nipple A733 lacks',
      'nipple',
      { nps: '2' },
      '160',
      'NPS 2 Schedule 160 cannot make an ASTM A733 nipple',
    ],
    ['nipple A733 has', 'nipple', { nps: '2' }, 'XS', undefined],
    [
      'pipe without a row',
      'pipe',
      { nps: '48', weldType: 'bw' },
      '40',
      'NPS 48 has no exact ASME B36.10 Schedule 40 dimensions',
    ],
    [
      'stainless schedule without a row',
      'pipe',
      { nps: '1/8' },
      '5S',
      'NPS 1/8 has no exact ASME B36.19 Schedule 5S dimensions',
    ],
    ['socket-weld elbow is bored to fixed sizes', 'elbow90', { nps: '2', weldType: 'sw' }, 'XXS', undefined],
    ['valve', 'valve', { nps: '48' }, '40', undefined],
    [
      'thread preparation at a schedule named like an object member',
      'pipe',
      { nps: '2', weldType: 'threaded', startThreadClass: 300 },
      'constructor',
      'No Schedule constructor pipe preparation',
    ],
    [
      'end row at a schedule named like an object member',
      'tee',
      { nps: '2' },
      'toString',
      'NPS 2 has no exact ASME B36.10 Schedule toString dimensions',
    ],
  ])('%s', (_label, type, properties, schedule, issue) => {
    expect(scheduleIssue(type, properties, schedule)).toBe(issue);
  });

  it('checks a thread class before any schedule rule', () => {
    const pipe = { nps: '2', startThreadClass: 300, startJointKind: 'butt-weld', weldType: 'threaded' };
    expect(scheduleIssue('pipe', pipe, '40')).toBe('startThreadClass requires a threaded pipe end');
    expect(scheduleIssue('pipe', { nps: '2', endThreadClass: 300 }, '40')).toBe(
      'endThreadClass requires a threaded pipe end',
    );
    expect(scheduleIssue('pipe', { nps: '2', startThreadClass: 9999, weldType: 'threaded' }, '40')).toBe(
      'ASME B16.5-2020 has no threaded NPS 2 Class 9999 preparation',
    );
  });

  const preparations = Object.entries(editorCatalog.threadedFlangePipePreparations);
  it.skipIf(preparations.length === 0)('refuses a schedule the threaded flange preparation lacks', () => {
    const [key, preparation] = preparations[0] ?? ['', { schedules: [], issues: {}, extensionMm: 0 }];
    const [nps = '', cls = ''] = key.split('|');
    const pipe = { nps, weldType: 'threaded', startThreadClass: Number(cls) };
    for (const listed of preparation.schedules) expect(scheduleIssue('pipe', pipe, listed)).toBeUndefined();
    const missing = editorCatalog.sizes.schedules.find((s) => !preparation.schedules.includes(s)) ?? 'none';
    expect(scheduleIssue('pipe', pipe, missing)).toBe(
      preparation.issues[missing] ?? `No Schedule ${missing} pipe preparation`,
    );
  });

  it('tests a reducer at its large schedule and its small end at the route schedule', () => {
    const reducer = { nps: '3-1/2', targetNps: '1-1/2', largeSchedule: '80' };
    expect(scheduleIssue('reducer', reducer, 'XXS')).toBeUndefined();
    expect(scheduleIssue('reducer', { nps: '3-1/2', targetNps: '1-1/2' }, 'XXS')).toBe(
      'NPS 3-1/2 has no exact ASME B36.10 Schedule XXS dimensions',
    );
    expect(scheduleIssue('reducer', { nps: '4', targetNps: '3-1/2', largeSchedule: '80' }, 'XXS')).toBe(
      'NPS 3-1/2 has no exact ASME B36.10 Schedule XXS dimensions',
    );
  });

  it('tests a tee branch at its own schedule and the run at the route schedule', () => {
    expect(
      scheduleIssue('tee', { nps: '4', branchNps: '3-1/2', branchSchedule: '40' }, 'XXS'),
    ).toBeUndefined();
    expect(scheduleIssue('tee', { nps: '4', branchNps: '3-1/2', branchSchedule: 'XXS' }, '40')).toBe(
      'Branch NPS 3-1/2 has no exact ASME B36.10 Schedule XXS dimensions',
    );
    expect(scheduleIssue('tee', { nps: '4', branchNps: '3-1/2' }, 'XXS')).toBe(
      'Branch NPS 3-1/2 has no exact ASME B36.10 Schedule XXS dimensions',
    );
  });

  describe('barred tee (NPS 4 Sch 40: bore 102.26 mm, branch end 104.648 mm from the datum)', () => {
    const bore = pipeWallDimensions('4', '40')?.boreDiameterMm ?? 0;
    it.each([
      [
        'one bar of half the bore',
        1,
        bore / 2,
        'Planning bar diameter must be smaller than branch bore / (bar count + 1)',
      ],
      [
        'a bar that rises past the branch end',
        1,
        50,
        'Planning bars do not fit between run crown and branch end',
      ],
      ['a thin bar', 1, 10, undefined],
      ['three thin bars', 3, 10, undefined],
      ['a bar count far beyond the twenty offered, answered at once', 1e15, 1e-14, undefined],
    ])('%s', (_label, barCount, barDiameterMm, issue) => {
      expect(scheduleIssue('tee', { nps: '4', barred: true, barCount, barDiameterMm }, '40')).toBe(issue);
    });

    it('judges every bar from 1 to the count, as a bar by bar check would', () => {
      const fit = 'Planning bars do not fit between run crown and branch end';
      const runRadius = (pipeWallDimensions('4', '40')?.outsideDiameterMm ?? 0) / 2;
      const datum = editorCatalog.datums['tee|4|bw|'] ?? [0, 0, 0];
      const branch = editorCatalog.definitions['tee|4|bw|']?.find((port) => port.name.startsWith('branch'));
      const [x = 0, y = 0, z = 0] = branch?.frame.translationMm ?? [];
      const branchEnd = Math.hypot(x - datum[0], y - datum[1], z - datum[2]);
      for (const barCount of [1, 2, 2.5, 3, 4, 7, 20]) {
        for (const barDiameterMm of [0.5, 5, 10, 20, 30, 40, 50]) {
          if (barDiameterMm >= bore / (barCount + 1)) continue;
          const crown = runRadius + barDiameterMm / 2 + 0.001;
          let expected: string | undefined;
          for (let bar = 1; bar <= barCount; bar += 1) {
            const z = (bar * bore) / (barCount + 1) - bore / 2;
            if (Math.sqrt(crown * crown - z * z) + barDiameterMm / 2 >= branchEnd) expected = fit;
          }
          expect(scheduleIssue('tee', { nps: '4', barred: true, barCount, barDiameterMm }, '40')).toBe(
            expected,
          );
        }
      }
    });
  });

  it('gives the catalog weld-neck bore refusal (ASME B16.5-2020 para. 2.7)', () => {
    expect(scheduleIssue('flange', { nps: '10', flangeClass: 1500 }, '10')).toBe(
      editorCatalog.flangeScheduleIssues['flange|10|bw||1500']?.['10'],
    );
    expect(scheduleIssue('flange', { nps: '10', flangeClass: 1500 }, '10')).toMatch(
      /^ASME B16\.5-2020 para\. 2\.7: NPS 10 Class 1500 10 pipe bore 264\.668 mm/,
    );
    expect(scheduleIssue('flange', { nps: '10', flangeClass: 1500 }, '80')).toBeUndefined();
  });

  // Every schedule the tables lack a bore for has its own text today; the
  // generic refusal applies to any combination added without one.
  const uncovered = Object.entries(editorCatalog.flangeSchedules)
    .flatMap(([key, list]) =>
      editorCatalog.sizes.schedules
        .filter(
          (s) =>
            !list.includes(s) &&
            editorCatalog.flangeScheduleIssues[key]?.[s] === undefined &&
            editorCatalog.sizes.scheduleNps[s]?.includes(key.split('|')[1] ?? ''),
        )
        .map((s) => [key, s] as const),
    )
    .find(([key]) => key.split('|').length === 5);
  it.skipIf(uncovered === undefined)(
    'refuses a schedule outside the flange list without a catalog text',
    () => {
      const [key = '', schedule = ''] = uncovered ?? [];
      const [, nps = '', , , cls = ''] = key.split('|');
      expect(scheduleIssue('flange', { nps, flangeClass: Number(cls) }, schedule)).toBe(
        `No supported Schedule ${schedule} weld-neck bore at NPS ${nps}; choose a listed thicker wall`,
      );
    },
  );

  const austenitic = editorCatalog.lapJointAusteniticScheduleIssues['lap-joint-flange|20|bw||400|short'];
  it.skipIf(austenitic === undefined)('counts a capitalised, spaced A312 TP316L stub as austenitic', () => {
    const stub = { nps: '20', flangeClass: 400, stubPattern: 'short', material: '  ASTM   A312  TP316L ' };
    expect(scheduleIssue('lap-joint-flange', stub, '5')).toBe(austenitic?.['5']);
    expect(scheduleIssue('lap-joint-flange', { ...stub, bevelMaterialGroup: 'carbon' }, '5')).not.toBe(
      austenitic?.['5'],
    );
    expect(scheduleIssue('lap-joint-flange', { ...stub, material: undefined }, '5', 'A312 TP316L')).toBe(
      austenitic?.['5'],
    );
  });

  it('gives the engine verdict for a dynamic fitting, pending until it answers', () => {
    expect(scheduleIssue('gasket', { nps: '2', flangeClass: 300 }, '40')).toBe(
      'Waiting for the engine to check this fitting',
    );
    expect(scheduleIssue('blind-flange', { nps: '2', centerPort: 'drilled' }, '40')).toBe(
      'Waiting for the engine to check this fitting',
    );
  });
});
