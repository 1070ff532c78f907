// Writes the drawing fonts of the geometry engine into engine/dist/fonts as
// TrueType: Inter and IBM Plex Mono ship as WOFF2, which pdfkit cannot embed,
// so they are decompressed here; DejaVu Sans (Debian's fonts-dejavu-core, the
// fallback for ⌀, which neither family has) is copied beside them so that
// the engine carries every font it measures and embeds.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const OUT = 'engine/dist/fonts';
const DEJAVU = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

const WOFF2_FONTS = [
  ['inter-ui/web/Inter-Regular.woff2', 'Inter-Regular.ttf'],
  ['inter-ui/web/Inter-SemiBold.woff2', 'Inter-SemiBold.ttf'],
  ['@ibm/plex-mono/fonts/complete/woff2/IBMPlexMono-Regular.woff2', 'IBMPlexMono-Regular.ttf'],
];

export async function run() {
  const decompress = require('wawoff2/decompress.js');
  mkdirSync(OUT, { recursive: true });
  for (const [source, target] of WOFF2_FONTS) {
    const ttf = await decompress(readFileSync(require.resolve(source)));
    writeFileSync(join(OUT, target), ttf);
  }
  if (!existsSync(DEJAVU))
    throw new Error(
      `${DEJAVU} is missing: install Debian's fonts-dejavu-core (npm run setup does when it runs as root).`,
    );
  writeFileSync(join(OUT, 'DejaVuSans.ttf'), readFileSync(DEJAVU));
  writeFileSync(join(OUT, 'LICENSES.txt'), licenses());
}

function licenses() {
  const text = (file) => readFileSync(file, 'utf8');
  const inter = join(dirname(require.resolve('inter-ui/package.json')), 'LICENSE.txt');
  const plex = join(dirname(require.resolve('@ibm/plex-mono/package.json')), 'LICENSE.txt');
  return `Inter (SIL Open Font License 1.1)\n\n${text(inter)}\n\nIBM Plex Mono (SIL Open Font License 1.1)\n\n${text(plex)}\n\nDejaVu Sans: see /usr/share/doc/fonts-dejavu-core/copyright\n`;
}
