export { AppearanceService } from './appearance.service';
export { AppearanceOfUser } from './appearance-of-user';
