// The drawing set as one PDF: a vector page per sheet read back from its
// sheet SVG, bookmarks, page labels and links between off-page connectors.
// The file is built whole in memory and handed back only when complete.
import { yieldToEventLoop } from '../common/yieldToEventLoop';
import type { LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import type { Project as DocumentProject, SheetSettings } from '../../document/records/project';
import { sheetLabel } from '../../document/records/sheetPresets';
import { charLabel } from '../common/charNames';
import type { DrawingSet, SheetComposition, SvgDrawingSheets } from '../common/drawingSheets';
import { exportBlockedMessageWith } from '../common/exportBlockedMessage';
import { sheetTitlesWith, type SheetTitle } from '../common/sheetTitles';
import { WORKING_SHEETS } from '../common/workingSheets';
import { readSheetSvg } from '../svg/readSheetSvg';
import type { PaperBox } from '../svg/paperModel';
import { connectorBoundsByRecord, type ConnectorBounds } from './connectorBounds';
import { deflateBytes } from './deflateBytes';
import { pageContent, type PdfCharProblem } from './pageContent';
import { PdfError } from './pdfError';
import { PdfObjectWriter } from './pdfObjectWriter';
import { pdfBytes, pdfDate, pdfNumber, pdfPointsPerMm, pdfTextString } from './pdfValues';

/** What the writer needs of the drawing sheets: compositions, blockers and the sheet SVG. */
export type PdfDrawingSheets<
  Project,
  Set extends DrawingSet,
  Composition extends SheetComposition,
> = SvgDrawingSheets<Project, Set, Composition>;

/**
 * The part of a project this writer reads itself: the name for the title and the sheet settings
 * for the subject. Anything else a project holds matters just to the drawing sheets passed in.
 */
export interface PdfProject {
  readonly name: string;
  readonly sheet: SheetSettings;
}

export interface WritePdfOptions {
  /** The stored SVG of each sheet, for an issued revision. */
  readonly svg?: (index: number) => string;
  /** Called after each sheet with the sheets done and the sheet count. */
  readonly progress?: (done: number, count: number) => void;
  /** The creation time; now when absent. */
  readonly created?: Date;
}

/**
 * The order is a contract with the page dictionaries below, where the first entry becomes /F1 and
 * the second /F2.
 */
const FONTS = ['Helvetica', 'Helvetica-Bold'].map(
  (font) => `<< /Type /Font /Subtype /Type1 /BaseFont /${font} /Encoding /WinAnsiEncoding >>`,
);
const LISTED_PROBLEMS = 5;
const CREATOR = 'Ostrel';

/**
 * What is kept of a page between the reading loop and the object writing. Links need the position
 * of marks on later sheets, so no page object can be filled in before the loop has ended.
 */
interface WrittenPage {
  readonly content: Uint8Array;
  readonly connectors: Map<string, ConnectorBounds>;
}

/**
 * Builds one message for the whole set. Six problems give five entries followed by "; and 1 more",
 * and a character repeated within one problem is named once.
 */
export function charProblemMessage(problems: readonly PdfCharProblem[]): string {
  const entries = problems
    .slice(0, LISTED_PROBLEMS)
    .map((problem) => `sheet ${problem.sheet}, ${problem.where}: ${[...new Set(problem.chars)].map(charLabel).join(', ')}`)
    .join('; ');
  const more = problems.length > LISTED_PROBLEMS ? `; and ${problems.length - LISTED_PROBLEMS} more` : '';
  return (
    "The PDF's standard Helvetica font cannot show some characters, or they are invisible formatting " +
    `(direction controls, fillers, variation selectors) the PDF cannot reproduce: ${entries}${more}. ` +
    'Use Print / save as PDF, which embeds your system fonts, or change the text.'
  );
}

/**
 * Empty parts take their separators with them: number PID-102 with title Pump area and no revision
 * gives "PID-102 - Pump area".
 */
function outlineTitle(title: SheetTitle): string {
  return (
    title.number + (title.revision === '' ? '' : ` Rev ${title.revision}`) + (title.title === '' ? '' : ` - ${title.title}`)
  );
}

function subject(project: PdfProject, labels: readonly string[]): string {
  const count = `${labels.length} ${labels.length === 1 ? 'sheet' : 'sheets'}`;
  return (
    `Piping and instrumentation diagram, ${count} on ${sheetLabel(project.sheet)}: ${labels.join(', ')}. ` +
    'Preliminary, not for construction.'
  );
}

/** The drawing set PDF of the working drawing or, with `svg`, of an issued revision's stored sheets. */
export function writePdf(
  project: DocumentProject,
  set: LaidOutDrawingSet,
  options: WritePdfOptions = {},
): Promise<Uint8Array> {
  return writePdfWith(WORKING_SHEETS, project, set, options);
}

/** The same over given drawing sheets. */
export async function writePdfWith<Project extends PdfProject, Set extends DrawingSet, Composition extends SheetComposition>(
  sheets: PdfDrawingSheets<Project, Set, Composition>,
  project: Project,
  set: Set,
  options: WritePdfOptions = {},
): Promise<Uint8Array> {
  const count = set.sheets.length;
  // Without a page the outline and page tree would point at nothing.
  if (count === 0) throw new PdfError('PDF_NO_SHEETS', 'PDF: the drawing set has no sheets');
  const indices = set.sheets.map((_, index) => index);
  // Runs before any sheet is read, and receives options.svg so that stored sheets are checked
  // instead of the working drawing.
  const blocked = exportBlockedMessageWith(sheets, project, set, indices, options.svg);
  if (blocked !== undefined) throw new PdfError('PDF_EXPORT_BLOCKED', blocked);
  const titles = sheetTitlesWith(sheets, project, set);
  // These strings serve as page labels, in the subject and as the sheet names in character
  // problems, so a reader meets the same name throughout.
  const labels = titles.map((title) => title.number);

  // pageContent appends to this list instead of throwing, so one refusal can report problems from
  // several sheets.
  const problems: PdfCharProblem[] = [];
  const pages: WrittenPage[] = [];
  // Where each connector record is drawn, by record id. An id met again on a later sheet replaces
  // the earlier place, and links then lead to the later one.
  const drawnAt = new Map<string, { readonly page: number; readonly bounds: PaperBox }>();
  // Overwritten by each sheet, so the last one sets the page size and the y flip for the whole
  // file. This relies on the sheets of a set sharing one paper size.
  let paper = { width: 0, height: 0 };
  for (const index of indices) {
    const svg = options.svg ? options.svg(index) : sheets.sheetSvg(project, set, index);
    const sheet = readSheetSvg(svg);
    paper = { width: sheet.width, height: sheet.height };
    const content = await deflateBytes(pdfBytes(pageContent(sheet, labels[index] ?? '', problems)));
    const connectors = connectorBoundsByRecord(sheet.items);
    for (const [id, { bounds }] of connectors) drawnAt.set(id, { page: index, bounds });
    pages.push({ content, connectors });
    options.progress?.(index + 1, count);
    // Gives the event loop a turn between sheets, so a long set does not block other work and a
    // progress display can update.
    await yieldToEventLoop();
  }
  // Thrown after the loop, once every sheet has added its problems, and before any PDF object is
  // created.
  if (problems.length > 0) throw new PdfError('PDF_CHARACTERS', charProblemMessage(problems));

  const k = pdfPointsPerMm;
  const width = pdfNumber(paper.width * k);
  const heightPoints = paper.height * k;
  const height = pdfNumber(heightPoints);
  const writer = new PdfObjectWriter();
  // The order of the reserve and add calls fixes the object numbers: 1 catalog, 2 page tree, 3
  // outline root, 4 and 5 fonts, then the pages. The first three are reserved because their
  // contents refer to objects that come later.
  const catalog = writer.reserve();
  const pageTree = writer.reserve();
  const outlineRoot = writer.reserve();
  const fonts = FONTS.map((font) => writer.add(font));
  // Reserved together before any page is filled in, since a link on the first page may lead to a
  // later one.
  const pageNumbers = indices.map(() => writer.reserve());
  pages.forEach((page, index) => {
    const links: number[] = [];
    for (const { bounds, counterpart } of page.connectors.values()) {
      const target = drawnAt.get(counterpart);
      // A counterpart that is drawn on no sheet gets no link, as there would be no page to lead
      // to.
      if (!target) continue;
      // Paper y runs down from the top and PDF y runs up from the bottom, so the box's lower edge
      // gives the smaller y. On a 50 mm high sheet a box at y 20 with height 10 spans 56.6929 to
      // 85.0394 points.
      const rect = [
        bounds.x * k,
        heightPoints - (bounds.y + bounds.height) * k,
        (bounds.x + bounds.width) * k,
        heightPoints - bounds.y * k,
      ].map(pdfNumber);
      // The XYZ destination puts the counterpart's top left corner at the top left of the window,
      // and null leaves the zoom as it is.
      links.push(
        writer.add(
          `<< /Type /Annot /Subtype /Link /Rect [${rect.join(' ')}] /Border [0 0 0] /Dest [${
            pageNumbers[target.page]
          } 0 R /XYZ ${pdfNumber(target.bounds.x * k)} ${pdfNumber(heightPoints - target.bounds.y * k)} null] >>`,
        ),
      );
    }
    // Length is the size of the compressed bytes, not of the page text before deflating.
    const content = writer.add(`<< /Length ${page.content.length} /Filter /FlateDecode >>`, page.content);
    const annots = links.length === 0 ? '' : ` /Annots [${links.map((link) => `${link} 0 R`).join(' ')}]`;
    writer.set(
      pageNumbers[index] ?? 0,
      `<< /Type /Page /Parent ${pageTree} 0 R /MediaBox [0 0 ${width} ${height}] /TrimBox [0 0 ${width} ${height}] ` +
        `/Resources << /Font << /F1 ${fonts[0]} 0 R /F2 ${fonts[1]} 0 R >> >> /Contents ${content} 0 R${annots} >>`,
    );
  });
  // Reserved as a group because each item names its neighbours, and Next points to an item not yet
  // filled in.
  const items = indices.map(() => writer.reserve());
  items.forEach((item, index) => {
    const previous = index === 0 ? '' : ` /Prev ${items[index - 1]} 0 R`;
    const next = index === count - 1 ? '' : ` /Next ${items[index + 1]} 0 R`;
    writer.set(
      item,
      `<< /Title ${pdfTextString(outlineTitle(titles[index] ?? { number: '', title: '', revision: '' }))} ` +
        `/Parent ${outlineRoot} 0 R${previous}${next} /Dest [${pageNumbers[index]} 0 R /Fit] >>`,
    );
  });
  // A positive Count shows the outline open. First and Last can be taken without a check because
  // an empty set was refused at the start.
  writer.set(
    outlineRoot,
    `<< /Type /Outlines /First ${items[0]} 0 R /Last ${items[count - 1]} 0 R /Count ${count} >>`,
  );
  writer.set(
    pageTree,
    `<< /Type /Pages /Kids [${pageNumbers.map((page) => `${page} 0 R`).join(' ')}] /Count ${count} >>`,
  );
  // Keys are page indices from 0. An entry with a prefix /P and no numbering style makes the label
  // exactly the sheet's number, with no counter behind it.
  const pageLabels = labels.map((label, index) => `${index} << /P ${pdfTextString(label)} >>`).join(' ');
  writer.set(
    catalog,
    `<< /Type /Catalog /Pages ${pageTree} 0 R /Outlines ${outlineRoot} 0 R /PageLabels << /Nums [${pageLabels}] >> >>`,
  );
  const name = project.name === '' ? 'Untitled project' : project.name;
  // Without options.created the current time goes in here, so two runs on the same set give
  // different bytes.
  const information = writer.add(
    `<< /Title ${pdfTextString(name)} /Subject ${pdfTextString(subject(project, labels))} /Creator ${pdfTextString(
      CREATOR,
    )} /Producer ${pdfTextString(CREATOR)} /CreationDate (${pdfDate(options.created ?? new Date())}) >>`,
  );
  return writer.bytes(catalog, information);
}
