// Applying a company profile's overrides to a pinned built-in profile. The
// result is a new profile record that shares every unchanged part of the base.
import { fnv1a64Hex, hashInputText } from './fnv1a64';
import { overrideErrors, overrideTargets, overridesInApplyOrder, UNDERLINE_PATH } from './overrideRules';
import { isSizeFamily, ruleForPath } from './ruleCatalog';
import { COMPANY_DOC_KEY } from './profileSettings';
import type { AppliedProfile, CompanyProfile } from './profileSettings';
import type { CompanySource, DraftingProfile, ValueSource } from '../document/records/profileTypes';
import { getPath, setPath } from './valuePath';

/** The company document as named in the company reference. */
export function companyReferenceName(company: CompanyProfile): string {
  const parts = [company.name, company.document].filter((part) => part.trim() !== '');
  return parts.length === 0 ? 'Company profile' : parts.join(', ');
}

export { companyReferenceName as companyDocumentName };

/** The base with every valid override applied; invalid ones are left out (profile problems report them). */
export function applyCompanyOverrides(base: DraftingProfile, company: CompanyProfile): AppliedProfile {
  let result: DraftingProfile = { ...base };
  const sources: Record<string, ValueSource> = { ...base.sources };
  for (const override of overridesInApplyOrder(company.overrides)) {
    if (overrideErrors(base, override, company.overrides).length > 0) continue;
    const rule = ruleForPath(override.path);
    const at = override.note.trim();
    if (isSizeFamily(rule) && typeof override.value === 'number') {
      const multiplier = override.value;
      const source: CompanySource = {
        src: 'company',
        doc: COMPANY_DOC_KEY,
        at,
        why: `${multiplier} times the base value, with the ${rule.label.toLowerCase()}.`,
      };
      for (const target of overrideTargets(base, override.path)) {
        if (typeof target.value !== 'number') continue;
        result = setPath(result, target.path, target.value * multiplier);
        sources[target.path] = source;
      }
      continue;
    }
    const source: CompanySource = { src: 'company', doc: COMPANY_DOC_KEY, at };
    if (override.path === UNDERLINE_PATH) {
      const underline = getPath(base, UNDERLINE_PATH);
      const drawn = underline !== undefined && underline !== false ? underline : true;
      result = setPath(result, UNDERLINE_PATH, override.value === true ? drawn : false);
      sources[UNDERLINE_PATH] = source;
      continue;
    }
    if (override.path.startsWith(`${UNDERLINE_PATH}.`) && getPath(result, UNDERLINE_PATH) === false) {
      // An earlier override turned the underline off; a dimension override draws it again.
      result = setPath(result, UNDERLINE_PATH, getPath(base, UNDERLINE_PATH));
      const baseSource = Object.hasOwn(base.sources, UNDERLINE_PATH)
        ? base.sources[UNDERLINE_PATH]
        : undefined;
      if (baseSource === undefined) delete sources[UNDERLINE_PATH];
      else sources[UNDERLINE_PATH] = baseSource;
    }
    for (const target of overrideTargets(base, override.path)) {
      result = setPath(result, target.path, override.value);
      sources[target.path] = source;
    }
  }
  const revision = company.revision.trim();
  return {
    ...result,
    references: [
      ...base.references,
      {
        key: COMPANY_DOC_KEY,
        document: companyReferenceName(company),
        edition: revision === '' ? 'no revision' : `rev ${revision}`,
      },
    ],
    key: `${base.key}#${fnv1a64Hex(hashInputText(company.overrides))}`,
    sources,
  };
}
