export { AppSharing } from './app-sharing';
