// The save of the company record shared by the record sections and the
// default-scheme choice: one save at a time, the complete normalised settings
// with the change laid over them, and the version read as the one expected.
import { useCallback, useRef, useState } from 'react';
import { companyClient } from './companyClient';
import { classifyCompanyError } from './companyErrors';
import { normalizeCompanySettings, type NormalizedSettings } from './companySettingsRecord';
import type { Company, CompanyError } from './companyTypes';

export interface CompanyChange {
  readonly name?: string;
  readonly settings?: Partial<NormalizedSettings>;
}

export interface CompanySave {
  readonly busy: boolean;
  readonly error: CompanyError | null;
  readonly saved: boolean;
  save(change: CompanyChange): Promise<boolean>;
  clear(): void;
}

export function companySaveBody(company: Company, change: CompanyChange): Record<string, unknown> {
  return {
    name: change.name ?? company.name,
    settings: { ...normalizeCompanySettings(company.settings), ...change.settings },
    expected_version: typeof company.version === 'number' ? company.version : 1,
  };
}

export function useCompanySave(company: Company, onCompany: (company: Company) => void): CompanySave {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<CompanyError | null>(null);
  const [saved, setSaved] = useState(false);
  // The guard is a ref so that a second press within the same frame sees the first.
  const running = useRef(false);
  const latest = useRef({ company, onCompany });
  latest.current = { company, onCompany };

  const save = useCallback(async (change: CompanyChange) => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setError(null);
    setSaved(false);
    const { company: current } = latest.current;
    try {
      const stored = await companyClient.updateCompany({
        companyId: current.id,
        body: companySaveBody(current, change),
      });
      latest.current.onCompany(stored);
      setSaved(true);
      return true;
    } catch (failure) {
      setError(classifyCompanyError(failure));
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  const clear = useCallback(() => {
    setError(null);
    setSaved(false);
  }, []);

  return { busy, error, saved, save, clear };
}
