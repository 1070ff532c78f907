// Fabrication drawings from the engine: one sheet as SVG for the drawing
// view, or the whole set as PDF for export. The applied placement model
// travels with both.
import type { ScenePayload } from '../domain/scene/createScenePayload';
import { readDrawingAnswer, type DrawingSheetResult } from './drawingAnswer';
import { engineFetch, jsonRequest } from './engineFetch';
import type { EngineResponse } from './engineResponse';
import { placementModelForRequest } from './placementRelay';
import { saveBlob } from './saveBlob';

export type DrawingFormat = 'pdf' | 'svg';
export type DrawingOptions = Readonly<Record<string, unknown>>;

export function drawingPath(format: DrawingFormat, sheet?: number): string {
  const query = new URLSearchParams({ format });
  if (sheet !== undefined) query.set('sheet', String(sheet));
  if (format === 'svg') query.set('metadata', 'true');
  return `/api/drawing?${query.toString()}`;
}

export function requestDrawing(
  format: DrawingFormat,
  scene: ScenePayload,
  options: DrawingOptions,
  sheet?: number,
  signal?: AbortSignal,
): Promise<EngineResponse> {
  const placementModel = placementModelForRequest();
  const sent = placementModel ? { ...options, placementModel } : options;
  return engineFetch(drawingPath(format, sheet), jsonRequest({ scene, options: sent }, signal));
}

export async function fetchDrawing(
  scene: ScenePayload,
  options: DrawingOptions,
  sheet?: number,
  signal?: AbortSignal,
): Promise<DrawingSheetResult> {
  return readDrawingAnswer(await requestDrawing('svg', scene, options, sheet, signal));
}

/** True when saved; false when the user cancelled the save dialog. */
export async function exportDrawingPdf(
  scene: ScenePayload,
  options: DrawingOptions,
  fileName: string,
): Promise<boolean> {
  const answer = await requestDrawing('pdf', scene, options);
  return saveBlob(answer.blob('application/pdf'), fileName);
}
