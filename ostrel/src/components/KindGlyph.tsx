// The 16 by 16 mark of a record's kind beside a tag in pickers and the palette.
import type { ReactElement } from 'react';

const DRAWINGS: Readonly<Record<string, ReactElement>> = {
  tank: (
    <>
      <path d="M3 5.5Q8 2.5 13 5.5L13 11Q8 14 3 11Z" />
      <path d="M3 5.5Q8 8 13 5.5" />
    </>
  ),
  vessel: <rect x="4" y="2" width="8" height="12" rx="4" />,
  pump: (
    <>
      <circle cx="8" cy="8" r="5.5" />
      <path d="M5.5 5L10.5 8L5.5 11Z" />
    </>
  ),
  exchanger: (
    <>
      <path d="M3 5.5L13 5.5Q15 8 13 10.5L3 10.5Q1 8 3 5.5Z" />
      <path d="M4.5 4L4.5 12M11.5 4L11.5 12" />
    </>
  ),
  compressor: <path d="M3 3.5L13 6L13 10L3 12.5Z" />,
  filter: (
    <>
      <rect x="3" y="3" width="10" height="10" />
      <path d="M3 3L13 13" strokeDasharray="2 1.5" />
    </>
  ),
  source: <path d="M2 4L10 4L14 8L10 12L2 12Z" />,
  sink: <path d="M2 4L10 4L14 8L10 12L2 12L5 8Z" />,
  pipe: (
    <>
      <path d="M2 8L11 8" />
      <path d="M8 5L11 8L8 11" />
    </>
  ),
  junction: <path d="M2 6L14 6M8 6L8 14" />,
};

const OTHER = <circle cx="8" cy="8" r="5" />;

export interface KindGlyphProps {
  readonly kind?: string | undefined;
  readonly size?: number;
}

export function KindGlyph({ kind, size = 16 }: KindGlyphProps): ReactElement {
  return (
    <svg
      className="kind-glyph"
      width={size}
      height={size}
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.4}
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {(kind !== undefined && Object.hasOwn(DRAWINGS, kind) ? DRAWINGS[kind] : undefined) ?? OTHER}
    </svg>
  );
}
