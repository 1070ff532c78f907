// Blanks in the sheet subset are the XML white space characters only.

const BLANKS = /^[ \t\r\n]*$/;
const EDGE_BLANKS = /^[ \t\r\n]+|[ \t\r\n]+$/g;

export function isBlank(text: string): boolean {
  return BLANKS.test(text);
}

export function trimBlanks(text: string): string {
  return text.replace(EDGE_BLANKS, '');
}
