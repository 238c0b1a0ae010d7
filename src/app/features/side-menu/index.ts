export { MrvSideMenu } from './mrv-side-menu.component';
