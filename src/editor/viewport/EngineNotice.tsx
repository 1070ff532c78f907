// The notice outside the canvas while engine requests fail, with a retry of all of them.
import { TriangleAlert } from 'lucide-react';
import { retryEngineFailures } from '../../domain/engineAnswers/engineRequests';
import { useEngineFailures } from '../../services/useEngineRequests';
import { engineNoticeText } from './engineNoticeText';

export function EngineNotice() {
  const text = engineNoticeText(useEngineFailures());
  if (text === undefined) return null;
  return (
    <div role="alert" className="engine-notice">
      <TriangleAlert aria-hidden size={16} />
      <span>{text}</span>
      <button type="button" onClick={() => void retryEngineFailures()}>
        Retry
      </button>
    </div>
  );
}
