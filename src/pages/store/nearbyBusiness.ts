// Stores near the shopper: the store list ordered by distance from the position the platform
// gives; without one, the stores whose address holds the place the shopper typed come first, or
// the server's order (and a line saying so). Searchable by name.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import { id, numOrNone, records } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';
import { createStoreLister, type StoreEntry } from '@/components/store/storeLister';

export interface Spot {
  latitude: number;
  longitude: number;
}

export interface NearbyStore extends StoreEntry {
  /** metres from the shopper, when both positions are known */
  distance?: number;
}

const EARTH_RADIUS = 6371000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** great-circle distance in metres */
export function distanceBetween(a: Spot, b: Spot): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** a usable position: finite, in range, and not the 0,0 a failed browser lookup gives */
export function spotOf(latitude: unknown, longitude: unknown): Spot | undefined {
  const lat = numOrNone(latitude);
  const lng = numOrNone(longitude);
  if (lat === undefined || lng === undefined) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return undefined;
  return { latitude: lat, longitude: lng };
}

/**
 * The stores nearest first; stores whose position is unknown follow in their own order. Without
 * a position the list stays as it came.
 */
export function sortByDistance(
  stores: readonly StoreEntry[],
  position: Spot | undefined,
  spots: ReadonlyMap<string, Spot>,
): NearbyStore[] {
  if (!position) return stores.map((s) => ({ ...s }));
  const withDistance = stores.map((s, i) => {
    const spot = s.id === undefined ? undefined : spots.get(String(s.id));
    return { store: { ...s, distance: spot ? distanceBetween(position, spot) : undefined }, i };
  });
  withDistance.sort((a, b) => {
    const da = a.store.distance;
    const db = b.store.distance;
    if (da === undefined && db === undefined) return a.i - b.i;
    if (da === undefined) return 1;
    if (db === undefined) return -1;
    return da - db || a.i - b.i;
  });
  return withDistance.map((x) => x.store);
}

/** the stores whose address holds the typed place first, each part in its own order */
export function byPlace(stores: readonly NearbyStore[], place: string): NearbyStore[] {
  const words = place.trim();
  if (!words) return [...stores];
  const here = stores.filter((s) => s.address.includes(words));
  return [...here, ...stores.filter((s) => !here.includes(s))];
}

/** 320m, 1.2km */
export function distanceText(metres: number | undefined): string {
  if (metres === undefined || !Number.isFinite(metres)) return '';
  if (metres < 1000) return `${Math.max(1, Math.round(metres))}m`;
  return `${(metres / 1000).toFixed(1)}km`;
}

export function createPage({ api, catalogue, nav, platform }: PageContext) {
  const lister = createStoreLister(api);
  const state = reactive({
    stores: lister.state,
    keyword: '',
    position: undefined as Spot | undefined,
    /** where the shopper said they are */
    placeName: '',
    /** store id → position, from the location reply */
    spots: new Map<string, Spot>(),
    locating: false,
    /** a location was asked and none came (refused, unavailable, or the server took none) */
    locateFailed: false,
    /** the place the shopper typed where no position came */
    typedPlace: '',
  });

  const shown = computed(() => {
    const sorted = sortByDistance(state.stores.list, state.position, state.spots);
    return state.position ? sorted : byPlace(sorted, state.typedPlace);
  });
  /** how many stores of the list lie at the typed place */
  const atPlace = computed(() =>
    state.typedPlace ? state.stores.list.filter((s) => s.address.includes(state.typedPlace)).length : 0,
  );

  async function locate() {
    if (state.locating) return;
    state.locating = true;
    try {
      const picked = await platform.location.choose();
      const position = picked ? spotOf(picked.latitude, picked.longitude) : undefined;
      if (!position) {
        state.locateFailed = true;
        // a place typed without a position still says where to look first
        const typed = (picked?.name || picked?.address || '').trim();
        if (typed) {
          state.typedPlace = typed;
          state.position = undefined;
        }
        return;
      }
      const data = await api.apiCall('post', catalogue.index.submitLocaltion, {
        latitude: position.latitude,
        longitude: position.longitude,
      });
      if (!Array.isArray(data)) {
        state.locateFailed = true;
        return;
      }
      const spots = new Map<string, Spot>();
      for (const r of records(data)) {
        const key = id(r.id);
        const spot = spotOf(r.latitude, r.longitude);
        if (key !== undefined && spot) spots.set(String(key), spot);
      }
      state.spots = spots;
      state.position = position;
      state.placeName = picked?.name || picked?.address || '';
      state.locateFailed = false;
      state.typedPlace = '';
    } finally {
      state.locating = false;
    }
  }

  async function onLoad() {
    await Promise.all([lister.more(), locate()]);
  }

  return {
    state,
    shown,
    atPlace,
    onLoad,
    locate,
    search: () => lister.search(state.keyword),
    onReachBottom: () => lister.more(),
    retry: () => lister.more(),
    openStore: (s: StoreEntry) =>
      s.id !== undefined && nav.navigateTo(`/pages/store/businessDetails?id=${encodeRouteValue(s.id)}`),
    back: () => nav.navigateBack(),
  };
}
