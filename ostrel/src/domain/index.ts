// The P&ID document model: one module per concept, re-exported here.
export * from './annotations/annotationEdits';
export * from './annotations/annotationFindings';
export * from './annotations/annotationSheets';
export * from './arrangementChecks';
export * from './arrangementEdits';
export * from './baseEquipmentShapes';
export * from './canonicalDigest';
export * from './canonicalJson';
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
} from './compareProjects';
export type { ChangeEntry, ChangeKind, ChangeRow, FieldChange } from './compareProjects';
export * from './conformanceFindings';
export * from './continuationConnectors';
export * from './controlValveRetag';
export * from './controlValveTagBubbles';
export * from './coolingWater';
export * from './csv/csvWriter';
export * from './documentCheckError';
export * from './documentControl';
export * from './drawingDigests';
export * from './equipmentData';
export * from './equipmentDataChecks';
export * from './equipmentDataLines';
export * from './equipmentRows';
export * from './equipmentSets';
export * from './equipmentTypes';
export * from './equipmentUnitAdvice';
export * from './equipmentVariantChecks';
export * from './equipmentVariants';
export * from './evidenceReducer';
export * from './exampleProject';
export * from './externalConnectors';
export * from './finding';
export * from './findingReporter';
export * from './findingText';
export * from './findReferences';
export * from './historyDelta';
export * from './idAllocator';
export * from './identificationLetters';
export * from './insertLineItem';
export * from './instrumentDevice';
export * from './isoTimestamp';
export * from './issueCandidate';
export * from './issuedChain';
export * from './issuedChecks';
export * from './issuedContent';
export * from './issuedRecords';
export * from './issueProblems';
export * from './laneEdits';
export * from './laneKeys';
export * from './lineAttributeRuns';
export * from './lineItemCatalog';
export * from './lineItemFindings';
export * from './lineNumberFindings';
export * from './lineNumbers';
export * from './migrations/legacyValues';
export * from './migrations/migrationSteps';
export * from './migrations/schemaLimits';
export * from './migrations/schemaShapes';
export * from './newDocuments';
export * from './nozzleDetails';
export * from './nozzles';
export * from './nozzleSizes';
export * from './parsePidProject';
export * from './pipeEndNozzles';
export * from './pipeLineNumbers';
export * from './preflightExceptions';
export * from './profile-services';
export * from './profileChangeEffects';
export * from './project';
export * from './projectIndexes';
export * from './projectTables';
export * from './quantities';
export * from './registerSettings';
export * from './resolveVariant';
export * from './revisionCodes';
export * from './revisionFindings';
export * from './revisionState';
export * from './sha256';
export * from './sheetFindings';
export * from './sheetNames';
export * from './sheetPartition';
export * from './sheetPresets';
export * from './sheetSettings';
export * from './signalConnectorFindings';
export * from './signalDefaults';
export * from './strictChecks';
export * from './strictRow';
export * from './svgText';
export * from './tagAllocator';
export * from './tagGrammar';
export * from './takeoffKeys';
export * from './textOrder';
export * from './titleBlockFindings';
export * from './typicals/assemblyInstances';
export * from './typicals/typicalFamilies';
export * from './typicals/typicalLibrary';
export * from './typicals/typicalLimits';
export * from './typicals/typicalRecords';
export * from './typicals/validateTypical';
export * from './units';
export * from './valveFields';
export * from './valveJunctionFindings';
export * from './valveLimitSwitch';
export * from './writeProjectText';
