// A page that mounts the drawing view over the sample route with an engine
// stand-in whose sheet carries scripts, for the browser test that proves the
// sheet is shown as an image only.
import { createRoot } from 'react-dom/client';
import { setEngineTransport } from '../../../services/engineFetch';
import { DrawingView } from '../DrawingView';

const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 200" onload="top.sheetScriptRan = 'onload'">
<script>top.sheetScriptRan = 'script';</script>
<metadata id="tarnix-annotations">[{"id":"S1/label","kind":"label","view":"S1/iso","label":"Mark","bounds":[100,50,140,70],"target":[90,40]}]</metadata>
<rect width="400" height="200" fill="#fff"/><circle cx="200" cy="100" r="40" fill="#15565a"/>
<foreignObject width="400" height="200"><div xmlns="http://www.w3.org/1999/xhtml"><img src="x" onerror="top.sheetScriptRan = 'onerror'"/></div></foreignObject>
</svg>`;

setEngineTransport(async () => ({
  status: 200,
  headers: [
    ['content-type', 'image/svg+xml'],
    ['x-drawing-pages', '1'],
  ],
  text: SVG,
}));

createRoot(document.getElementById('root') as HTMLElement).render(<DrawingView />);
