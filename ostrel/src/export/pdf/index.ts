export { writePdf, writePdfWith, charProblemMessage, type PdfDrawingSheets, type PdfProject, type WritePdfOptions } from './writePdf';
export { pageContent, type PdfCharProblem } from './pageContent';
export { pdfPathOps, arcToBeziers } from './pdfPathOps';
export { pdfTextOps } from './pdfTextOps';
export { connectorBoundsByRecord, type ConnectorBounds } from './connectorBounds';
export { deflateBytes } from './deflateBytes';
export { PdfObjectWriter } from './pdfObjectWriter';
export { PdfError, type PdfErrorCode } from './pdfError';
export * from './pdfValues';
