import {
  UNICODE14_DECIMAL_ZEROS,
  UNICODE14_WHITESPACE_CODEPOINTS,
} from '../../engine/tables/unicode14NumberSyntax';
import type { CatalogBuilder } from './builder';

/** The number grammar's Unicode 14.0 tables, shared with the engine's reader. */
export const floatSyntax: CatalogBuilder = {
  name: 'floatSyntax',
  build: () => ({
    metric: {
      floatSyntax: {
        decimalZeroCodepoints: [...UNICODE14_DECIMAL_ZEROS],
        whitespace: String.fromCodePoint(...UNICODE14_WHITESPACE_CODEPOINTS),
      },
    },
  }),
};
