// The geometry of the drawing elements other than text, mapped to paper.
import { applyMatrix, matrixRotation, matrixScale, type AffineMatrix, type PaperPoint } from './affineMatrix';
import type { PaperGeometry, PaperSubpath } from './paperModel';
import type { SvgElementNode } from './svgMarkup';
import { parseNumberList, parseSvgNumber } from './svgNumbers';
import { parseSvgPathData } from './svgPathData';
import { refuse } from './sheetSvgError';

/**
 * The first mapped point becomes the start and the others line segments. The closing edge is
 * carried by the closed flag alone, so a rectangle has three segments, not four.
 */
function polygonal(points: readonly PaperPoint[], closed: boolean, matrix: AffineMatrix): PaperGeometry {
  const [first, ...rest] = points.map((point) => applyMatrix(matrix, point));
  const subpath: PaperSubpath = {
    start: first ?? { x: 0, y: 0 },
    segments: rest.map((to) => ({ kind: 'line', to })),
    closed,
  };
  return { kind: 'path', subpaths: [subpath] };
}

export function shapeGeometry(node: SvgElementNode, matrix: AffineMatrix): PaperGeometry {
  const path = node.path;
  const attribute = (name: string) => node.attributes.get(name);
  // Without a fallback a missing attribute is refused. Positions pass 0 and may be left out; sizes
  // and radii pass nothing and must be present.
  const coordinate = (name: string, fallback?: number) =>
    parseSvgNumber(attribute(name), `${path} ${name}`, fallback);
  switch (node.name) {
    case 'path':
      // Path data takes the matrix along and maps its own points, since its arcs need radii and
      // rotation mapped too.
      return { kind: 'path', subpaths: parseSvgPathData(attribute('d') ?? '', path, matrix) };
    case 'rect': {
      const x = coordinate('x', 0);
      const y = coordinate('y', 0);
      const width = coordinate('width');
      const height = coordinate('height');
      // Each corner is mapped by itself, so a turned rectangle stays exact. With x 10, y 20, width
      // 30 and height 5 the corners are (10,20), (40,20), (40,25) and (10,25) before mapping.
      return polygonal(
        [
          { x, y },
          { x: x + width, y },
          { x: x + width, y: y + height },
          { x, y: y + height },
        ],
        true,
        matrix,
      );
    }
    case 'line':
      return polygonal(
        [
          { x: coordinate('x1', 0), y: coordinate('y1', 0) },
          { x: coordinate('x2', 0), y: coordinate('y2', 0) },
        ],
        false,
        matrix,
      );
    case 'polyline':
    case 'polygon': {
      const numbers = parseNumberList(attribute('points') ?? '', `${path} points`);
      // Two points are the least that draw anything, and an odd count would leave an x without its
      // y. "0,0 10,0 10,5" gives six numbers and three points.
      if (numbers.length < 4 || numbers.length % 2 === 1) refuse(`${path}: invalid points`);
      const points: PaperPoint[] = [];
      for (let index = 0; index < numbers.length; index += 2) {
        points.push({ x: numbers[index] ?? 0, y: numbers[index + 1] ?? 0 });
      }
      return polygonal(points, node.name === 'polygon', matrix);
    }
    case 'circle':
    case 'ellipse': {
      const center = { x: coordinate('cx', 0), y: coordinate('cy', 0) };
      const rx = node.name === 'circle' ? coordinate('r') : coordinate('rx');
      const ry = node.name === 'circle' ? rx : coordinate('ry');
      // One scale serves both radii; the turn of the matrix goes into rotation, not into the
      // radii.
      const scale = matrixScale(matrix);
      return {
        kind: 'ellipse',
        center: applyMatrix(matrix, center),
        rx: rx * scale,
        ry: ry * scale,
        rotation: matrixRotation(matrix),
      };
    }
    default:
      // refuse never returns; the return only tells the type checker that this branch yields no
      // value.
      return refuse(`${path}: unsupported element <${node.name}>`);
  }
}
