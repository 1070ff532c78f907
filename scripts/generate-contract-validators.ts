// Writes project-contracts/generated/contractValidators.js from the schemas.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { formattedContractValidatorSource } from '../project-contracts/schemas/validatorSource';

const folder = join(import.meta.dirname, '..', 'project-contracts', 'generated');
const path = join(folder, 'contractValidators.js');
const source = await formattedContractValidatorSource(path);
let current = '';
try {
  current = readFileSync(path, 'utf8');
} catch {
  // not written yet
}
if (current !== source) {
  mkdirSync(folder, { recursive: true });
  writeFileSync(path, source);
  console.log('contracts: wrote generated/contractValidators.js');
}
