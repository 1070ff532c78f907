// Corpus layouts known not to hold yet, each with what is still wrong. The
// quality test checks every other case in full and checks that each case
// listed here still fails, so an entry leaves this list only with its mend.
export const pendingLayoutMends: Readonly<Record<string, string>> = {
  'distillation / pip-pic001-2008':
    'overflows the sheet, crossing.join, crossing.overlap, drawing.text-outside-area',
};
