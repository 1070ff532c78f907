// The texture of a view cube face: its label on the face colour with a border.
import { CanvasTexture, SRGBColorSpace } from 'three';

const SIZE = 128;

export function faceLabelTexture(label: string): CanvasTexture {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = '#d5dddf';
    context.fillRect(0, 0, SIZE, SIZE);
    context.strokeStyle = '#7d898e';
    context.lineWidth = 6;
    context.strokeRect(3, 3, SIZE - 6, SIZE - 6);
    context.fillStyle = '#1d2327';
    context.font = `600 ${label.length === 1 ? 58 : 44}px 'IBM Plex Mono', monospace`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(label, 64, 68);
  }
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  return texture;
}
