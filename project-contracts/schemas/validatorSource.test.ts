import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contractValidatorSource, formattedContractValidatorSource } from './validatorSource';

describe('generated contract validators', () => {
  it('are current with the schema documents and compile nothing at run time', async () => {
    const path = join(import.meta.dirname, '..', 'generated', 'contractValidators.js');
    const committed = readFileSync(path, 'utf8');
    expect(contractValidatorSource()).toBe(contractValidatorSource());
    expect(committed).toBe(await formattedContractValidatorSource(path));
    expect(committed).not.toMatch(/new Function|eval\(|require\(/);
  });

  it('count a text in code points, as iterating over it does', () => {
    const helper = /^function codePointLength\(text\) \{\n[\s\S]*?^\}$/m.exec(contractValidatorSource());
    expect(helper).not.toBeNull();
    const codePointLength = new Function(`${helper?.[0]}; return codePointLength;`)() as (
      text: string,
    ) => number;
    const high = '\ud83d';
    const low = '\ude00';
    for (const text of [
      '',
      'a',
      'ab',
      `${high}${low}`,
      `a${high}${low}b`,
      high,
      low,
      `${low}${high}`,
      `${high}${high}${low}`,
      `x${high}`,
      '\u00e9\u4e2d',
    ])
      expect(codePointLength(text)).toBe([...text].length);
    // Every text of up to four units drawn from letters and both halves of a pair.
    const units = ['a', high, low, '\u4e2d'];
    let texts = [''];
    for (let length = 1; length <= 4; length += 1) {
      texts = texts.flatMap((text) => units.map((unit) => text + unit));
      for (const text of texts) expect(codePointLength(text)).toBe([...text].length);
    }
  });
});
