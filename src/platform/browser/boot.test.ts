// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LATER_HREF_ATTRIBUTE, START_FRAME_ATTRIBUTE } from '@/app/firstPaint';
import { linkWhatWaited, splashUntilDrawn } from './boot';

/** a browser that reports paints, but none after the app's: its screen brought nothing larger */
class QuietPaintTiming {
  /**
   * Never calls back, so `paintedSince` can end only through its own time limit.
   */
  observe() {}
  disconnect() {}
}

describe('the start screen going', () => {
  // The frame attribute sits on the root element, outside the body, so clearing the body would
  // leave it to change the next test's path.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.documentElement.removeAttribute(START_FRAME_ATTRIBUTE);
    document.body.innerHTML = '';
  });

  /** the start screen goes over a page the start page drew with or without the home's frame */
  function start(framed: boolean, early: Array<Promise<unknown>> = []) {
    // Frames are faked along with the timers, so advancing the clock also runs the animation
    // frames that remove the start screen.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    vi.stubGlobal('PerformanceObserver', QuietPaintTiming);
    if (framed) document.documentElement.setAttribute(START_FRAME_ATTRIBUTE, 'home');
    document.body.innerHTML = '<div id="splash"></div><section class="screen is-top"></section>';
    const painted = vi.fn();
    // The returned function is called at once, as if the first screen had just been put on the
    // page.
    splashUntilDrawn(painted, early)();
    return painted;
  }

  /** an early reply the server holds back */
  const held = () => new Promise<unknown>(() => undefined);

  // The held reply never settles, so the limit of 3000 ms decides: at 2900 the mark is still
  // there, and by 3100 the limit and the following frame have passed.
  it('the mark waits for the early replies the screen draws (a while at most)', async () => {
    start(false, [held()]);
    await vi.advanceTimersByTimeAsync(2_900);
    expect(document.getElementById('splash')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    expect(document.getElementById('splash')).toBeNull();
  });

  // With the frame attribute set the early replies are not waited for, so 50 ms are enough despite
  // the held one.
  it("the home's frame, which answers no tap, goes once the home is drawn, its banner held or not", async () => {
    start(true, [held()]);
    await vi.advanceTimersByTimeAsync(50);
    expect(document.getElementById('splash')).toBeNull();
  });

  // The page has no pictures to wait for, so two frames and a zero timer fit well within 100 ms.
  it("after the home's frame, what waits for the first paint goes on two frames later", async () => {
    const painted = start(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(document.getElementById('splash')).toBeNull();
    expect(painted).toHaveBeenCalledOnce();
  });

  // The mark goes with the next frame, and the 1000 ms limit starts after that: not yet over at
  // 900, over by 1100.
  it('after the mark, it waits for the paint the browser reports, a second at most', async () => {
    const painted = start(false);
    await vi.advanceTimersByTimeAsync(900);
    expect(document.getElementById('splash')).toBeNull();
    expect(painted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(painted).toHaveBeenCalledOnce();
  });
});

describe('the head links left for later', () => {
  it('get their address once asked, and only then', () => {
    document.head.innerHTML =
      `<link rel="icon" href="data:," ${LATER_HREF_ATTRIBUTE}="./favicon.ico">` +
      `<link rel="manifest" ${LATER_HREF_ATTRIBUTE}="./manifest.webmanifest">` +
      '<link rel="apple-touch-icon" href="./touch.png">';
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((l) => l.getAttribute('href'))).toEqual(['data:,', null, './touch.png']);
    linkWhatWaited();
    expect(links.map((l) => l.getAttribute('href'))).toEqual([
      './favicon.ico',
      './manifest.webmanifest',
      './touch.png',
    ]);
    // With the marker gone, a second call would find no links to change.
    expect(document.head.querySelector(`[${LATER_HREF_ATTRIBUTE}]`)).toBeNull();
    document.head.innerHTML = '';
  });
});
