export { MrvBackupSettings } from './backup-settings/mrv-backup-settings.component';
export { RestoreFlow } from './restore-flow';
