// Specification values, the SKU lookup and the fill-in of missing SKU fields, shared by the
// product detail and the promotion screens. The group-buy screens keep the previous SKU on a miss.
import type { SpecClass } from '@/common/overlay';
import { label, records } from '@/common/reply';

/** the goods fields the lookup falls back on */
export interface SpecGoods {
  id?: number;
  pic?: string;
  price?: number;
  stock?: number;
}

/** a specification group: its values joined with "," */
export interface SpecGroup {
  id?: number | string;
  name?: string;
  value?: string;
}

export interface SkuRecord {
  id?: number;
  sp1?: string | number | null;
  sp2?: string | number | null;
  sp3?: string | number | null;
  price?: number;
  stock?: number;
  pic?: string;
}

/** one value of one group, as the sheet shows it */
export interface SpecValue {
  pid?: number | string;
  name: string;
  selected: boolean;
}

export interface SpecHolder {
  goods: SpecGoods;
  specList: SpecGroup[];
  /** null when the detail carried no SKU list */
  skuList: SkuRecord[] | null;
  specChildList: SpecValue[];
  specSelected: SpecValue[];
  sku: SkuRecord;
  specClass: SpecClass;
}

/**
 * "product": a miss empties the choice; "group": a miss keeps the SKU chosen before, and the
 * current SKU is completed on every record tried. Either reports a miss.
 */
export type SpecVariant = 'product' | 'group';

export const SKU_MISSING_TEXT = '商品不存在！';

export function specHolder(): SpecHolder {
  return {
    goods: {},
    specList: [],
    skuList: [],
    specChildList: [],
    specSelected: [],
    sku: {},
    specClass: 'none',
  };
}

export function buildSpecChildList(specList: SpecGroup[]): SpecValue[] {
  const out: SpecValue[] = [];
  for (const group of specList) {
    for (const name of label(group.value).split(',')) {
      out.push({ pid: group.id, name, selected: false });
    }
  }
  return out;
}

/** takes the groups and SKUs of a detail reply */
export function takeSpecs(holder: SpecHolder, specList: unknown, skuList: unknown): void {
  // only records count: a null entry or a stray value is no group and no SKU
  holder.specList = records<SpecGroup>(specList);
  holder.skuList = Array.isArray(skuList) ? records<SkuRecord>(skuList) : null;
  holder.specChildList = buildSpecChildList(holder.specList);
}

const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** whether a SKU answers the selected names; goods without groups look for an empty `sp1` */
export function skuMatches(sku: SkuRecord, names: string[]): boolean {
  const wanted = names.length ? names : [''];
  if (wanted.length > 3) return false;
  const sp = [sku.sp1, sku.sp2, sku.sp3];
  return wanted.every((name, i) => asText(sp[i]) === name);
}

/** completes a SKU in place from the goods */
export function fillSku(sku: SkuRecord, goods: SpecGoods): void {
  if (!sku.pic) sku.pic = goods.pic;
  if (!sku.stock) sku.stock = 0;
  if (!sku.price) sku.price = goods.price;
}

interface LookupMode {
  emptyFirst: boolean;
  fillEach: boolean;
}

/** the last matching SKU becomes `sku`; answers whether one matched */
function lookup(holder: SpecHolder, mode: LookupMode): boolean {
  if (mode.emptyFirst) holder.sku = {};
  const names = holder.specSelected.map((v) => v.name);
  let hit = false;
  for (const sku of holder.skuList ?? []) {
    if (skuMatches(sku, names)) {
      holder.sku = sku;
      hit = true;
    }
    if (mode.fillEach) fillSku(holder.sku, holder.goods);
  }
  if (hit && !mode.fillEach) fillSku(holder.sku, holder.goods);
  return hit;
}

/** the first value of every group, then the lookup; a miss leaves `sku` as it was */
export function selectDefaults(holder: SpecHolder): boolean {
  holder.specSelected = [];
  for (const group of holder.specList) {
    const first = holder.specChildList.find((v) => v.pid === group.id);
    if (first) {
      first.selected = true;
      holder.specSelected.push(first);
    }
  }
  return lookup(holder, { emptyFirst: false, fillEach: true });
}

/**
 * A tap on the value at `index` of `specChildList` in group `pid`. Answers whether a SKU
 * matched; a miss is reported through `onMiss`.
 */
export function chooseSpec(
  holder: SpecHolder,
  index: number,
  pid: number | string | undefined,
  variant: SpecVariant,
  onMiss?: () => void,
): boolean {
  const tapped = holder.specChildList[index];
  if (!tapped) return false;
  for (const v of holder.specChildList) if (v.pid === pid) v.selected = false;
  tapped.selected = true;
  holder.specSelected = holder.specChildList.filter((v) => v.selected);
  const hit =
    variant === 'product'
      ? lookup(holder, { emptyFirst: true, fillEach: false })
      : lookup(holder, { emptyFirst: false, fillEach: true });
  if (!hit) onMiss?.();
  return hit;
}

/** the names of the selected values, as the "规格" row and the sheet list them */
export function selectedNames(holder: Pick<SpecHolder, 'specSelected'>): string {
  return holder.specSelected.map((v) => v.name).join(' ');
}

/** a SKU that can be bought has an id */
export function hasSku(sku: SkuRecord | null | undefined): sku is SkuRecord & { id: number } {
  return !!sku && sku.id !== undefined && sku.id !== null && String(sku.id) !== '';
}

/**
 * What the sheet's head shows: the matched SKU's figures, or the goods' own for goods sold without
 * SKUs. A choice that matches none of the SKUs there are has no stock to show (`missing`): the
 * goods' total would read as that combination's.
 */
export function sheetFigures(sku: SkuRecord, goods: SpecGoods | undefined, skuList?: SkuRecord[] | null) {
  const matched = hasSku(sku);
  const missing = !matched && !!skuList && skuList.length > 0;
  const pick = (own: unknown, fallback: unknown) => {
    const value = matched ? own : fallback;
    return value === undefined || value === null ? '' : String(value);
  };
  return {
    pic: matched && sku.pic ? sku.pic : (goods?.pic ?? ''),
    price: pick(sku.price, goods?.price),
    stock: missing ? '' : pick(sku.stock, goods?.stock),
    missing,
  };
}

/** how a value stands if it were chosen with the other groups' choices */
export type ValueStanding = 'available' | 'missing' | 'soldOut';

/**
 * The standing of every value of `specChildList`: "missing" when no SKU has that combination,
 * "soldOut" when the SKUs that have it are out of stock. A group without a choice matches any
 * value; without a SKU list every value is available.
 */
export function valueStandings(
  holder: Pick<SpecHolder, 'specList' | 'specChildList' | 'skuList'>,
): ValueStanding[] {
  const skus = holder.skuList;
  if (!skus) return holder.specChildList.map(() => 'available');
  const groupIds = holder.specList.map((g) => g.id);
  const chosen = groupIds.map((id) => holder.specChildList.find((v) => v.pid === id && v.selected)?.name);
  return holder.specChildList.map((value) => {
    const at = groupIds.indexOf(value.pid);
    const names = chosen.map((name, i) => (i === at ? value.name : name));
    const fits = skus.filter((sku) => {
      const sp = [sku.sp1, sku.sp2, sku.sp3];
      return names.every((name, i) => name === undefined || asText(sp[i]) === name);
    });
    if (!fits.length) return 'missing';
    return fits.some((sku) => Number(sku.stock) > 0) ? 'available' : 'soldOut';
  });
}
