// The fixed brand zone: three tiles, each opening the product list of one category.
// The tile pictures are small enough to travel inside the code: no request each.
import fourG from './pics/4g.svg';
import fiveG from './pics/5g.svg';
import pc from './pics/pc.svg';

export interface ZoneTile {
  label: string;
  typeId: number;
  pic: string;
}

export const zoneTiles: ZoneTile[] = [
  { label: '5G专区', typeId: 3373, pic: fiveG },
  { label: '4G专区', typeId: 3375, pic: fourG },
  { label: '电脑专区', typeId: 3376, pic: pc },
];

export function zoneTileUrl(tile: ZoneTile): string {
  return `/pages/product/list?typeId=${tile.typeId}&isDS=0`;
}
