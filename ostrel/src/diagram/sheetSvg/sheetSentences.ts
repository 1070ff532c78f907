// The generated sentences of a sheet: the description a reader of the SVG
// gets first, the crossing rule in words and the regenerated banner.
import { ACCEPTANCE_TITLE_NOTE, profileBasisSentence, profileLine } from '../../drafting/profileWording';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { Project } from '../../document/records/project';
import { printScaleSentence, sheetLabel } from '../../document/records/sheetPresets';
import { NAMES_DISCLAIMER } from '../sheetBand/composeBand';
import type { TextRun } from '../labels/equipmentTagRuns';

type Breaks = NonNullable<DraftingProfile['lines']['crossing']>['breaks'];

export function crossingBreaksText(breaks: Breaks): string {
  if (breaks.process === breaks.instrument) return `the ${breaks.process} one`;
  return `the ${breaks.process} of two process lines and the ${breaks.instrument} of two instrument lines`;
}

export function regeneratedBanner(revision: string): string {
  return `REGENERATED FROM REVISION ${revision} \u2013 DIFFERS FROM ISSUED DRAWING; USE THE ISSUE ARCHIVE`;
}

const CONNECTS =
  'lines connect only at equipment and where a line ends on another at a junction, and signals connect only instruments and actuators.';

/** The `desc` text of a sheet: its sentences joined by one blank. */
export function sheetDescription(
  project: Project,
  profile: DraftingProfile,
  notes: readonly TextRun[],
  regenerated: string | undefined,
): string {
  const crossing = profile.lines.crossing;
  const sentences = [
    `Process connections, equipment, line items, instruments, and signals on ${sheetLabel(project.sheet)}, drawn in millimetres at full size.`,
    printScaleSentence(project.sheet),
    'Arrowheads on process lines indicate flow direction, and on signals mark the destination where it is not obvious.',
    crossing === undefined
      ? `Line crossings do not join; ${CONNECTS}`
      : `Where lines cross without connecting, one is broken: an instrument line where it crosses a process line, otherwise ${crossingBreaksText(crossing.breaks)}. L${CONNECTS.slice(1)}`,
    'Notes, leaders, tie-in marks, and boundaries are annotations and connect nothing.',
    'PRELIMINARY - NOT FOR CONSTRUCTION.',
    `Drafting profile ${profileLine(project)}.`,
    profileBasisSentence(project),
    ACCEPTANCE_TITLE_NOTE,
    'Shortened text has a title with the full value.',
  ];
  if (notes.some((note) => note.lines.join(' ') === NAMES_DISCLAIMER)) sentences.push(NAMES_DISCLAIMER);
  if (regenerated !== undefined) sentences.push(`${regeneratedBanner(regenerated)}.`);
  return sentences.join(' ');
}
