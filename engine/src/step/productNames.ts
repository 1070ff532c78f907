// Product names of one STEP file, each with the description written for it.
// Descriptions are filled in by name after the kernel writes the file, so a
// name stands for one description; and a reader tells products apart by
// name, so a name stands for one product. A second product of the same
// wording but another description (the same part in another material) says
// so in its name; one of the same wording and description is numbered.
import type { StepProduct } from './stepProduct';

export class ProductNames {
  readonly descriptions = new Map<string, string>();
  private readonly owners = new Map<string, string>();

  /** The name of the product `key` (one product of one shape) worded as `product`. */
  unique(product: StepProduct, key: string): string {
    const candidates = [product.name, `${product.name}; ${product.description}`];
    for (let n = 2; ; n += 1) {
      const name = candidates.shift() ?? `${product.name}; ${product.description} (${n})`;
      const owner = this.owners.get(name);
      if (owner === undefined || owner === key) {
        this.owners.set(name, key);
        this.descriptions.set(name, product.description);
        return name;
      }
    }
  }
}
