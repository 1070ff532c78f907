// The sheets of an issued revision or archive as SVG files, one every 400 ms.
import { downloadSvgFiles } from '../../../download';

export function downloadIssuedSvgs(svgs: readonly string[], names: readonly string[]): void {
  downloadSvgFiles(svgs.map((svg, index) => ({ svg: () => svg, fileName: names[index] ?? `sheet-${index + 1}.svg` })));
}
