export { MrvStoreStatus } from './mrv-store-status.component';
