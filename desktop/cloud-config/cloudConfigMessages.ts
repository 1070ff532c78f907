export const CLOUD_CONFIG_MESSAGES = {
  invalid: 'The public cloud configuration is invalid.',
  https: 'Cloud connections require reviewed HTTPS origins.',
  separate: 'The object endpoint must be separate from the account API.',
  tooLarge: 'The public cloud configuration is too large.',
} as const;

/** What the start-up passes on when the bundled configuration cannot be read. */
export const CLOUD_CONFIG_REPAIR =
  'The bundled company connection needs repair. Local work remains available.';

export const CLOUD_CONFIG_FILE = 'cloud-config.json';
export const CLOUD_CONFIG_LIMIT = 8192;
