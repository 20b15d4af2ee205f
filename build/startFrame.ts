// The home's frame on the start page. A start on the home draws, from the page alone, what the
// home will draw first: the search field, the banner (its picture as soon as the early reply names
// it) and the tab bar, each where the home puts it; the app's home takes its place when it is drawn
// (src/platform/browser/boot.ts). While that picture is on its way the app's code waits (at most a
// moment), so that on a slow link the picture the shopper looks at has the link to itself.
import { START_FRAME_ATTRIBUTE } from '../src/app/firstPaint.ts';
import { application, tabBar } from '../src/app/routes.ts';
import { TAB_ICONS } from '../src/app/shell/tabIcons.ts';

/** where index.html has the frame written in */
export const FRAME_PLACE = "<!-- the home's frame, written by the build -->";
/** the home's search field reads so until it is tapped */
export const SEARCH_PLACEHOLDER = '请输入搜索内容';
/** the search field's magnifier, as the home's line icon draws it */
const SEARCH_ICON =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" ' +
  'stroke-linejoin="round"><path d="M20 20l-4-4"/><circle cx="11" cy="11" r="7"/></svg>';
/** the global the early requests leave the first picture's address in (a promise, '' for none) */
export const START_PICTURE_GLOBAL = '__startPicture';
/** the global the frame leaves its promise in: settled once its picture is drawn or has none */
export const START_FRAME_GLOBAL = '__startFrame';

const text = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** the frame's markup: a picture of the app for the eye, nothing to read out or to tap */
export function homeFrameMarkup(): string {
  const tabs = tabBar.list
    .map((item) => {
      const current = item.pagePath === application.entry;
      const fill = current ? 'currentColor' : 'none';
      const icon =
        `<svg viewBox="0 0 24 24" width="24" height="24"><path d="${text(TAB_ICONS[item.pagePath] ?? '')}" ` +
        `fill="${fill}" fill-opacity="${current ? 0.18 : 0}" stroke="currentColor" stroke-width="1.7" ` +
        `stroke-linejoin="round" stroke-linecap="round"/></svg>`;
      return `<span class="start-tab${current ? ' is-current' : ''}">${icon}${text(item.text)}</span>`;
    })
    .join('');
  return (
    `<div class="start-home" aria-hidden="true"><div class="start-search">${SEARCH_ICON}${SEARCH_PLACEHOLDER}</div>` +
    `<div class="start-banner"><img alt="" data-start-picture></div>` +
    `<div class="start-tabs">${tabs}</div></div>`
  );
}

/** the page with the home's frame written in its place; a page without the place is left as it is */
export function withHomeFrame(html: string): string {
  return html.replace(FRAME_PLACE, homeFrameMarkup());
}

/** the inline script that shows the frame on a start on the home and puts its picture in */
export function homeFrameScript(): string {
  // plain ES5 with every failure swallowed: the start screen stays as it was
  return `(function () {
  try {
    var route = /^#\\/([^?]*)/.exec(location.hash);
    if (route && route[1] && route[1] !== ${JSON.stringify(application.entry)}) return;
    document.documentElement.setAttribute(${JSON.stringify(START_FRAME_ATTRIBUTE)}, 'home');
    var picture = window[${JSON.stringify(START_PICTURE_GLOBAL)}];
    if (!picture) return;
    window[${JSON.stringify(START_FRAME_GLOBAL)}] = picture.then(function (href) {
      if (!href) return;
      return new Promise(function (resolve) {
        var show = function () {
          var img = document.querySelector('#splash img[data-start-picture]');
          if (!img) return resolve();
          img.onerror = resolve;
          try {
            // the browser tells when it counts the picture painted
            if (PerformanceObserver.supportedEntryTypes.indexOf('largest-contentful-paint') < 0) {
              throw new Error('no paint timing');
            }
            var observer = new PerformanceObserver(function (list) {
              var entries = list.getEntries();
              for (var i = 0; i < entries.length; i++) {
                if (entries[i].element !== img) continue;
                observer.disconnect();
                return resolve();
              }
            });
            observer.observe({ type: 'largest-contentful-paint', buffered: true });
          } catch (e) {
            // drawn in the frame after the one its load comes in
            img.onload = function () {
              requestAnimationFrame(function () { setTimeout(resolve, 0); });
            };
          }
          img.src = href;
        };
        if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show);
        else show();
      });
    });
  } catch (e) {}
})();`;
}
