export * from './drawingSheets';
export { exportBlockedMessage } from './exportBlockedMessage';
export { sheetTitles, type SheetTitle } from './sheetTitles';
export { sheetFileName } from './sheetFileName';
export { shapePolylines } from './shapePolylines';
export { EMPTY_PAPER_BOX, itemBounds, pointListBounds, unionBounds } from './paperBounds';
export { paperTextWidth, textBox } from './textBox';
export { charLabel, invisibleFormatChars } from './charNames';
export { describeItem } from './describeItem';
