// The editions of the standards tables this engine builds from, as
// `/api/capabilities` lists them: each table module's edition, then the
// design code the pressure checks follow.
import { tableEditions } from '../../tables/provenance';
import { DESIGN_STANDARD } from '../design/pressureInputs';

export const TABLE_EDITIONS: readonly string[] = [...tableEditions(), DESIGN_STANDARD];
