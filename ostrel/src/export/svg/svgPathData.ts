// Path data of the sheet subset: absolute M, L, H, V, A and Z only.
import { applyMatrix, matrixRotation, matrixScale, type AffineMatrix, type PaperPoint } from './affineMatrix';
import type { PaperSegment, PaperSubpath } from './paperModel';
import { svgArcToCenter } from './svgArc';
import { refuse } from './sheetSvgError';

/**
 * text keeps the number as it was written, for the message when it stands where a command belongs.
 */
type Token = { readonly command: string } | { readonly number: number; readonly text: string };

/**
 * Separators are optional, so "M10-5" reads as M, 10, -5 and "1.5.5" as 1.5 and .5.
 */
const TOKEN = /[ \t\r\n,]*(?:([MLHVAZ])|([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?))/y;
const TRAILING_SEPARATORS = /[ \t\r\n,]*$/y;

function tokenize(data: string, path: string): Token[] {
  const tokens: Token[] = [];
  let position = 0;
  for (;;) {
    // Tested before the next token so that trailing blanks or commas end the data instead of
    // failing as a token. Empty data gives no tokens and, in the end, no subpaths.
    TRAILING_SEPARATORS.lastIndex = position;
    if (TRAILING_SEPARATORS.test(data)) break;
    TOKEN.lastIndex = position;
    const match = TOKEN.exec(data);
    if (!match) {
      refuse(
        `${path}: unsupported path data "${Array.from(data).slice(0, 60).join('')}" (only absolute M L H V A Z)`,
      );
    }
    const [, command, number] = match;
    if (command !== undefined) tokens.push({ command });
    else tokens.push({ number: Number(number), text: number ?? '' });
    position = TOKEN.lastIndex;
  }
  return tokens;
}

/**
 * start stays in the path's own units for Z to return to; mappedStart and the segments are already
 * on paper.
 */
interface OpenSubpath {
  readonly start: PaperPoint;
  readonly mappedStart: PaperPoint;
  readonly segments: PaperSegment[];
}

export function parseSvgPathData(data: string, path: string, matrix: AffineMatrix): PaperSubpath[] {
  const tokens = tokenize(data, path);
  const malformed = () => refuse(`${path}: malformed path data "${Array.from(data).slice(0, 60).join('')}"`);
  const scale = matrixScale(matrix);
  const turn = matrixRotation(matrix);
  const subpaths: PaperSubpath[] = [];
  let open: OpenSubpath | undefined;
  // Where the last subpath started: a command after Z continues from there.
  let lastStart: PaperPoint | undefined;
  // Kept in the path's own units, since H and V take their other coordinate from it and arcs are
  // converted before mapping.
  let current: PaperPoint = { x: 0, y: 0 };
  // Stores the open subpath, if there is one. Z passes true; a new M and the end of the data pass
  // false.
  const finish = (closed: boolean) => {
    if (!open) return;
    subpaths.push({ start: open.mappedStart, segments: open.segments, closed });
    open = undefined;
  };
  const begin = (point: PaperPoint) => {
    finish(false);
    open = { start: point, mappedStart: applyMatrix(matrix, point), segments: [] };
    lastStart = point;
    current = point;
  };
  let index = 0;
  // Takes the next token and refuses when it is a command or the data has ended, so a command
  // short of numbers cannot read into the next one.
  const numberAt = (): number => {
    const token = tokens[index];
    if (token === undefined || !('number' in token)) return malformed();
    index += 1;
    return token.number;
  };
  while (index < tokens.length) {
    const token = tokens[index] as Token;
    if (!('command' in token))
      refuse(`${path}: unsupported path command "${token.text}" (only absolute M L H V A Z)`);
    index += 1;
    const command = token.command;
    if (command === 'Z') {
      if (!open) refuse(`${path}: Z before M`);
      // Has to come before finish, which clears open.
      current = open.start;
      finish(true);
      continue;
    }
    if (command !== 'M') {
      if (lastStart === undefined) refuse(`${path}: path data must start with M`);
      // In "M0 0 L10 0 Z L5 5" the last line starts a second subpath at (0,0), where the closed
      // one began.
      if (!open) begin(lastStart);
    }
    let first = true;
    // Runs once even without numbers, so that a bare command is refused by numberAt, and repeats
    // while numbers follow: "M0 0 10 0 10 5" is one start and two lines.
    do {
      if (command === 'M') {
        const point = { x: numberAt(), y: numberAt() };
        if (first) begin(point);
        else addLine(point);
      } else if (command === 'L') {
        addLine({ x: numberAt(), y: numberAt() });
      } else if (command === 'H') {
        addLine({ x: numberAt(), y: current.y });
      } else if (command === 'V') {
        addLine({ x: current.x, y: numberAt() });
      } else {
        const rx = numberAt();
        const ry = numberAt();
        const axis = numberAt();
        const large = numberAt();
        const sweep = numberAt();
        const to = { x: numberAt(), y: numberAt() };
        // Flags are read as ordinary numbers, so they need separators between them and must come
        // out as exactly 0 or 1.
        if ((large !== 0 && large !== 1) || (sweep !== 0 && sweep !== 1))
          refuse(`${path}: invalid arc flags`);
        // Needs the current point before it moves to the arc's end. The conversion works in the
        // path's units; centre, radii and rotation are mapped afterwards, while start and sweep
        // are passed on unchanged.
        const arc = svgArcToCenter(current, rx, ry, axis, large === 1, sweep === 1, to);
        const mappedTo = applyMatrix(matrix, to);
        if (arc.kind === 'line') {
          segmentsOf().push({ kind: 'line', to: mappedTo });
        } else {
          segmentsOf().push({
            kind: 'arc',
            to: mappedTo,
            center: applyMatrix(matrix, arc.center),
            rx: arc.rx * scale,
            ry: arc.ry * scale,
            rotation: arc.rotation + turn,
            start: arc.start,
            sweep: arc.sweep,
          });
        }
        current = to;
      }
      first = false;
    } while (index < tokens.length && 'number' in (tokens[index] as Token));
  }
  finish(false);
  return subpaths;

  // The cast holds because begin has run before any segment is added: M calls it for its first
  // point, and the other commands when nothing is open.
  function segmentsOf(): PaperSegment[] {
    return (open as OpenSubpath).segments;
  }
  // Stores the mapped point but moves current to the unmapped one, so the matrix is not applied
  // twice.
  function addLine(point: PaperPoint): void {
    segmentsOf().push({ kind: 'line', to: applyMatrix(matrix, point) });
    current = point;
  }
}
