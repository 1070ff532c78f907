// The drafting profile services: profiles, text metrics and the rule catalogue.
export * from './profileTypes';
export * from './profileSourceBuilders';
export * from './profileRegistry';
export * from './profileValues';
export * from './profileVersions';
export * from './profileSections';
export * from './profileErrors';
export * from './profileFingerprint';
export * from './fnv1a64';
export * from './valuePath';
export * from './textMetrics';
export * from './textRoles';
export * from './textStyle';
export * from './textWrap';
export * from './ruleCatalog';
