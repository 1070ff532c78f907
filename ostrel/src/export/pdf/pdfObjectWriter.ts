// The PDF's numbered objects and the file around them: header, objects in
// number order, the cross-reference table and the trailer.
import { PdfError } from './pdfError';
import { concatBytes, pdfBytes } from './pdfValues';

const HEADER = concatBytes([pdfBytes('%PDF-1.7\n%'), new Uint8Array([0xe2, 0xe3, 0xcf, 0xd3, 0x0a])]);

export class PdfObjectWriter {
  /** One slot per object number from 1; empty while reserved. */
  readonly objects: (Uint8Array | undefined)[] = [];

  reserve(): number {
    this.objects.push(undefined);
    return this.objects.length;
  }

  set(number: number, dictionary: string, stream?: Uint8Array): void {
    if (!Number.isInteger(number) || number < 1 || number > this.objects.length) {
      throw new RangeError(`PDF: object ${number} was never reserved`);
    }
    this.objects[number - 1] =
      stream === undefined
        ? pdfBytes(`${number} 0 obj\n${dictionary}\nendobj\n`)
        : concatBytes([
            pdfBytes(`${number} 0 obj\n${dictionary}\nstream\n`),
            stream,
            pdfBytes('\nendstream\nendobj\n'),
          ]);
  }

  add(dictionary: string, stream?: Uint8Array): number {
    const number = this.reserve();
    this.set(number, dictionary, stream);
    return number;
  }

  bytes(root: number, information: number): Uint8Array {
    const parts: Uint8Array[] = [HEADER];
    let offset = HEADER.length;
    let table = `xref\n0 ${this.objects.length + 1}\n0000000000 65535 f \n`;
    this.objects.forEach((object, index) => {
      if (object === undefined) {
        throw new PdfError('PDF_UNWRITTEN_OBJECT', `PDF: object ${index + 1} was reserved but never written`);
      }
      table += `${String(offset).padStart(10, '0')} 00000 n \n`;
      parts.push(object);
      offset += object.length;
    });
    parts.push(
      pdfBytes(
        `${table}trailer\n<< /Size ${this.objects.length + 1} /Root ${root} 0 R /Info ${information} 0 R >>\n` +
          `startxref\n${offset}\n%%EOF\n`,
      ),
    );
    return concatBytes(parts);
  }
}
