// The one charging function every index and search of a router is given:
// an ordinary charge may be refused when the budget is exhausted; a forced
// one (index building) always goes through.
export type WorkCharge = (amount: number, forced?: boolean) => boolean;
