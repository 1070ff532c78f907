// Tag renumbering in reading order.
export * from './readingOrder';
export * from './renumberEntries';
export * from './renumberPlan';
export * from './renumberTags';
