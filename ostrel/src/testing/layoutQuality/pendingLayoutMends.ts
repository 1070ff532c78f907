// Corpus layouts known not to hold yet, each with what is still wrong. The
// quality test checks every other case in full and checks that each case
// listed here still fails, so an entry leaves this list only with its mend.
export const pendingLayoutMends: Readonly<Record<string, string>> = {
  'three-phase-separator / isa-5.1-2022':
    'crossing.overlap, drawing.line-symbol, drawing.line-text, drawing.signal-route-blocked',
};
