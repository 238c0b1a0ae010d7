export {
  type AmuletDetailsUse,
  MrvAmuletDetails,
} from './amulet-details/mrv-amulet-details.component';
export { MrvAmuletTiles } from './amulet-tiles/mrv-amulet-tiles.component';
export { type Amulet, AmuletService, type NoAmulet } from './amulet.service';
export { amuletList, amuletOfAddress } from './amulet-screens';
