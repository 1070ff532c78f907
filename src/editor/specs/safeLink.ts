// Links that leave the application: only absolute https addresses open.

/** The supplier's page of the 2161K25 swage nipple, shown when the engine names no CAD file. */
export const SUPPLIER_PRODUCT_PAGE = 'https://www.mcmaster.com/2161K25/';

export function httpsUrl(candidate: unknown): string | null {
  if (typeof candidate !== 'string') return null;
  try {
    const url = new URL(candidate);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The engine's CAD address when it is an https address, else the product page. */
export function supplierCadUrl(stepUrl: unknown): string {
  return httpsUrl(stepUrl) ?? SUPPLIER_PRODUCT_PAGE;
}
