// The accurate preview of the whole assembly: asked of the engine on
// request, dropped (and its object URL released) as soon as the scene
// changes or a newer request overtakes it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { samePhysicalMeaning } from '../../domain/physical/samePhysicalMeaning';
import { generatePreview } from '../../services/sceneExports';
import { routeStore } from '../store/routeStore';
import { routeScene } from '../strip/routeScene';
import { IDLE_PREVIEW, type PreviewState } from '../strip/stripTexts';
import { releasePreviewUrl } from '../viewport/previewModels';

/**
 * An Error with an empty message also gets the fallback, so the user does not see a blank reason.
 */
function messageOr(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}

export interface AccuratePreview {
  preview: PreviewState;
  request(): void;
  fail(url: string, error: unknown): void;
}

export function useAccuratePreview(): AccuratePreview {
  const [preview, setPreviewState] = useState<PreviewState>(IDLE_PREVIEW);
  // Numbers the requests. A scene change, a newer request and unmounting each raise it, so an
  // answer whose number no longer matches is late.
  const counter = useRef(0);
  // Holds the latest state for callbacks, which would otherwise see the state of the render that
  // made them.
  const current = useRef<PreviewState>(IDLE_PREVIEW);

  // Releases the previous URL once the next state no longer carries it; a state with the same URL
  // keeps the model alive.
  const setPreview = useCallback((next: PreviewState) => {
    const previous = current.current.url;
    if (previous !== null && previous !== next.url) releasePreviewUrl(previous);
    current.current = next;
    setPreviewState(next);
  }, []);

  useEffect(() => {
    const unsubscribe = routeStore.subscribe((next, prev) => {
      // The physical model is compared by meaning, so one rebuilt with equal content does not drop
      // the preview.
      const changed =
        next.parts !== prev.parts ||
        next.attachments !== prev.attachments ||
        next.connections !== prev.connections ||
        next.config !== prev.config ||
        !samePhysicalMeaning(next.physicalModel, prev.physicalModel);
      if (!changed) return;
      counter.current += 1;
      const status = current.current.status;
      // A change during loading leaves "stale", so the user learns why no model came; a ready
      // preview goes back to idle.
      setPreview(status === 'stale' || status === 'loading' ? { url: null, status: 'stale', error: null } : IDLE_PREVIEW);
    });
    return () => {
      unsubscribe();
      counter.current += 1;
      const url = current.current.url;
      if (url !== null) releasePreviewUrl(url);
      current.current = IDLE_PREVIEW;
    };
  }, [setPreview]);

  const request = useCallback(() => {
    counter.current += 1;
    const mine = counter.current;
    // The shown model stays while the next one loads.
    setPreview({ url: current.current.url, status: 'loading', error: null });
    generatePreview(routeScene(routeStore.getState())).then(
      (url) => {
        // This URL never entered the state, so setPreview would not release it.
        if (counter.current !== mine) {
          releasePreviewUrl(url);
          return;
        }
        setPreview({ url, status: 'ready', error: null });
      },
      (error: unknown) => {
        if (counter.current !== mine) return;
        setPreview({ url: current.current.url, status: 'error', error: messageOr(error, 'Preview failed') });
      },
    );
  }, [setPreview]);

  const fail = useCallback(
    (url: string, error: unknown) => {
      // A model replaced in the meantime may still report an error, which must not remove its
      // successor.
      if (url !== current.current.url) return;
      setPreview({ url: null, status: 'error', error: messageOr(error, 'Preview failed') });
    },
    [setPreview],
  );

  return { preview, request, fail };
}
