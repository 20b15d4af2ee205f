// A screen's code and styles come in chunks, fetched when the screen first opens. A fetch that
// fails while the page stays (a dropped connection, a proxy's hiccup) is asked once more before
// the failure stands and is reported. One that the browser cut off because the page is going
// away (a reload) is neither asked again nor reported: it waits for a page that never stays.

let pageStays: () => Promise<void> = () => Promise.resolve();

/** how the host tells that the page stays: resolved at once, or never for a page going away */
export function setPageStays(wait: () => Promise<void>): void {
  pageStays = wait;
}

/** what `load` brings, asked a second time when the first try fails */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch {
    await pageStays();
  }
  try {
    return await load();
  } catch (error) {
    await pageStays();
    throw error;
  }
}
