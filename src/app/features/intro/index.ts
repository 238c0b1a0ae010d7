export { FIRST_SCREEN_ID, FirstScreenShell } from './first-screen-shell';
