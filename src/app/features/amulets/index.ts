export { MrvAmuletTiles } from './amulet-tiles/mrv-amulet-tiles.component';
export { type Amulet, AmuletService, type NoAmulet } from './amulet.service';
