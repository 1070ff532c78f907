// The quantities of one register build, read once per text: sizes, classes
// and design conditions repeat across most rows of a document, and every
// row of the build may share the same record.
import type { NominalDefault } from '../../document/records/project';
import {
  compareSizes,
  parseNominalSize,
  parsePressure,
  parseTemperature,
  specificationQuantity,
} from '../../document/records/quantities';
import type { Quantity, SizeComparison } from '../../document/records/quantities';

function remembered(read: (text: string) => Quantity): (text: string) => Quantity {
  const known = new Map<string, Quantity>();
  return (text) => {
    let quantity = known.get(text);
    if (quantity === undefined) {
      quantity = read(text);
      known.set(text, quantity);
    }
    return quantity;
  };
}

export interface QuantityReader {
  readonly nominal: (text: string) => Quantity;
  readonly specification: (text: string) => Quantity;
  readonly pressure: (text: string) => Quantity;
  readonly temperature: (text: string) => Quantity;
  /** `compareSizes` of two size texts with the document's nominal default. */
  readonly compareSizes: (a: string, b: string) => SizeComparison;
}

export function quantityReader(nominalDefault: NominalDefault): QuantityReader {
  const comparisons = new Map<string, SizeComparison>();
  return {
    nominal: remembered((text) => parseNominalSize(text, nominalDefault)),
    specification: remembered(specificationQuantity),
    pressure: remembered(parsePressure),
    temperature: remembered(parseTemperature),
    compareSizes: (a, b) => {
      const key = `${a}\u0000${b}`;
      let answer = comparisons.get(key);
      if (answer === undefined) {
        answer = compareSizes(a, b, nominalDefault);
        comparisons.set(key, answer);
      }
      return answer;
    },
  };
}
