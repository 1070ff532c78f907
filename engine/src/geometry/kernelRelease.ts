// The kernel's bindings (replicad-opencascadejs 1.1.0) give every OCCT class
// that is not reference-counted an empty destructor: delete() on a builder, a
// shape, a location, a point or an explorer frees nothing, so each builder kept
// its whole result and each shape copy kept its geometry for the life of the
// process, whoever deleted it (we, replicad, or its garbage-collector hook).
// Their delete is made real here, once, when the kernel loads: a builder by its
// own virtual destructor, a shape or location by dropping what it references
// and then its storage, a plain value by its storage. Classes whose destructor
// the bindings do run (the reference-counted ones, the mesher, the adaptors)
// are left as they are, since freeing them twice would corrupt the heap.
import type { OpenCascadeInstance } from 'replicad-opencascadejs';

/** The bindings' build whose destructors are known to be empty. */
export const EMPTY_DESTRUCTOR_BUILD = '1.1.0';

type Strategy = 'virtual' | 'shape' | 'location' | 'explorer' | 'value';

// Every builder derives from BRepBuilderAPI_Command, whose first virtual
// member is its destructor: the second slot of its table deletes the object.
const BUILDERS = [
  'BRepAlgoAPI_Common',
  'BRepAlgoAPI_Cut',
  'BRepAlgoAPI_Fuse',
  'BRepAlgoAPI_Section',
  'BRepAlgoAPI_Splitter',
  'BRepBuilderAPI_MakeEdge',
  'BRepBuilderAPI_MakeFace',
  'BRepBuilderAPI_MakeShell',
  'BRepBuilderAPI_MakeSolid',
  'BRepBuilderAPI_MakeVertex',
  'BRepBuilderAPI_MakeWire',
  'BRepBuilderAPI_Transform',
  'BRepFeat_MakeDPrism',
  'BRepFilletAPI_MakeChamfer',
  'BRepFilletAPI_MakeFillet',
  'BRepOffsetAPI_DraftAngle',
  'BRepOffsetAPI_MakeFilling',
  'BRepOffsetAPI_MakeOffset',
  'BRepOffsetAPI_MakeOffsetShape',
  'BRepOffsetAPI_MakePipe',
  'BRepOffsetAPI_MakePipeShell',
  'BRepOffsetAPI_MakeThickSolid',
  'BRepOffsetAPI_ThruSections',
  'BRepPrimAPI_MakeBox',
  'BRepPrimAPI_MakeCylinder',
  'BRepPrimAPI_MakeHalfSpace',
  'BRepPrimAPI_MakePrism',
  'BRepPrimAPI_MakeRevol',
  'BRepPrimAPI_MakeRevolution',
  'BRepPrimAPI_MakeSphere',
  'BRepPrimAPI_MakeTorus',
  // Not a builder, but its base, XSControl_Reader, also declares its destructor first.
  'STEPControl_Reader',
];

const SHAPES = [
  'TopoDS_Shape',
  'TopoDS_Vertex',
  'TopoDS_Edge',
  'TopoDS_Wire',
  'TopoDS_Face',
  'TopoDS_Shell',
  'TopoDS_Solid',
  'TopoDS_CompSolid',
  'TopoDS_Compound',
];

// Values that own nothing but their own storage.
const VALUES = [
  'gp_Pnt',
  'gp_Pnt2d',
  'gp_Vec',
  'gp_Vec2d',
  'gp_Dir',
  'gp_Dir2d',
  'gp_XYZ',
  'gp_XY',
  'gp_Ax1',
  'gp_Ax2',
  'gp_Ax2d',
  'gp_Ax22d',
  'gp_Ax3',
  'gp_Trsf',
  'gp_Trsf2d',
  'gp_GTrsf',
  'gp_GTrsf2d',
  'gp_Pln',
  'gp_Circ',
  'gp_Circ2d',
  'gp_Elips',
  'gp_Elips2d',
  'gp_Cylinder',
  'gp_Sphere',
  'Bnd_Box',
  'Bnd_Box2d',
  'Quantity_Color',
  'Poly_Triangle',
  'TDF_Label',
  'TopoDS_Builder',
];

const STRATEGIES: ReadonlyMap<string, Strategy> = new Map<string, Strategy>([
  ...BUILDERS.map((name) => [name, 'virtual'] as const),
  ...SHAPES.map((name) => [name, 'shape'] as const),
  ...VALUES.map((name) => [name, 'value'] as const),
  ['TopLoc_Location', 'location'],
  ['TopExp_Explorer', 'explorer'],
]);

interface Wrapper {
  delete(): void;
  isDeleted(): boolean;
  Nullify?: () => void;
  Clear?: () => void;
  Init?: (shape: unknown, find: unknown) => void;
}

/** Reads the storage address and the share count the bindings keep on each wrapper. */
interface WrapperRecords {
  pointerOf(wrapper: object): number | null;
}

// The bindings are minified: the wrapper's one own property holds its record,
// and the record's address field is found on a probe point of known
// coordinates, so a change of build fails here, at load, and not in a free.
function wrapperRecords(oc: OpenCascadeInstance): WrapperRecords {
  const probe = new oc.gp_Pnt(1.5, 2.5, 3.5);
  try {
    const keys = Object.getOwnPropertyNames(probe);
    const recordKey = keys.length === 1 ? keys[0] : undefined;
    const record = recordOf(probe, recordKey);
    const heap = new Float64Array(oc.wasmMemory.buffer);
    const addressKey = Object.keys(record ?? {}).find((key) => {
      const value = record?.[key];
      return (
        typeof value === 'number' &&
        value > 0 &&
        value % 8 === 0 &&
        heap[value / 8] === 1.5 &&
        heap[value / 8 + 1] === 2.5 &&
        heap[value / 8 + 2] === 3.5
      );
    });
    if (recordKey === undefined || addressKey === undefined || shareCount(record) !== 1)
      throw new Error(
        'The kernel bindings keep their objects in an unknown way; their memory cannot be freed.',
      );
    return {
      pointerOf(wrapper) {
        const own = recordOf(wrapper, recordKey);
        const address = own?.[addressKey];
        return typeof address === 'number' && address > 0 && shareCount(own) === 1 ? address : null;
      },
    };
  } finally {
    probe.delete();
  }
}

function recordOf(wrapper: object, key: string | undefined): Record<string, unknown> | undefined {
  if (key === undefined) return undefined;
  const record: unknown = (wrapper as Record<string, unknown>)[key];
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : undefined;
}

function shareCount(record: Record<string, unknown> | undefined): number {
  const count: unknown = record?.['count'];
  if (typeof count !== 'object' || count === null) return 0;
  const value: unknown = (count as Record<string, unknown>)['value'];
  return typeof value === 'number' ? value : 0;
}

interface Kernel {
  readonly oc: OpenCascadeInstance;
  readonly table: WebAssembly.Table;
  readonly free: (address: number) => void;
}

/** The object's own deleting destructor, read from its virtual table while it is alive. */
function deletingDestructor(kernel: Kernel, address: number): ((address: number) => void) | null {
  const words = new Uint32Array(kernel.oc.wasmMemory.buffer);
  const virtualTable = words[address >>> 2] ?? 0;
  const slot = virtualTable === 0 ? 0 : (words[(virtualTable >>> 2) + 1] ?? 0);
  if (slot === 0 || slot >= kernel.table.length) return null;
  const destructor: unknown = kernel.table.get(slot);
  return typeof destructor === 'function' ? (destructor as (address: number) => void) : null;
}

/** Empties what the object references while it is alive; the answer frees it once the bindings let go. */
function prepare(kernel: Kernel, strategy: Strategy, wrapper: Wrapper, address: number): (() => void) | null {
  const storage = () => kernel.free(address);
  switch (strategy) {
    case 'virtual': {
      const destructor = deletingDestructor(kernel, address);
      return destructor === null ? null : () => destructor(address);
    }
    case 'shape':
      wrapper.Nullify?.();
      return storage;
    case 'location':
      wrapper.Clear?.();
      return storage;
    case 'explorer': {
      // Exploring nothing lets go of the explored shape and of the explorer's
      // stack: measured, nothing of the explorer stays.
      const nothing = new kernel.oc.TopoDS_Shape();
      wrapper.Init?.(nothing, kernel.oc.TopAbs_ShapeEnum.TopAbs_SHAPE);
      nothing.delete();
      return storage;
    }
    case 'value':
      return storage;
  }
}

function realDelete(kernel: Kernel, records: WrapperRecords, strategy: Strategy, original: () => void) {
  return function (this: Wrapper): void {
    const address = this.isDeleted() ? null : records.pointerOf(this);
    const finish = address === null ? null : prepare(kernel, strategy, this, address);
    original.call(this);
    finish?.();
  };
}

/** Makes delete() free the objects of every class whose destructor the bindings left empty. */
export function installRealDeletes(oc: OpenCascadeInstance, table: WebAssembly.Table): void {
  const exported: unknown = (oc as unknown as Record<string, unknown>)['___libc_free'];
  if (typeof exported !== 'function')
    throw new Error('The kernel bindings export no free; their memory cannot be freed.');
  const free = exported as (address: number) => void;
  const kernel: Kernel = { oc, table, free };
  const records = wrapperRecords(oc);
  const classes = oc as unknown as Record<string, { prototype?: Wrapper } | undefined>;
  const installed = new Set<unknown>();
  for (const [name, strategy] of STRATEGIES) {
    const prototype = classes[name]?.prototype;
    // A subclass (a face of a shape) inherits the delete made for its base.
    if (prototype === undefined || installed.has(prototype.delete)) continue;
    const real = realDelete(kernel, records, strategy, prototype.delete);
    installed.add(real);
    Object.defineProperty(prototype, 'delete', { value: real, writable: true, configurable: true });
  }
}
