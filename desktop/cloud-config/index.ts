export { publicCloudConfiguration } from './publicCloudConfiguration';
export type { CloudConfiguration } from './publicCloudConfiguration';
export { cloudConfiguration } from './cloudConfiguration';
export type { CloudEnvironment } from './cloudConfiguration';
export { writeCloudConfiguration } from './writeCloudConfiguration';
export { CLOUD_CONFIG_MESSAGES, CLOUD_CONFIG_REPAIR, CLOUD_CONFIG_FILE } from './cloudConfigMessages';
