export { AppLock } from './app-lock.service';
export { MrvLockSettings } from './lock-settings/mrv-lock-settings.component';
