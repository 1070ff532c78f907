// The P&ID document model: one module per concept, re-exported here.
export * from './annotations/annotationEdits';
export * from './annotations/annotationFindings';
export * from './annotations/annotationSheets';
export * from './checks/arrangementChecks';
export * from './edits/arrangementEdits';
export * from '../document/records/baseEquipmentShapes';
export * from '../document/canonical/canonicalDigest';
export * from '../document/canonical/canonicalJson';
export * from './checks/instrumentChecks';
export * from './checks/runContext';
export * from './checks/signalChecks';
export * from './checks/validateProject';
// The change list's own value text is reached through its module; the index keeps the finding text's.
export {
  COMPARED_TABLES,
  NON_SETTING_KEYS,
  ORDER_GROUPS,
  UNDRAWN_SETTINGS,
  changeRows,
  changedSheets,
  changesCsv,
  compareProjects,
  rowReferences,
} from './issued/compareProjects';
export type { ChangeEntry, ChangeKind, ChangeRow, FieldChange } from './issued/compareProjects';
export * from './checks/conformanceFindings';
export * from './sheets/continuationConnectors';
export * from './edits/controlValveRetag';
export * from '../document/records/controlValveTagBubbles';
export * from '../document/records/coolingWater';
export * from '../document/canonical/csvWriter';
export * from '../document/records/documentCheckError';
export * from '../document/records/documentControl';
export * from '../document/canonical/drawingDigests';
export * from '../document/records/equipmentData';
export * from './checks/equipmentDataChecks';
export * from '../document/records/equipmentDataLines';
export * from '../document/records/equipmentRows';
export * from '../document/records/equipmentSets';
export * from '../document/records/equipmentTypes';
export * from '../document/records/equipmentUnitAdvice';
export * from './checks/equipmentVariantChecks';
export * from '../document/records/equipmentVariants';
export * from '../document/findingRecords/evidenceReducer';
export * from './projectFile/exampleProject';
export * from './sheets/externalConnectors';
export * from '../document/findingRecords/finding';
export * from '../document/findingRecords/findingReporter';
export * from '../document/findingRecords/findingText';
export * from '../document/records/findReferences';
export * from './issued/historyDelta';
export * from '../document/records/idAllocator';
export * from '../document/records/identificationLetters';
export * from './edits/insertLineItem';
export * from '../document/records/instrumentDevice';
export * from '../document/records/isoTimestamp';
export * from './issued/issueCandidate';
export * from './issued/issuedChain';
export * from './issued/issuedChecks';
export * from './issued/issuedContent';
export * from '../document/records/issuedRecords';
export * from './checks/issueProblems';
export * from './edits/laneEdits';
export * from '../document/records/laneKeys';
export * from '../document/records/lineAttributeRuns';
export * from '../document/records/lineItemCatalog';
export * from './checks/lineItemFindings';
export * from './checks/lineNumberFindings';
export * from '../document/records/lineNumbers';
export * from './migrations/legacyValues';
export * from './migrations/migrationSteps';
export * from './migrations/schemaLimits';
export * from './migrations/schemaShapes';
export * from './projectFile/newDocuments';
export * from './checks/nozzleDetails';
export * from '../document/records/nozzles';
export * from '../document/records/nozzleSizes';
export * from './projectFile/parsePidProject';
export * from '../document/records/pipeEndNozzles';
export * from '../document/records/pipeLineNumbers';
export * from './issued/preflightExceptions';
export * from '../drafting/profileServices';
export * from './edits/profileChangeEffects';
export * from '../document/records/project';
export * from '../document/records/projectIndexes';
export * from '../document/records/projectTables';
export * from '../document/records/quantities';
export * from '../document/records/registerSettings';
export * from '../document/records/resolveVariant';
export * from './issued/revisionCodes';
export * from './issued/revisionFindings';
export * from './issued/revisionState';
export * from '../document/canonical/sha256';
export * from './checks/sheetFindings';
export * from './sheets/sheetNames';
export * from './sheets/sheetPartition';
export * from '../document/records/sheetPresets';
export * from '../drafting/sheetSettings';
export * from './checks/signalConnectorFindings';
export * from '../document/records/signalDefaults';
export * from '../document/records/strictChecks';
export * from '../document/records/strictRow';
export * from '../document/records/svgText';
export * from '../document/records/tagAllocator';
export * from '../document/records/tagGrammar';
export * from '../document/records/takeoffKeys';
export * from '../document/records/textOrder';
export * from './checks/titleBlockFindings';
export * from './typicals/assemblyInstances';
export * from './typicals/typicalFamilies';
export * from './typicals/typicalLibrary';
export * from './typicals/typicalLimits';
export * from './typicals/typicalRecords';
export * from './typicals/validateTypical';
export * from '../document/records/units';
export * from '../document/records/valveFields';
export * from './checks/valveJunctionFindings';
export * from '../drafting/valveLimitSwitch';
export * from './projectFile/writeProjectText';
