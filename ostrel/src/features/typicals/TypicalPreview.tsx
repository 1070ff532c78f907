// A drawing preview in the typicals dialogs: the sheet writer's own
// deterministic SVG text, fitted to the dialog's width.
import type { ReactElement } from 'react';

/** A sheet drawn at paper size would overflow the dialog; previews fit its width instead. */
const PREVIEW_CSS = '.typical-preview > svg { display: block; width: 100%; height: auto; }';

export function TypicalPreview(props: { svg: string; label: string }): ReactElement {
  return (
    <>
      <style>{PREVIEW_CSS}</style>
      <div
        className="typical-preview"
        role="img"
        aria-label={props.label}
        dangerouslySetInnerHTML={{ __html: props.svg }}
      />
    </>
  );
}
