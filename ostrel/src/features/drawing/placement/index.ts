// The geometry the drawing mode and the layout tools share over laid-out sheets.
export * from './drawnPositions';
export * from './laneFrames';
export * from './placementContext';
export * from './runs';
export * from './snapping';
