// The scene vocabularies the whole model shares.
export { JOINT_KINDS, PORT_ROLES } from '../../types/ports';
export { PART_TYPES } from '../partFacts';
export { IDENTITY_POSE } from '../frames/poses';
export { defaultAxialOffsetMm } from '../mating/jointRules';

/** Right-handed, Z up, millimetres, degrees, x-y-z-w quaternions; a reader accepts no other. */
export const COORDINATE_SYSTEM = 'tarnix-rh-zup-mm-v1';
export const SCENE_SCHEMA_VERSION = 2;
