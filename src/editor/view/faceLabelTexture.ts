// The texture of a view cube face: its label on the face colour with a border.
import { CanvasTexture, SRGBColorSpace } from 'three';

const SIZE = 128;

function draw(canvas: HTMLCanvasElement, label: string, font: string): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  context.fillStyle = '#d5dddf';
  context.fillRect(0, 0, SIZE, SIZE);
  context.strokeStyle = '#7d898e';
  context.lineWidth = 6;
  context.strokeRect(3, 3, SIZE - 6, SIZE - 6);
  context.fillStyle = '#1d2327';
  context.font = font;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(label, 64, 68);
}

export function faceLabelTexture(label: string): CanvasTexture {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const font = `600 ${label.length === 1 ? 58 : 44}px 'IBM Plex Mono', monospace`;
  draw(canvas, label, font);
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  // The page font may still be loading: draw again with it once it is there.
  document.fonts?.load(font, label).then(
    () => {
      draw(canvas, label, font);
      texture.needsUpdate = true;
    },
    () => undefined,
  );
  return texture;
}
