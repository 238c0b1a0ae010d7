export { AppearanceService } from './appearance.service';
