// The icon grid paged ten entries a page, and its scroll indicator.

export interface MenuEntry {
  icon?: string;
  name?: string;
  [key: string]: unknown;
}

export const ENTRIES_PER_PAGE = 10;
/** width of the indicator track for one page, in px */
export const TRACK_PER_PAGE = 16;

export function pageCount(list: MenuEntry[] | null | undefined): number {
  return Math.ceil((list?.length ?? 0) / ENTRIES_PER_PAGE);
}

/** page one holds the first ten entries; page two, when there is one, every entry after them */
export function gridPages(list: MenuEntry[] | null | undefined): MenuEntry[][] {
  const all = list ?? [];
  const pages = [all.slice(0, ENTRIES_PER_PAGE)];
  if (all.length > ENTRIES_PER_PAGE) pages.push(all.slice(ENTRIES_PER_PAGE));
  return pages;
}

export function trackWidth(scrollPage: number): number {
  return TRACK_PER_PAGE * scrollPage;
}

/** the dot's offset on the track for the strip's scroll offset */
export function dotOffset(scrollLeft: number, scrollWidth: number, track: number): number {
  if (!scrollWidth || !track) return 0;
  return scrollLeft / (scrollWidth / track);
}
