// The column table of the P&ID tables: one concept per module, re-exported here.
export * from './columnOptions';
export * from './columnSpec';
export * from './columnTable';
export * from './optionEntries';
export * from './tableOrder';
