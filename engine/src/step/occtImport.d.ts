// Types of the parts of occt-import-js this engine uses (the package ships none).
declare module 'occt-import-js' {
  export interface OcctMesh {
    name: string;
    color?: [number, number, number];
    attributes: { position: { array: number[] }; normal?: { array: number[] } };
    index: { array: number[] };
    brep_faces: { first: number; last: number; color: [number, number, number] | null }[];
  }
  export interface OcctNode {
    name: string;
    meshes: number[];
    children: OcctNode[];
  }
  export interface OcctResult {
    success: boolean;
    root: OcctNode;
    meshes: OcctMesh[];
  }
  export interface OcctParams {
    linearUnit?: 'millimeter' | 'centimeter' | 'meter' | 'inch' | 'foot';
    linearDeflectionType?: 'bounding_box_ratio' | 'absolute_value';
    linearDeflection?: number;
    angularDeflection?: number;
  }
  export interface OcctImport {
    ReadStepFile(content: Uint8Array, params: OcctParams | null): OcctResult;
  }
  export default function occtImportJs(options?: Record<string, unknown>): Promise<OcctImport>;
}
