export { CUT_MARK, firstWords } from './wish-text';
