// Which of our folders may import which. ESLint's layer map (eslint.config.js)
// restricts packages by runtime; these rules restrict our own folders by layer.
const PIPING_MODEL = '^src/(data|domain|types|utils)/';
const PID_MODEL = '^ostrel/src/(document|domain|diagram|drafting|export|issuing)/';
const WINDOW = '^src/(entry|editor|services|shell|hub)/';
const FRAME = '^ostrel/(page|src/(workbench|screens))/';
const COMPANIONS = '^(engine/src|engine/tables|project-service|dev-services|durable-write)/';
// Integration tests wire the real host to the real window code on purpose.
const TESTS = '\\.(test|bench)\\.tsx?$';
const OSTREL_ENTRIES = '^ostrel/src/(index|engine)\\.ts$';

// The P&ID package's folders in one order from the ground up: each may import
// only what lies below it, so every folder can be read and changed on its own terms.
const PID = '^ostrel/src/';
const PID_SUPPORT = '(\\.(test|bench|page\\.test)\\.tsx?$|/testing/)';
const PID_LAYERS = [
  {
    name: 'document',
    path: `${PID}document/`,
    why: 'the document (records, tables, rows, identities, text, finding records, canonical text and digests) is the ground everything else reads',
  },
  {
    name: 'drafting',
    path: `${PID}drafting/`,
    why: 'drafting profiles and symbols read the document and nothing built on them',
  },
  {
    name: 'model',
    path: `${PID}domain/`,
    why: 'checks, document control, edits, sheets, files, registers and typicals read the document and its profile, never a drawing',
  },
  {
    name: 'diagram',
    path: `${PID}diagram/`,
    why: 'layout and sheets are drawn from the model, never from their own exports',
  },
  {
    name: 'export',
    path: `${PID}export/`,
    why: 'PDF, DXF and SVG writers and readers take drawn sheets and know nothing of issuing',
  },
  {
    name: 'issuing',
    path: `${PID}issuing/`,
    why: 'preflight, preparation, the issue gate and the archive read exported sheets but hold no workbench state',
  },
  {
    name: 'services',
    path: `${PID}(logical|connect|columns|download)/`,
    why: 'the workbench services (logical view, connections, table columns, downloads) sit below the store and the screens',
  },
  {
    name: 'state',
    path: `${PID}state/`,
    why: 'the workbench store drives the screens and imports none of them',
  },
  {
    name: 'components',
    path: `${PID}components/`,
    why: 'shared screen components are built on by features, never the reverse',
  },
  {
    name: 'features',
    path: `${PID}features/`,
    why: 'features are assembled by the shell and the workbench, which they do not import',
  },
];
const pidLayerRules = PID_LAYERS.map((layer, index) => ({
  name: `pid-${layer.name}-below`,
  severity: 'error',
  comment: `The P&ID package climbs back up: ${layer.why}.`,
  from: {
    path: layer.path,
    pathNot: [
      PID_SUPPORT,
      ...PID_LAYERS.slice(0, index)
        .filter((lower) => lower.path.startsWith(layer.path))
        .map((lower) => lower.path),
    ],
  },
  to: {
    path: `${PID}(?!(testing|index\\.ts|engine\\.ts))`,
    pathNot: [PID_SUPPORT, ...PID_LAYERS.slice(0, index + 1).map((lower) => lower.path)],
  },
}));

// The drawing pipeline's stages in the order a sheet is made: each may import
// only its own stage and those below it, so the folders read from the ground up.
const DIAGRAM = `${PID}diagram/`;
const DIAGRAM_STAGES = [
  {
    name: 'ground',
    path: `${DIAGRAM}([^/]+\\.tsx?$|(routing|records|crossings|junctions)/)`,
    why: 'routing, the drawable records, crossings and the sheet layout types are the ground every stage draws on',
  },
  {
    name: 'lanes',
    path: `${DIAGRAM}(layout|equipmentNode|grade|gradeBank|headers|hubArms|itemText|labels|arrange|processOrder|instrumentBand|isolation)/`,
    why: 'a lane is laid out (equipment, grade, headers, item texts, labels, the instrument band and isolation) before any sheet holds it',
  },
  {
    name: 'sheet-band',
    path: `${DIAGRAM}(sheetBand|legend)/`,
    why: "a sheet's title, revision and legend band is measured from the document and the lanes, before the sheets are assembled around it",
  },
  {
    name: 'sheets',
    path: `${DIAGRAM}sheets/`,
    why: 'sheets are assembled from laid-out lanes and their band, and know nothing of the marks placed on them',
  },
  {
    name: 'annotations',
    path: `${DIAGRAM}annotations/`,
    why: 'notes, boundaries and revision clouds are placed on assembled sheets',
  },
  {
    name: 'drawing-check',
    path: `${DIAGRAM}drawingCheck/`,
    why: "the drawing check judges a sheet's texts and lines and never composes one",
  },
  {
    name: 'composition',
    path: `${DIAGRAM}composition/`,
    why: "a sheet's texts, connectors and findings are composed last, and the composition runs the drawing check",
  },
  {
    name: 'svg',
    path: `${DIAGRAM}sheetSvg/`,
    why: 'the sheet SVG and the drawing outputs draw composed sheets',
  },
  {
    name: 'drawing-set',
    path: `${DIAGRAM}setLayout/`,
    why: 'the drawing set lays out every sheet and keeps what it drew',
  },
  {
    name: 'top',
    path: `${DIAGRAM}(paginate|typicalCapture)/`,
    why: 'pagination and typical capture read whole drawing sets and nothing reads them',
  },
];
const diagramStageRules = DIAGRAM_STAGES.map((stage, index) => ({
  name: `diagram-${stage.name}-below`,
  severity: 'error',
  comment: `The drawing pipeline climbs back up a stage: ${stage.why}.`,
  from: { path: stage.path, pathNot: PID_SUPPORT },
  to: {
    path: DIAGRAM,
    pathNot: [PID_SUPPORT, ...DIAGRAM_STAGES.slice(0, index + 1).map((lower) => lower.path)],
  },
}));

module.exports = {
  forbidden: [
    ...pidLayerRules,
    ...diagramStageRules,
    {
      name: 'engine-tables-are-ground',
      severity: 'error',
      comment:
        'The standards tables are the ground of the engine and the catalog generator: they import nothing of ours but each other.',
      from: { path: '^engine/tables/' },
      to: { path: '^(src|desktop|engine/src|ostrel|project-contracts|project-service|dev-services|durable-write|scripts|bench)/' },
    },
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'An import cycle ties modules into one unit that cannot be loaded, tested or moved apart.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'piping-model-is-pure',
      severity: 'error',
      comment:
        'The piping model runs unchanged in the window and the host: it reads engine answers but knows no client, screen, host, engine or build step.',
      from: { path: PIPING_MODEL },
      to: {
        path: '^(src/(editor|services|entry|shell|hub)|desktop|engine/src|scripts|project-service|dev-services)/',
      },
    },
    {
      name: 'pid-model-is-pure',
      severity: 'error',
      comment:
        'The P&ID model runs in the frame and the host alike: no workbench screen, window or host code.',
      from: { path: PID_MODEL },
      to: { path: `${FRAME}|${WINDOW}|^desktop/` },
    },
    {
      name: 'host-has-no-pages',
      severity: 'error',
      comment: 'The host talks to the window and the frame through channels, never by importing their code.',
      from: { path: '^desktop/', pathNot: TESTS },
      to: { path: `${WINDOW}|${FRAME}|^ostrel/src/index\\.ts$` },
    },
    {
      name: 'companions-stand-alone',
      severity: 'error',
      comment:
        'The engine, the project service and the development services are programs of their own: no host, window, frame or build code.',
      from: { path: COMPANIONS },
      to: { path: `^desktop/|^scripts/|${WINDOW}|${FRAME}` },
    },
    {
      name: 'window-reaches-host-through-bridge',
      severity: 'error',
      comment: 'Window code is sandboxed: it reaches the host only through the bridge types in src/types.',
      from: { path: WINDOW, pathNot: TESTS },
      to: { path: '^(desktop|engine/src|project-service|dev-services|durable-write)/' },
    },
    {
      name: 'ostrel-through-its-entries',
      severity: 'error',
      comment:
        'Outside the workbench package, only its entries `ostrel` and `ostrel/engine` are its interface.',
      from: { pathNot: '^ostrel/' },
      to: { path: '^ostrel/', pathNot: OSTREL_ENTRIES },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|generated)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
