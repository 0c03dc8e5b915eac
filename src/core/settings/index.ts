export { settings, buildSettings } from './settings';
export type { Settings, ChatDatabaseConfig } from './settings';
