// Product names of one STEP file, each with the description written for it.
// Descriptions are filled in by name after the kernel writes the file, so a
// name stands for one description: a second product of the same wording but
// another description (the same part in another material) says so in its name.
import type { StepProduct } from './stepProduct';

export class ProductNames {
  readonly descriptions = new Map<string, string>();

  unique(product: StepProduct): string {
    const candidates = [product.name, `${product.name}; ${product.description}`];
    for (let n = 2; ; n += 1) {
      const name = candidates.shift() ?? `${product.name}; ${product.description} (${n})`;
      const taken = this.descriptions.get(name);
      if (taken === undefined || taken === product.description) {
        this.descriptions.set(name, product.description);
        return name;
      }
    }
  }
}
