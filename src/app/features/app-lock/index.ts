export { AppLock, CODE_ROUNDS } from './app-lock.service';
export { MrvLockSettings } from './lock-settings/mrv-lock-settings.component';
