// The workbench frame's package: the workbench's mount and document
// constructor, with the frame's layout engine provider and the preflight
// runner's drawing preparation installed first.
import engineSource from 'layout-engine-source';
import { installLayoutEngineProvider } from '../src/diagram/layout/layoutEngineProvider';
import { paginateProject } from '../src/diagram/paginate/paginateProject';
import { prepareLaidOutPreflight } from '../src/issuing/prepare/layoutServices';
import { prepareTextHashing } from '../src/document/canonical/sha256';
import { installPaginator } from '../src/state/actions';
import { installPreflightPreparation } from '../src/state/preflight';
import { createFrameLayoutEngineProvider } from '../src/workbench/frameLayoutEngine';

export { createEmptyProject, mount, WORKBENCH_API_VERSION } from '../src/index';

// The frame's one layout engine provider, in place before anything is laid out.
installLayoutEngineProvider(createFrameLayoutEngineProvider(engineSource));

// Preflight lays the drawing out and writes its sheets with the same layout and writer as the screen.
installPreflightPreparation(prepareLaidOutPreflight);

// Paginate lays the project out with the same drawing set layout as the screen.
installPaginator(paginateProject);

// Digests hash in WebAssembly from here on; until the hasher exists they hash in JavaScript.
void prepareTextHashing();
