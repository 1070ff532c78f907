// The glyph of a part type, drawn from the editor's icon set.
import {
  ChevronsRightLeft,
  CircleSlash,
  CornerDownRight,
  Disc,
  GitFork,
  Hourglass,
  Minus,
  Package,
  Plus,
  Spline,
  Undo2,
  type LucideIcon,
} from 'lucide-react';
import { ownValue } from '../../utils/ownEntry';

/**
 * Each row pairs one glyph with the part types it stands for, and the rows are flattened into a
 * lookup from type to glyph. The icon component reads that lookup, except for a valve, which gets
 * its own rotated glyph. A type found in neither place is drawn with the Minus glyph, so a new
 * part type still renders before it is added to a row.
 */
const GLYPH_TYPES: readonly [LucideIcon, readonly string[]][] = [
  [Minus, ['iron-threaded-fitting', 'pipe', 'nipple', 'coupling', 'half-coupling']],
  [
    Disc,
    [
      'iron-union',
      'gray-iron-fitting',
      'flange',
      'slip-on-flange',
      'socket-weld-flange',
      'threaded-flange',
      'reducing-flange',
      'long-weld-neck-flange',
      'orifice-flange',
      'orifice-flange-pair',
      'lap-joint-flange',
      'blind-flange',
      'hex-bushing',
      'flush-bushing',
      'union',
      'boss',
      'couplet',
    ],
  ],
  [CircleSlash, ['gasket', 'line-blank', 'square-plug', 'hex-plug', 'round-plug', 'cap', 'bull-plug']],
  [CornerDownRight, ['elbow90', 'miter-elbow', 'street-elbow90']],
  [Spline, ['elbow45', 'pipe-bend']],
  [
    GitFork,
    ['lateral', 'wye', 'tee', 'weldolet', 'sockolet', 'threadolet', 'latrolet', 'elbolet', 'nipolet', 'sweepolet', 'flangeolet'],
  ],
  [Plus, ['cross']],
  [ChevronsRightLeft, ['reducer', 'reducer-insert', 'swage-nipple', 'reducing-coupling']],
  [Undo2, ['return180']],
  [Package, ['imported']],
];

/**
 * Turns each row inside out: the Plus row becomes the pair 'cross' and Plus. A type listed in two
 * rows would silently keep the glyph of the later one.
 */
export const PART_TYPE_ICONS: Readonly<Record<string, LucideIcon>> = Object.fromEntries(
  GLYPH_TYPES.flatMap(([glyph, types]) => types.map((type) => [type, glyph])),
);

/** A valve reads as a bow tie: the hourglass on its side. */
function ValveGlyph({ size }: { size: number }) {
  return <Hourglass size={size} aria-hidden="true" style={{ transform: 'rotate(90deg)' }} />;
}

export function PartTypeIcon({ type, size = 17 }: { type: string; size?: number }) {
  // Valve has no row in the table, so without this branch it would fall through to Minus.
  if (type === 'valve') return <ValveGlyph size={size} />;
  const Glyph = ownValue(PART_TYPE_ICONS, type) ?? Minus;
  return <Glyph size={size} aria-hidden="true" />;
}
