// The state of a bend's or miter's internal-pressure calculation, as the
// issue list and the pressure panel word it.

export type PressureTone = 'review' | 'calculated' | 'neutral';

export interface PressureStatus {
  label: string;
  tone: PressureTone;
  description: string;
}

/** The design record of a resolved bend or miter. */
export interface PressureDesign {
  status?: unknown;
  results?: unknown;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function resultCount(results: unknown): number {
  return typeof results === 'object' && results !== null ? Object.keys(results).length : 0;
}

export function pressureDesignStatus(
  properties: Readonly<Record<string, unknown>>,
  schedule: string,
  design?: PressureDesign | null,
): PressureStatus {
  const { nps, designBasisNps, designBasisSchedule, pressureMode } = properties;
  if (
    (isSet(designBasisNps) && designBasisNps !== nps) ||
    (isSet(designBasisSchedule) && designBasisSchedule !== schedule)
  ) {
    return {
      label: 'Inputs need review',
      tone: 'review',
      description:
        'Size or schedule changed. Saved design evidence still belongs to the previous size or schedule. Verify the values and reference, then apply them to this fitting.',
    };
  }
  if (pressureMode === 'external') {
    return {
      label: 'Separate assessment required',
      tone: 'review',
      description:
        'External-pressure capacity is outside this calculator. Arrange a separate external-pressure assessment; the engine still checks applicable geometry and supplied ovality.',
    };
  }
  if (design && design.status === 'calculated') {
    return {
      label: 'Within calculation limits',
      tone: 'calculated',
      description:
        'The saved inputs satisfy the supported internal-pressure equations and supplied wall and forming checks. This is a limited calculation, not code certification.',
    };
  }
  if (design && resultCount(design.results) > 0) {
    return {
      label: 'Incomplete calculation',
      tone: 'review',
      description:
        'Partial results are available, but required design evidence is missing. These results do not establish pressure capacity for this fitting.',
    };
  }
  if (design) {
    return {
      label: 'Not run: missing inputs',
      tone: 'neutral',
      description:
        'Add project conditions, material values and wall evidence to calculate internal-pressure capacity. Missing inputs do not mean the fitting has failed.',
    };
  }
  return {
    label: 'Not assessed',
    tone: 'neutral',
    description:
      'No engine assessment is available for the saved inputs. Resolve the fitting with the engine before relying on pressure results.',
  };
}
