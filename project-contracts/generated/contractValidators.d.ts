// Types of the generated standalone validators (contractValidators.js).
import type { ErrorObject } from 'ajv';

export interface GeneratedValidator {
  (data: unknown): boolean;
  /**
   * Belongs to the function, not to one call: the next validation replaces it, so copy the list
   * before validating again, as `wrap` does.
   */
  errors?: ErrorObject[] | null;
}

export declare const validateProject: GeneratedValidator;
export declare const validateSnapshot: GeneratedValidator;
export declare const validateAssetManifest: GeneratedValidator;
export declare const validateCommand: GeneratedValidator;
export declare const validateAcceptedHeadReceipt: GeneratedValidator;
