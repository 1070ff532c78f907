export { DrawingSetSelect, type DrawingSetSelectProps } from './DrawingSetSelect';
export { downloadIssuedSvgs } from './downloadIssuedSvgs';
export { drawIssuedRevision, regeneratingServices, type DrawIssued, type IssuedDrawings } from './issuedDrawings';
export { exportFailedNotice, issuedPrintSheet, IssuedExports, type IssuedExportsProps } from './IssuedExports';
export { archiveProblems, IssueArchiveView, type IssueArchiveViewProps } from './IssueArchiveView';
