// The layout engine's worker code, bundled as text (scripts/engineSourceText.mjs).
declare module 'layout-engine-source' {
  const source: string;
  export default source;
}
