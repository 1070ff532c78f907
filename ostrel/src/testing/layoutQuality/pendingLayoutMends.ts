// Corpus layouts known not to hold yet, each with what is still wrong. The
// quality test checks every other case in full and checks that each case
// listed here still fails, so an entry leaves this list only with its mend.
export const pendingLayoutMends: Readonly<Record<string, string>> = {};
