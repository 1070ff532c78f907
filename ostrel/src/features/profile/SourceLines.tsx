// The Source column of a checklist row: one line per source with its
// citation, the documents it also cites, and its reason.
import type { ReactElement } from 'react';
import { alsoCitedTexts, sourceCitation } from '../../drafting/checklistText';
import type { DraftingProfile, ValueSource } from '../../document/records/profileTypes';

function citationText(profile: DraftingProfile, source: ValueSource): { text: string; title: string } {
  const { document, edition } = sourceCitation(profile, source);
  const at = 'at' in source && source.at !== undefined && source.at !== '' ? ` · ${source.at}` : '';
  const page = 'page' in source && source.page !== undefined ? ` · PDF p.${source.page}` : '';
  const cited = document.split(',')[0] ?? '';
  return {
    text: `${cited}${edition === '' ? '' : ` (${edition})`}${at}${page}`,
    title: edition === '' ? document : `${document}, ${edition}`,
  };
}

export function SourceLines({
  profile,
  sources,
}: {
  readonly profile: DraftingProfile;
  readonly sources: readonly ValueSource[];
}): ReactElement {
  return (
    <>
      {sources.map((source, index) => {
        const { text, title } = citationText(profile, source);
        return (
          <div key={index} className="source-line" title={title}>
            <span className="source-kind">{source.src}</span> {text}
            {alsoCitedTexts(profile, source).map((also) => (
              <div key={also} className="source-small">
                Also {also}
              </div>
            ))}
            {source.why !== undefined && source.why !== '' && (
              <div className="source-small">{source.why}</div>
            )}
          </div>
        );
      })}
    </>
  );
}
