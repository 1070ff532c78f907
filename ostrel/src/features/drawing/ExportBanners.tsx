// The banner over the viewport when the shown sheet blocks export, with its
// move list, its larger preset and Paginate.
import type { ReactElement } from 'react';
import { appliedProfile } from '../../drafting/appliedProfile';
import { moveLaneToSheet } from '../../domain/edits/laneEdits';
import type { Project } from '../../document/records/project';
import { sheetFromPreset } from '../../drafting/sheetSettings';
import type { SheetComposition } from '../../diagram/sheetSvg/drawingOutputs';
import { runPaginate } from '../../state/actions';
import { commitProject } from '../../state/store';
import { exportBanner } from './exportBanner';

export interface ExportBannersProps {
  readonly project: Project;
  readonly composition: SheetComposition | undefined;
  readonly sheetCount: number;
}

export function ExportBanners({ project, composition, sheetCount }: ExportBannersProps): ReactElement | null {
  const banner = composition === undefined ? undefined : exportBanner(project, composition, sheetCount);
  if (banner === undefined) return null;
  const { move, suggestion } = banner;
  return (
    <div className="drawing-banners">
      <div className="drawing-banner" role="status">
        <span>{banner.text}</span>
        {move !== undefined && (
          <label>
            Move {move.name} to{' '}
            <select
              value=""
              onChange={(event) => {
                const target = event.currentTarget.value;
                if (target !== '') commitProject((next) => moveLaneToSheet(next, move.lane, target));
              }}
            >
              <option value="">a sheet…</option>
              {move.targets.map((target) => (
                <option key={target.value} value={target.value}>
                  {target.label}
                </option>
              ))}
            </select>
          </label>
        )}
        {suggestion !== undefined && (
          <button
            type="button"
            onClick={() =>
              commitProject((next) => ({
                ...next,
                sheet: sheetFromPreset(suggestion.preset, next.sheet.orientation, appliedProfile(next), next.sheet.scale),
              }))
            }
          >
            Use {suggestion.label}
          </button>
        )}
        {banner.paginate && (
          <button type="button" onClick={() => void runPaginate()}>
            Paginate
          </button>
        )}
      </div>
    </div>
  );
}
