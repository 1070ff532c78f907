// Units, references and source builders that the built-in profile data is written with.
import type { CitedSource, DerivedSource, StandardReference } from '../document/records/profileTypes';

export const INCH_MM = 25.4;
/** One module unit of the ISA drawing grid: a sixteenth of an inch. */
export const MODULE_UNIT_MM = 1.5875;

/** A length written in inches, in millimetres by double arithmetic (0.35 in is 8.889999999999999). */
export const inches = (value: number): number => value * INCH_MM;
/** A length written in module units, in millimetres. */
export const moduleUnits = (value: number): number => value * MODULE_UNIT_MM;

export const PIP_REFERENCE: StandardReference = Object.freeze({
  key: 'PIP',
  document: 'PIP PIC001, Piping and Instrumentation Diagram Documentation Criteria',
  edition: 'Complete Revision, April 2008',
});

export const ISA_REFERENCE: StandardReference = Object.freeze({
  key: 'ISA',
  document: 'ANSI/ISA-5.1-2022, Instrumentation Symbols and Identification',
  edition: 'Approved 31 March 2022',
});

export function citedSource(doc: string, at: string, page: number): CitedSource {
  return { src: 'cited', doc, at, page };
}

export function figureSource(doc: string, at: string, page: number): CitedSource {
  return { src: 'cited-fig', doc, at, page };
}

export function derivedSource(why: string): DerivedSource {
  return { src: 'derived', why };
}
