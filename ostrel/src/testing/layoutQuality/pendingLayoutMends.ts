// Corpus layouts known not to hold yet, each with what is still wrong. The
// quality test checks every other case in full and checks that each case
// listed here still fails, so an entry leaves this list only with its mend.
export const pendingLayoutMends: Readonly<Record<string, string>> = {
  'feed-surge-transfer / pip-pic001-2008':
    'overflows the sheet, crossing.join, crossing.overlap, drawing.text-outside-area',
  'feed-surge-transfer / isa-5.1-2022': 'crossing.join',
  'feed-surge-transfer / ostrel-provisional': 'crossing.join',
  'parallel-pumps / pip-pic001-2008': 'overflows the sheet, crossing.join',
  'parallel-pumps / isa-5.1-2022': 'crossing.join',
  'parallel-pumps / ostrel-provisional': 'crossing.join',
  'distillation / pip-pic001-2008':
    'overflows the sheet, crossing.join, crossing.overlap, drawing.text-outside-area',
  'distillation / isa-5.1-2022': 'crossing.join',
  'distillation / ostrel-provisional': 'crossing.join',
  'compressor / pip-pic001-2008':
    'overflows the sheet, crossing.join, crossing.overlap, drawing.text-outside-area',
  'compressor / isa-5.1-2022': 'crossing.join',
  'compressor / ostrel-provisional': 'crossing.join',
  'control-valve-station / pip-pic001-2008': 'crossing.join',
  'control-valve-station / isa-5.1-2022': 'crossing.join',
  'control-valve-station / ostrel-provisional': 'crossing.join',
  'boiler-feed-water / pip-pic001-2008':
    'overflows the sheet, crossing.join, crossing.overlap, drawing.text-outside-area',
  'boiler-feed-water / isa-5.1-2022': 'crossing.join, drawing.line-symbol',
  'boiler-feed-water / ostrel-provisional': 'crossing.join, drawing.line-symbol',
  'reactor / pip-pic001-2008': 'crossing.join',
  'reactor / isa-5.1-2022': 'crossing.join, drawing.signal-route-blocked',
  'reactor / ostrel-provisional': 'crossing.join',
  'storage-tank / pip-pic001-2008': 'crossing.join',
  'storage-tank / isa-5.1-2022': 'crossing.join',
  'storage-tank / ostrel-provisional': 'crossing.join',
  'duplex-filters / pip-pic001-2008':
    'crossing.join, drawing.line-symbol, drawing.line-text, drawing.low-side-route-blocked',
  'duplex-filters / isa-5.1-2022': 'crossing.join',
  'duplex-filters / ostrel-provisional': 'crossing.join',
  'three-phase-separator / pip-pic001-2008':
    'crossing.join, crossing.overlap, drawing.line-symbol, drawing.line-text, drawing.signal-route-blocked',
  'three-phase-separator / isa-5.1-2022':
    'crossing.join, crossing.overlap, drawing.line-symbol, drawing.line-text, drawing.signal-route-blocked',
  'three-phase-separator / ostrel-provisional':
    'crossing.join, crossing.overlap, drawing.line-symbol, drawing.line-text, drawing.signal-route-blocked',
};
