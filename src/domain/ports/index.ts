export { clonePort, clonePorts } from '../clonePorts';
export { getPartPortDefinitions } from './partPortDefinitions';
export { getPortsForPart } from './portsForPart';
export { pipeEndFrame } from './pipeEndFrame';
export { customAttachmentIssue, importedPortIssue, importedPortsIssue } from './importedPorts';
export { partDefinitionIssue } from './partDefinitionIssue';
export {
  branchSizesFor,
  lapJointNotesFor,
  partBuildIssue,
  reducerInletSizes,
  reducerOutletsFor,
} from './catalogQueries';
export {
  INVALID_POSE_NUMBERS,
  UNIT_QUATERNION_TOLERANCE,
  isNumbers,
  unitQuaternionIssue,
} from './poseValues';
