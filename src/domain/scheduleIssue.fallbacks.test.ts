// The generic refusals of the schedule check, for catalog entries that list
// schedules without a text of their own. A small fixture layered over the
// real catalog stands for such entries.
import { describe, expect, it, vi } from 'vitest';
import type * as CatalogModule from '../data/editorCatalog';
import { scheduleIssue } from './scheduleIssue';

vi.mock('../data/editorCatalog', async (importOriginal) => {
  const real = await importOriginal<typeof CatalogModule>();
  const catalog = real.editorCatalog;
  return {
    ...real,
    editorCatalog: {
      ...catalog,
      flangeSchedules: { ...catalog.flangeSchedules, 'flange|3|bw||900': ['80', '160'] },
      flangeScheduleIssues: {
        ...catalog.flangeScheduleIssues,
        'flange|3|bw||900': { '40': 'Bore text of the catalog' },
      },
      lapJointSchedules: { ...catalog.lapJointSchedules, 'lap-joint-flange|3|bw||150|long': ['40'] },
      threadedFlangePipePreparations: {
        ...catalog.threadedFlangePipePreparations,
        '2|300': { schedules: ['80'], issues: { '40': 'Preparation text of the catalog' }, extensionMm: 1 },
      },
    },
  };
});

describe('schedule check fallbacks', () => {
  it.each([
    ['flange, listed schedule', 'flange', { nps: '3', flangeClass: 900 }, '80', undefined],
    ['flange, catalog text', 'flange', { nps: '3', flangeClass: 900 }, '40', 'Bore text of the catalog'],
    [
      'flange, unlisted schedule',
      'flange',
      { nps: '3', flangeClass: 900 },
      'XS',
      'No supported Schedule XS weld-neck bore at NPS 3; choose a listed thicker wall',
    ],
    [
      'lap-joint, unlisted schedule',
      'lap-joint-flange',
      { nps: '3' },
      '80',
      'No supported Schedule 80 lap-joint flange at NPS 3',
    ],
    [
      'pipe preparation, listed',
      'pipe',
      { nps: '2', weldType: 'threaded', startThreadClass: 300 },
      '80',
      undefined,
    ],
    [
      'pipe preparation, catalog text',
      'pipe',
      { nps: '2', weldType: 'threaded', endThreadClass: 300 },
      '40',
      'Preparation text of the catalog',
    ],
    [
      'pipe preparation, no text',
      'pipe',
      { nps: '2', weldType: 'threaded', startThreadClass: 300 },
      '160',
      'No Schedule 160 pipe preparation',
    ],
  ])('%s', (_label, type, properties, schedule, issue) => {
    expect(scheduleIssue(type, properties, schedule)).toBe(issue);
  });
});
