import { describe, expect, it } from 'vitest';
import { heldTexts } from './heldTexts';

const WORKSPACE = 'a6a7a1b4-1f0e-4c55-9a52-7a1f3f0c6d11';
const bytes = (text: string) => Buffer.from(text, 'utf8');

describe('texts held between commits', () => {
  /** Two commits of one workspace: the first with a record and a sidecar, the second with a record alone. */
  function twoCommits(keepEarlier: boolean | undefined) {
    const held = heldTexts();
    held.keep(
      WORKSPACE,
      new Map([
        ['record-1', bytes('{"r":1}')],
        ['sidecar-1', bytes('{"s":1}')],
      ]),
      { sha256: 'record-1', value: { r: 1 } },
    );
    held.keep(
      WORKSPACE,
      new Map([['record-2', bytes('{"r":2}')]]),
      { sha256: 'record-2', value: { r: 2 } },
      keepEarlier,
    );
    return held;
  }

  it.each<[string, boolean | undefined, Record<string, string | undefined>]>([
    [
      'replaced by a commit that carries its own',
      undefined,
      { 'record-1': undefined, 'sidecar-1': undefined },
    ],
    // The earlier record is never a base again: only the sidecars stay.
    ['kept past a commit that carries none', true, { 'record-1': undefined, 'sidecar-1': '{"s":1}' }],
  ])('are %s', (_label, keepEarlier, expected) => {
    const held = twoCommits(keepEarlier);
    for (const [sha256, text] of Object.entries(expected))
      expect(held.get(WORKSPACE, sha256)?.toString('utf8')).toBe(text);
    expect(held.get(WORKSPACE, 'record-2')?.toString('utf8')).toBe('{"r":2}');
    expect(held.record(WORKSPACE, 'record-2')?.value).toEqual({ r: 2 });
    expect(held.record(WORKSPACE, 'record-1')).toBeUndefined();
  });
});
