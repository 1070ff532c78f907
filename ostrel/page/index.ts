// The workbench frame's package: the workbench's mount and document
// constructor, with the frame's layout engine provider installed first.
import engineSource from 'layout-engine-source';
import { installLayoutEngineProvider } from '../src/diagram/layout/layoutEngineProvider';
import { prepareTextHashing } from '../src/domain/sha256';
import { createFrameLayoutEngineProvider } from '../src/workbench/frameLayoutEngine';

export { createEmptyProject, mount, WORKBENCH_API_VERSION } from '../src/index';

// The frame's one layout engine provider, in place before anything is laid out.
installLayoutEngineProvider(createFrameLayoutEngineProvider(engineSource));

// Digests hash in WebAssembly from here on; until the hasher exists they hash in JavaScript.
void prepareTextHashing();
