// The fixed brand zone: three tiles, each opening the product list of one category.

export interface ZoneTile {
  label: string;
  typeId: number;
  pic: string;
}

export const zoneTiles: ZoneTile[] = [
  { label: '5G专区', typeId: 3373, pic: '/static/zone/5g.svg' },
  { label: '4G专区', typeId: 3375, pic: '/static/zone/4g.svg' },
  { label: '电脑专区', typeId: 3376, pic: '/static/zone/pc.svg' },
];

export function zoneTileUrl(tile: ZoneTile): string {
  return `/pages/product/list?typeId=${tile.typeId}&isDS=0`;
}
