import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { WIDTHS_MODULE, renderWidthsModule } from '../../../scripts/generate-font-metrics';

describe('generated Helvetica widths', () => {
  it('match what the generator extracts from the installed font metrics', async () => {
    expect(readFileSync(WIDTHS_MODULE, 'utf8')).toBe(await renderWidthsModule());
  });
});
