// The bounds every date field carries: without them Chromium's date field
// takes a six-digit year as digits are typed (261228-12-28), a date no
// record of ours can hold.
export const DATE_INPUT_BOUNDS = Object.freeze({ min: '1000-01-01', max: '9999-12-31' });
