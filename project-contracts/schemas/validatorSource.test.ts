import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contractValidatorSource } from './validatorSource';

describe('generated contract validators', () => {
  it('are current with the schema documents and compile nothing at run time', () => {
    const committed = readFileSync(
      join(import.meta.dirname, '..', 'generated', 'contractValidators.js'),
      'utf8',
    );
    const fresh = contractValidatorSource();
    expect(fresh).toBe(contractValidatorSource());
    expect(committed).toBe(fresh);
    expect(committed).not.toMatch(/new Function|eval\(|require\(/);
  });
});
