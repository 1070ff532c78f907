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
});
