import { describe, expect, it } from 'vitest';
import { editorCatalog } from '../data/editorCatalog';
import { nippleLengthIn, nippleLengths } from './nipples';
import { pipeLengthMm } from './pipeLength';
import {
  B3610_ORDER,
  PIPE_SCHEDULE_OPTIONS,
  canMakeNipple,
  canThreadPipe,
  hasExactPipeSchedule,
  largestFirst,
  pipeScheduleStandard,
  pipeWallDimensions,
  requiresFlangeSeries,
} from './pipeSizes';
import { nptMakeupMm, nptThreadLengthMm, pipeThreadPreparation } from './pipeThreads';

describe('pipe sizes and schedules', () => {
  it('orders sizes by ASME B36.10 and offers the schedules in catalog order', () => {
    expect(B3610_ORDER[0]).toBe('1/8');
    expect(B3610_ORDER.at(-1)).toBe('48');
    expect(PIPE_SCHEDULE_OPTIONS.slice(0, 4)).toEqual(['5', '5S', '10', '10S']);
    expect(largestFirst(['1/2', 'odd', '2', '1-1/2'])).toEqual(['2', '1-1/2', '1/2', 'odd']);
  });

  it('gives the wall record of NPS 2 Schedule 40 (ASME B36.10M Table 2-1: 2.375 in OD, 0.154 in wall)', () => {
    const wall = pipeWallDimensions('2', '40');
    expect(wall).toEqual({
      outsideDiameterMm: 60.325,
      wallMm: 3.9116,
      boreDiameterMm: 60.325 - 2 * 3.9116,
      wallDesignation: 'SCH 40',
    });
    expect(pipeWallDimensions('3-1/2', '160')).toBeUndefined();
    expect(pipeWallDimensions('7', '40')).toBeUndefined();
  });

  it.each([
    ['26', true],
    ['30', true],
    ['24', false],
    ['1-1/2', false],
    ['', false],
  ])('requiresFlangeSeries(%s) is %s', (nps, series) => {
    expect(requiresFlangeSeries(nps)).toBe(series);
  });

  it('names the standard of a schedule, B36.10 when the catalog lists none', () => {
    expect(pipeScheduleStandard('40S')).toBe('ASME B36.19');
    expect(pipeScheduleStandard('XXS')).toBe('ASME B36.10');
    expect(pipeScheduleStandard('Z')).toBe('ASME B36.10');
  });

  it.each(['constructor', '__proto__', 'toString'])(
    'finds no table entry under the object member name %s',
    (name) => {
      expect(pipeScheduleStandard(name)).toBe('ASME B36.10');
      expect(pipeWallDimensions(name, '40')).toBeUndefined();
      expect(pipeWallDimensions('2', name)).toBeUndefined();
      expect(nptMakeupMm(name)).toBeUndefined();
      expect(nptThreadLengthMm(name)).toBeUndefined();
    },
  );

  it('answers false for sizes and schedules the catalog lacks', () => {
    expect(hasExactPipeSchedule('2', '40')).toBe(true);
    expect(hasExactPipeSchedule('48', '40')).toBe(false);
    expect(hasExactPipeSchedule('2', 'nope')).toBe(false);
    expect(canThreadPipe('2', '40')).toBe(true);
    expect(canThreadPipe('26', 'STD')).toBe(false);
    expect(canMakeNipple('2', '40')).toBe(true);
    expect(canMakeNipple('2', '160')).toBe(false);
  });
});

describe('threads and nipples', () => {
  it('reads NPT make-up (ASME B1.20.1 Table 2, L1 of NPS 2 is 0.436 in)', () => {
    expect(nptMakeupMm('2')).toBe(11.0744);
    expect(nptMakeupMm('26')).toBeUndefined();
  });

  it('finds no thread preparation without a class', () => {
    expect(pipeThreadPreparation('2', undefined)).toBeUndefined();
    expect(pipeThreadPreparation('2', '')).toBeUndefined();
  });

  it('lists A733 nipple lengths and falls back to the close nipple', () => {
    expect(nippleLengths('2')).toEqual(editorCatalog.sizes.nipples['2']?.lengthsIn);
    expect(nippleLengths('48')).toEqual([]);
    expect(nippleLengthIn('2', 4)).toBe(4);
    expect(nippleLengthIn('2')).toBe(2);
    expect(nippleLengthIn('48')).toBe(0);
  });
});

describe('pipeLengthMm', () => {
  it.each([
    ['', 609.6],
    [undefined, 609.6],
    ['abc', 609.6],
    ['-5', 0],
    ['1200.5', 1200.5],
    [300, 300],
    [Number.POSITIVE_INFINITY, 609.6],
  ])('NPS length %s gives %f', (length, mm) => {
    expect(pipeLengthMm(length)).toBe(mm);
  });

  it('reads a DN length with the metric grammar', () => {
    expect(pipeLengthMm('1_000', 'DN')).toBe(1000);
    expect(pipeLengthMm('1 000', 'DN')).toBe(editorCatalog.metric.defaultPipeLengthMm);
  });
});
