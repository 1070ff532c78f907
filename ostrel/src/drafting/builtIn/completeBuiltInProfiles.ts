// The one-time completion step: sections that every built-in profile shares,
// sized from each profile's own instrument bubble, with their sources.
import { citedSource, derivedSource, figureSource, inches } from '../profileSourceBuilders';
import { setPath } from '../valuePath';
import type {
  DraftingProfile,
  LineExtensions,
  NozzleConstruction,
  PipeSleeve,
  ValueSource,
  ValveDetails,
} from '../../document/records/profileTypes';

const NOZZLE_CONSTRUCTION: NozzleConstruction = {
  stub: 2.54,
  flange: 3.81,
  matingGap: 1.524,
  weld: 2.54,
  manwayLength: 5.08,
  manwayWidth: 3.81,
};

const PIPE_SLEEVE: PipeSleeve = { length: 25.4, width: 5.08, chamfer: 2.54 };

function valveDetails(bubble: number, isPip: boolean): ValveDetails {
  return {
    accessory: bubble / 2,
    gap: bubble / 4,
    supplyStub: bubble,
    pathOffset: bubble / 2,
    pathArrow: bubble / 4,
    ruptureBubble: inches(0.5),
    omitReducerSize: isPip,
    resetSignal: isPip,
  };
}

function lineExtensions(bubble: number, isPip: boolean): LineExtensions {
  return {
    mark: bubble / 8,
    gap: bubble / 4,
    repeat: bubble * 2,
    fieldbusDiamond: !isPip,
    mechanicalRing: !isPip,
  };
}

const fromIsaSymbols = (why: string): ValueSource => ({ ...derivedSource(why), doc: 'ISA' });
const fromPipClauses = (why: string): ValueSource => ({ ...derivedSource(why), doc: 'PIP' });

const DETAIL_SOURCES: readonly (readonly [string, ValueSource])[] = [
  [
    'valve.details.accessory',
    fromIsaSymbols('Accessory boxes take half the bubble, as the ISA-5.1 actuator symbols proportion them.'),
  ],
  [
    'valve.details.gap',
    fromIsaSymbols(
      'Stem accessories and labels stand a quarter bubble apart, in the ISA-5.1 symbol proportions.',
    ),
  ],
  [
    'valve.details.supplyStub',
    fromIsaSymbols('A solenoid supply line runs one bubble before its label, as the ISA-5.1 symbols show.'),
  ],
  [
    'valve.details.pathOffset',
    fromIsaSymbols(
      'Flow-path arrows stand half a bubble from the body ends, in the ISA-5.1 symbol proportions.',
    ),
  ],
  [
    'valve.details.pathArrow',
    fromIsaSymbols('Flow-path arrowheads take a quarter bubble, in the ISA-5.1 symbol proportions.'),
  ],
  [
    'valve.details.resetSignal',
    fromPipClauses('A remote reset is an electrical control, so its lead is drawn as an electrical signal.'),
  ],
  ['valve.details.ruptureBubble', citedSource('PIP', '§4.2.1.16', 10)],
  [
    'valve.details.omitReducerSize',
    fromPipClauses(
      'Line designations already print both sizes at a reducer, so the reducer does not repeat them.',
    ),
  ],
  [
    'lines.extensions.mark',
    fromIsaSymbols(
      'Mechanical and fieldbus marks take an eighth of the bubble, as the signal line tables proportion them.',
    ),
  ],
  ['lines.extensions.gap', fromIsaSymbols('Fieldbus lines open a quarter bubble around each mark.')],
  ['lines.extensions.repeat', fromIsaSymbols('Mechanical and fieldbus marks repeat every two bubbles.')],
  [
    'lines.extensions.fieldbusDiamond',
    fromIsaSymbols(
      'Whether fieldbus marks are open diamonds follows the signal line table the profile draws by.',
    ),
  ],
  [
    'lines.extensions.mechanicalRing',
    fromIsaSymbols(
      'Whether mechanical links draw outer rings follows the signal line table the profile draws by.',
    ),
  ],
  ['valve.details', derivedSource('Valve details are sized in proportion to the instrument bubble.')],
];

const PROVISIONAL_RUPTURE =
  'The PIP rupture disc bubble offset, adopted provisionally without a conformance claim.';

const CONSTRUCTION_WHY = 'Measured on the PIP nozzle construction figure.';
const NOZZLE_SOURCES: readonly (readonly [string, ValueSource])[] = [
  ['nozzleSizes', citedSource('PIP', '§4.3.1.2(4)', 13)],
  [
    'nozzleConstruction',
    {
      ...derivedSource(
        'Nozzle necks are drawn short against the wall so the construction marks read at the connection.',
      ),
      doc: 'PIP',
      at: '§4.3.10.2',
      page: 16,
    },
  ],
  ['nozzleConstruction.matingGap', citedSource('PIP', '§4.2.2.3', 10)],
  ['nozzleConstruction.flange', { ...figureSource('PIP', 'App. A-3 p.6', 56), why: CONSTRUCTION_WHY }],
  ['nozzleConstruction.weld', { ...figureSource('PIP', 'App. A-3 p.6', 56), why: CONSTRUCTION_WHY }],
  [
    'pipeSleeve',
    {
      ...derivedSource('Jacket and containment sleeves are drawn as a chamfered band along the line.'),
      doc: 'PIP',
      at: 'App. A-3 p.3',
      page: 53,
    },
  ],
];

const ADOPTED_NOZZLE_SOURCE = derivedSource(
  'The PIP nozzle and sleeve conventions, adopted for this profile without a conformance claim.',
);

function withSources(
  profile: DraftingProfile,
  entries: readonly (readonly [string, ValueSource])[],
): DraftingProfile {
  return { ...profile, sources: { ...profile.sources, ...Object.fromEntries(entries) } };
}

/** Adds the shared sections to the three built-in profiles, in the order PIP, ISA, provisional. */
export function completeBuiltInProfiles(profiles: readonly DraftingProfile[]): DraftingProfile[] {
  const first = profiles.map((profile) => {
    const isPip = profile.id === 'pip-pic001-2008';
    const bubble = profile.instrument.bubble;
    let next = setPath(profile, 'valve.details', valveDetails(bubble, isPip));
    next = setPath(next, 'lines.extensions', lineExtensions(bubble, isPip));
    const sources =
      profile.id === 'ostrel-provisional'
        ? DETAIL_SOURCES.map(([path, source]): [string, ValueSource] => [
            path,
            derivedSource(source.src === 'derived' ? source.why : PROVISIONAL_RUPTURE),
          ])
        : DETAIL_SOURCES;
    return withSources(next, sources);
  });
  return first.map((profile) => {
    const next: DraftingProfile = {
      ...profile,
      nozzleSizes: true,
      nozzleConstruction: { ...NOZZLE_CONSTRUCTION },
      pipeSleeve: { ...PIPE_SLEEVE },
    };
    const sources =
      profile.id === 'pip-pic001-2008'
        ? NOZZLE_SOURCES
        : NOZZLE_SOURCES.map(([path]): [string, ValueSource] => [path, ADOPTED_NOZZLE_SOURCE]);
    return withSources(next, sources);
  });
}
