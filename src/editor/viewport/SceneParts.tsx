// The part meshes, or the accurate preview model of the whole assembly when
// there is one; the part meshes stay mounted (hidden) beside the preview, so
// nothing is requested again when it goes.
import { Component, useEffect, useState, type ReactNode } from 'react';
import type { Group } from 'three';
import { MeshInstance } from './MeshInstance';
import { PartMeshes } from './PartMeshes';
import { previewEntry, holdPreview } from './previewModels';
import { PREVIEW_MATERIAL } from './sceneLook';
import { useStandardMaterial } from './usePartMaterial';

class PreviewBoundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function PreviewModel({ url, onLoaded }: { url: string; onLoaded: () => void }) {
  const [loaded, setLoaded] = useState<
    { url: string; scene: Group } | { url: string; error: unknown } | null
  >(null);
  const material = useStandardMaterial({ ...PREVIEW_MATERIAL }, JSON.stringify(PREVIEW_MATERIAL));
  useEffect(() => {
    const release = holdPreview(url);
    let live = true;
    previewEntry(url).scene.then(
      (scene) => live && setLoaded({ url, scene }),
      (error: unknown) => live && setLoaded({ url, error }),
    );
    return () => {
      live = false;
      release();
    };
  }, [url]);
  useEffect(() => {
    if (loaded && 'scene' in loaded && loaded.url === url) onLoaded();
  }, [loaded, url, onLoaded]);
  if (!loaded || loaded.url !== url) return null;
  if ('error' in loaded) throw loaded.error;
  return <MeshInstance scene={loaded.scene} material={material} />;
}

export function SceneParts({
  previewUrl,
  onPreviewError,
}: {
  previewUrl: string | null;
  onPreviewError?: (url: string, error: unknown) => void;
}) {
  const [shown, setShown] = useState<string | null>(null);
  const previewShown = previewUrl !== null && shown === previewUrl;
  return (
    <>
      {previewUrl !== null && (
        <PreviewBoundary key={previewUrl} onError={(error) => onPreviewError?.(previewUrl, error)}>
          <PreviewModel url={previewUrl} onLoaded={() => setShown(previewUrl)} />
        </PreviewBoundary>
      )}
      <group visible={!previewShown}>
        <PartMeshes />
      </group>
    </>
  );
}
