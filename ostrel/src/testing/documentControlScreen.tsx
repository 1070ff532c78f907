// Screen test entry: the title block dialog over a fresh document control
// whose template the case names ("basic" or "full"); "Done" keeps what the
// save handler received for the test to read.
import type { ReactElement } from 'react';
import { useState } from 'react';
import { newDocumentControl, type DocumentControl, type TitleBlockTemplate } from '../document/records/documentControl';
import { testProject } from '../domain/testing/fixtures';
import { DocumentControlDialog } from '../features/revisions/DocumentControlDialog';
import { mountScreen, screenCase } from './mountScreen';

const template: TitleBlockTemplate = screenCase() === 'basic' ? 'basic' : 'full';
const start = newDocumentControl(template, 'project-1');
let saved: DocumentControl | undefined;

function Screen(): ReactElement {
  const [closed, setClosed] = useState(false);
  return (
    <div style={{ padding: 16, width: 1000, fontFamily: 'sans-serif', fontSize: 14 }}>
      {closed ? (
        <p>Saved.</p>
      ) : (
        <section role="dialog" aria-label="Title block and revisions" style={{ border: '1px solid #889', padding: 12 }}>
          <h2 style={{ marginTop: 0 }}>Title block and revisions</h2>
          <DocumentControlDialog
            documentControl={start}
            onSave={(copy) => {
              saved = copy;
              setClosed(true);
            }}
          />
        </section>
      )}
    </div>
  );
}

mountScreen(testProject(), <Screen />, { saved: () => saved });
