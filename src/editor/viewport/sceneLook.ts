// How the viewport draws: engine scenes turned into Z-up millimetres, part
// materials and colours, and the scene library's default up set to +Z.
import { Object3D, type MeshStandardMaterialParameters } from 'three';

Object3D.DEFAULT_UP.set(0, 0, 1);

/** glTF answers are metres with +Y up: turned +90° about X and scaled by 1000. */
export const GLB_PLACEMENT = Object.freeze({
  rotation: [Math.PI / 2, 0, 0] as [number, number, number],
  scale: 1000,
});

export const SELECTED_COLOUR = '#64cbd0';
export const PART_COLOUR = '#9ca7ad';
export const FAILED_COLOUR = '#d9534f';
export const LOADING_COLOUR = '#929b9d';
export const PLACEHOLDER_MM = 60;

export function partColour(selected: boolean): string {
  return selected ? SELECTED_COLOUR : PART_COLOUR;
}

export function partMaterial(colour: string, selected: boolean): MeshStandardMaterialParameters {
  return {
    color: colour,
    metalness: 0.72,
    roughness: 0.3,
    emissive: selected ? '#15565a' : '#000000',
    emissiveIntensity: selected ? 0.45 : 0,
  };
}

export const PREVIEW_MATERIAL: Readonly<MeshStandardMaterialParameters> = Object.freeze({
  color: '#88bbee',
  metalness: 0.3,
  roughness: 0.5,
});
