export { firstWords } from './wish-text';
