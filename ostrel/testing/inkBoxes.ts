import type { Page } from 'playwright-core';

/** Where a drawn cell put ink, in device pixels of its canvas. */
export interface InkBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Draws each cell's SVG at 10 pixels to the millimetre on a grey ground and returns the box of
 * the pixels that differ from the ground; measured on grey, paper fills count as drawn as much
 * as ink does. A cell that draws nothing gets an infinite box.
 */
export function measureInkBoxes(
  page: Page,
  cells: readonly { readonly svg: string; readonly width: number; readonly height: number }[],
): Promise<InkBox[]> {
  const list = cells.map(({ svg, width, height }) => ({ svg, width, height }));
  return page.evaluate(async (drawn) => {
    const out = [];
    for (const cell of drawn) {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(cell.svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(cell.width * 10);
      canvas.height = Math.ceil(cell.height * 10);
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = 'rgb(128,128,128)';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let y = 0; y < canvas.height; y += 1) {
        for (let x = 0; x < canvas.width; x += 1) {
          const i = (y * canvas.width + x) * 4;
          const off = Math.max(
            Math.abs(data[i]! - 128),
            Math.abs(data[i + 1]! - 128),
            Math.abs(data[i + 2]! - 128),
          );
          if (off <= 40) continue;
          left = Math.min(left, x);
          top = Math.min(top, y);
          right = Math.max(right, x + 1);
          bottom = Math.max(bottom, y + 1);
        }
      }
      out.push({ left, top, right, bottom });
    }
    return out;
  }, list);
}

/**
 * The box a cell's ink should fill when its glyph bounds are drawn `margin` millimetres in from
 * the cell's corner at `scale` pixels to the millimetre, and the largest distance of any side of
 * the measured ink from it.
 */
export function inkOffset(
  ink: InkBox,
  bounds: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number },
  margin: number,
  scale: number,
): { expected: InkBox; off: number } {
  const expected = {
    left: margin * scale,
    top: margin * scale,
    right: (bounds.right - bounds.left + margin) * scale,
    bottom: (bounds.bottom - bounds.top + margin) * scale,
  };
  const off = Math.max(
    ...(['left', 'top', 'right', 'bottom'] as const).map((side) => Math.abs(ink[side] - expected[side])),
  );
  return { expected, off };
}
