// The box of dark pixels of a PNG, decoded by one browser page so that a
// PDF rendering and a screenshot are measured alike.
import type { Page } from 'playwright-core';

export interface InkBox {
  readonly width: number;
  readonly height: number;
  /** Left, top, right and bottom in pixels. */
  readonly box: readonly number[];
}

export function inkBoxOf(page: Page, png: Buffer): Promise<InkBox> {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let [left, top, right, bottom] = [image.width, image.height, -1, -1];
    for (let y = 0; y < image.height; y += 1) {
      for (let x = 0; x < image.width; x += 1) {
        const at = (y * image.width + x) * 4;
        if (Math.min(data[at] ?? 255, data[at + 1] ?? 255, data[at + 2] ?? 255) >= 128) continue;
        left = Math.min(left, x);
        top = Math.min(top, y);
        right = Math.max(right, x + 1);
        bottom = Math.max(bottom, y + 1);
      }
    }
    return { width: image.width, height: image.height, box: [left, top, right, bottom] };
  }, png.toString('base64'));
}
