// Path operators of the page content: lines as they are, arcs and ellipses
// as cubic curves of at most a quarter turn each.
import { ellipsePoint } from '../svg/paperArc';
import type { PaperEllipse, PaperGeometry } from '../svg/paperModel';
import { pdfNumber } from './pdfValues';

const QUARTER = Math.PI / 2;

function point(x: number, y: number): string {
  return `${pdfNumber(x)} ${pdfNumber(y)}`;
}

/** The curves of the ellipse from parameter `start` over `sweep`, one "c" line each. */
export function arcToBeziers(ellipse: PaperEllipse, start: number, sweep: number): string[] {
  const count = Math.max(1, Math.ceil(Math.abs(sweep) / QUARTER - 1e-9));
  const step = sweep / count;
  const kappa = (4 / 3) * Math.tan(step / 4);
  const cosR = Math.cos(ellipse.rotation);
  const sinR = Math.sin(ellipse.rotation);
  const tangent = (angle: number) => {
    const dx = -ellipse.rx * Math.sin(angle);
    const dy = ellipse.ry * Math.cos(angle);
    return { x: cosR * dx - sinR * dy, y: sinR * dx + cosR * dy };
  };
  const lines: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const from = start + step * index;
    const to = from + step;
    const p0 = ellipsePoint(ellipse, from);
    const p3 = ellipsePoint(ellipse, to);
    const d0 = tangent(from);
    const d3 = tangent(to);
    lines.push(
      `${point(p0.x + kappa * d0.x, p0.y + kappa * d0.y)} ${point(p3.x - kappa * d3.x, p3.y - kappa * d3.y)} ${point(
        p3.x,
        p3.y,
      )} c`,
    );
  }
  return lines;
}

export function pdfPathOps(geometry: PaperGeometry): string[] {
  if (geometry.kind === 'ellipse') {
    const start = ellipsePoint(geometry, 0);
    return [`${point(start.x, start.y)} m`, ...arcToBeziers(geometry, 0, 2 * Math.PI), 'h'];
  }
  const lines: string[] = [];
  for (const subpath of geometry.subpaths) {
    lines.push(`${point(subpath.start.x, subpath.start.y)} m`);
    for (const segment of subpath.segments) {
      if (segment.kind === 'line') lines.push(`${point(segment.to.x, segment.to.y)} l`);
      else lines.push(...arcToBeziers(segment, segment.start, segment.sweep));
    }
    if (subpath.closed) lines.push('h');
  }
  return lines;
}
