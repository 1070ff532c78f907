// The editions of the standards tables this engine builds from, as
// `/api/capabilities` lists them.
import { B16_11_EDITION } from '../../tables/asme-b16-11';
import { B16_3_EDITION } from '../../tables/asme-b16-3';
import { B16_4_EDITION } from '../../tables/asme-b16-4';
import { B16_9_EDITION } from '../../tables/asme-b16-9';
import { B1201_SOURCE } from '../../tables/asmeB1201';
import { B3610M_SOURCE } from '../../tables/asmeB3610M';
import { B3619M_SOURCE } from '../../tables/asmeB3619M';
import { A733_SOURCE } from '../../tables/astmA733';
import { MSS_SP_95_EDITION } from '../../tables/mss-sp-95';
import { B16_10_EDITION } from '../../tables/asmeB1610';
import { B16_34_EDITION } from '../../tables/asmeB1634';
import { DESIGN_STANDARD } from '../design/pressureInputs';

export const TABLE_EDITIONS: readonly string[] = [
  B3610M_SOURCE,
  B3619M_SOURCE,
  B1201_SOURCE,
  A733_SOURCE,
  B16_9_EDITION,
  B16_11_EDITION,
  B16_3_EDITION,
  B16_4_EDITION,
  'ASME B16.5-2020',
  'ASME B16.47-2020',
  B16_10_EDITION,
  B16_34_EDITION,
  'ASME B16.20-2017',
  'ASME B16.21-2021',
  'ASME B16.36-2020',
  'ASME B16.48-2020',
  MSS_SP_95_EDITION,
  'EN 1092-1:2018',
  'ISO 4200:1991',
  DESIGN_STANDARD,
];
