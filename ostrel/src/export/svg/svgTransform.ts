// Transforms of the sheet subset. Shapes take only rotations with a uniform
// scale, so arcs and ellipses keep their form; a text may also be stretched
// horizontally with matrix().
import { IDENTITY_MATRIX, matrixScale, multiplyMatrix, type AffineMatrix } from './affineMatrix';
import { parseNumberList } from './svgNumbers';
import { refuse } from './sheetSvgError';

const CALL = /[ \t\r\n]*([A-Za-z]+)\(([^()]*)\)[ \t\r\n]*/y;
const COLLAPSE_SCALE = 1e-12;

function rotation(degrees: number): AffineMatrix {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return [cos, sin, -sin, cos, 0, 0];
}

function translation(x: number, y: number): AffineMatrix {
  return [1, 0, 0, 1, x, y];
}

function callMatrix(name: string, numbers: readonly number[], text: boolean): AffineMatrix | undefined {
  const [first = 0, second = 0, third = 0, fourth = 0, fifth = 0, sixth = 0] = numbers;
  switch (name) {
    case 'translate':
      if (numbers.length === 1 || numbers.length === 2) return translation(first, second);
      return undefined;
    case 'scale':
      if (numbers.length === 1 || (numbers.length === 2 && first === second))
        return [first, 0, 0, first, 0, 0];
      return undefined;
    case 'rotate':
      if (numbers.length === 1) return rotation(first);
      if (numbers.length === 3) {
        return multiplyMatrix(
          multiplyMatrix(translation(second, third), rotation(first)),
          translation(-second, -third),
        );
      }
      return undefined;
    case 'matrix':
      if (text && numbers.length === 6 && first > 0 && second === 0 && third === 0 && fourth === 1) {
        return [first, 0, 0, 1, fifth, sixth];
      }
      return undefined;
    default:
      return undefined;
  }
}

/** The product of the calls, left to right: the leftmost applies last. */
export function parseSvgTransform(value: string, path: string, text: boolean): AffineMatrix {
  let matrix = IDENTITY_MATRIX;
  let position = 0;
  let calls = 0;
  while (position < value.length) {
    CALL.lastIndex = position;
    const call = CALL.exec(value);
    if (!call) break;
    const [, name = '', args = ''] = call;
    const numbers = parseNumberList(args, path);
    const own = callMatrix(name, numbers, text);
    if (!own) refuse(`${path}: unsupported transform ${name}(${args})`);
    matrix = multiplyMatrix(matrix, own);
    position = CALL.lastIndex;
    calls += 1;
  }
  if (calls === 0 || position < value.length) refuse(`${path}: unsupported transform "${value}"`);
  if (!(matrixScale(matrix) > COLLAPSE_SCALE)) refuse(`${path}: transform "${value}" collapses`);
  return matrix;
}
