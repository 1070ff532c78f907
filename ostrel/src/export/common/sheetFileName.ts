// File names of one sheet's export: safe on every file system we write to.

export function sheetFileName(drawingNumber: string, index: number, extension: string): string {
  const base = drawingNumber === '' ? `sheet-${index + 1}` : drawingNumber;
  return `${base.replace(/[^A-Za-z0-9_.-]/gu, '_')}.${extension}`;
}
