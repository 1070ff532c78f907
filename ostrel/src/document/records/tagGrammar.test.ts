import { describe, expect, it } from 'vitest';
import { parseIdentificationLetters } from './identificationLetters';
import {
  hasRelayFunction,
  isPositionTag,
  loopKey,
  parseTag,
  sharedLoopNumber,
  tagNumber,
} from './tagGrammar';
import { compareText, normalTag } from './textOrder';

describe('parseTag', () => {
  it.each([
    ['101-PDT-0042A', { location: '101-', letters: 'PDT', separator: '-', number: '0042', suffix: 'A' }],
    ['PT100', { location: '', letters: 'PT', separator: '', number: '100', suffix: '' }],
    ['FV-101A/B', { location: '', letters: 'FV', separator: '-', number: '101', suffix: 'A/B' }],
    ['AB-FT-7', { location: 'AB-', letters: 'FT', separator: '-', number: '7', suffix: '' }],
    [' tk 12 ', { location: '', letters: 'tk', separator: ' ', number: '12', suffix: '' }],
    ['P-101-SPARE', { location: '', letters: 'P', separator: '-', number: '101', suffix: '-SPARE' }],
  ])('splits %j', (text, parts) => {
    expect(parseTag(text)).toEqual(parts);
  });

  it.each(['PT', 'P T 1', '', '123', 'ABCDEFGHI-1'])('does not parse %j', (text) => {
    expect(parseTag(text)).toBeUndefined();
  });
});

describe('loop keys and numbers', () => {
  it.each([
    ['101-PDT-0042A', '101-PD-42'],
    ['FIC-100', 'F-100'],
    ['FQI-12', 'FQ-12'],
    ['PSV-0005', 'PS-5'],
    ['PT-000', 'P-0'],
    ['PT-100 spare', 'P-100'],
    ['FV-101A', 'F-101'],
    ['FT-0101', 'F-101'],
    ['10-FV-0101', '10-F-101'],
    ['VZT-3', 'VZ-3'],
    ['TSE-4', 'TS-4'],
    ['spare', ''],
  ])('loopKey(%j) is %j', (tag, key) => {
    expect(loopKey(tag)).toBe(key);
  });

  it('reads tag numbers and shared loop numbers', () => {
    expect(tagNumber('PT-0100')).toBe('0100');
    expect(tagNumber('no tag 42 here')).toBe('42');
    expect(tagNumber('none')).toBe('');
    expect(sharedLoopNumber('TT-101', 'TIC-101')).toBe('101');
    expect(sharedLoopNumber('TT-101', '')).toBe('');
    expect(sharedLoopNumber('TT-101', 'TT-102')).toBe('');
  });

  it('finds relay functions and position tags', () => {
    expect(hasRelayFunction('FY-101')).toBe(true);
    expect(hasRelayFunction('TY-1')).toBe(true);
    expect(hasRelayFunction('VY-1')).toBe(false); // VY is a vibration axis, not a relay
    expect(isPositionTag('ZSO-101')).toBe(true);
    expect(isPositionTag('PSO-101')).toBe(false);
  });
});

describe('parseIdentificationLetters', () => {
  it.each([
    ['PDIC', ['P', 'D', 'IC', '']],
    ['FSV', ['F', 'S', 'V', '']],
    ['LSHL', ['L', '', 'S', 'HL']],
    ['PD', ['P', '', 'D', '']],
    ['PSHH', ['P', '', 'S', 'HH']],
    ['fqi', ['F', 'Q', 'I', '']],
    ['', ['', '', '', '']],
  ])('splits %j', (letters, [first, modifier, functions, switchStates]) => {
    expect(parseIdentificationLetters(letters)).toEqual({ first, modifier, functions, switchStates });
  });
});

describe('text order', () => {
  it('compares by code unit and normalises tags', () => {
    expect(compareText('Z', 'a')).toBe(-1);
    expect(compareText('a', 'a')).toBe(0);
    expect(normalTag(' tk-101 ')).toBe('TK-101');
  });
});
