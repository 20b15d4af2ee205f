/*
 * Checks that a chunk load is tried at most twice, and that the second try waits until the page is
 * known to stay. The loads are fakes that fail a set number of times, and setPageStays supplies
 * the promise the retry waits for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadChunk, setPageStays } from './chunks';

describe('loading a chunk', () => {
  // The setting outlives a test, so it goes back to a page that stays at once.
  afterEach(() => setPageStays(() => Promise.resolve()));
  const failure = (n: number) => new TypeError(`failed to fetch, try ${n}`);
  /** a load that fails its first `failures` tries */
  const loader = (failures: number) => {
    let tried = 0;
    return vi.fn(async () => {
      tried += 1;
      if (tried <= failures) throw failure(tried);
      return { default: 'view' };
    });
  };

  it.each([
    ['the first try brings it', 0, 1],
    ['the second try brings it after one failure', 1, 2],
  ])('%s', async (_, failures, tries) => {
    const load = loader(failures);
    await expect(loadChunk(load)).resolves.toEqual({ default: 'view' });
    expect(load).toHaveBeenCalledTimes(tries);
  });

  it('stops after the second failure and hands it on', async () => {
    const load = loader(5);
    // The try number in the message shows that the last error is handed on, not the first.
    await expect(loadChunk(load)).rejects.toThrow('try 2');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('on a page going away, asks nothing again and settles only if the page stays after all', async () => {
    let stay = () => {};
    setPageStays(() => new Promise<void>((resolve) => (stay = resolve)));
    const load = loader(1);
    const settled = vi.fn();
    // One spy takes both outcomes, so a rejection would count as settling too.
    void loadChunk(load).then(settled, settled);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // A real pause, giving an unwanted retry time to show.
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);

    stay();
    await vi.waitFor(() => expect(settled).toHaveBeenCalledWith({ default: 'view' }));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
