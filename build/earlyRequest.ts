// The home tab's banner list is asked for by a small script at the top of index.html while the
// app's code is still on its way; when the list is in, the first banner's picture is fetched at
// high priority, so the first screen's picture is there when the app first draws. The app takes
// the reply over (src/app/early.ts) instead of asking again, so each request sent here must be the
// very one the request layer sends: same base, path, parameters (in order) and headers. A request
// that differs is merely not taken over: the app then asks by itself.
import { EARLY_GLOBAL } from '../src/app/early.ts';
import { catalogue } from '../src/common/api/catalogue.ts';

/**
 * The calls asked for early, with their parameters; the first is the banner list. Only what the
 * first screen draws belongs here: everything else would share the link with the app's code.
 */
export const EARLY_CALLS: ReadonlyArray<{ path: string; query: string }> = [
  { path: catalogue.index.bannerList, query: 'storeId=0' },
];

/** the banner type the home tab shows */
const HOME_BANNER_TYPE = 0;
/** the store the request layer names when none is stored */
const DEFAULT_STORE_ID = '1092';

/** the inline script; `base` is the API base of the deployment settings */
export function earlyRequestScript(base: string): string {
  const urls = EARLY_CALLS.map(
    (c) => base + c.path + '?' + (c.query ? c.query + '&' : '') + 'authorization=',
  );
  // plain ES5 with every failure swallowed: the app asks by itself when this did not work out
  return `(function () {
  try {
    var read = function (key) {
      var raw = localStorage.getItem(key);
      if (raw === null) return undefined;
      try { return JSON.parse(raw); } catch (e) { return raw; }
    };
    var token = read('token');
    token = typeof token === 'string' ? token : token == null ? '' : String(token);
    var store = read('storeId');
    store = store === undefined || store === null || store === '' ? ${JSON.stringify(DEFAULT_STORE_ID)} : String(store);
    var headers = { storeId: store, 'content-type': 'application/x-www-form-urlencoded' };
    var ask = function (url) {
      return fetch(url, { headers: headers }).then(function (res) {
        return res.text().then(function (text) {
          var h = {};
          res.headers.forEach(function (v, k) { h[k] = v; });
          return { status: res.status, headers: h, text: text };
        });
      }).catch(function () { return null; });
    };
    var urls = ${JSON.stringify(urls)};
    var early = [];
    for (var i = 0; i < urls.length; i++) {
      var url = urls[i] + encodeURIComponent(token);
      early.push({ url: url, headers: headers, reply: ask(url) });
    }
    window[${JSON.stringify(EARLY_GLOBAL)}] = early;
    early[0].reply.then(function (res) {
      var list = res && JSON.parse(res.text).data;
      if (!Array.isArray(list)) return;
      for (var i = 0; i < list.length; i++) {
        var b = list[i];
        if (!b || b.type === '' || b.type === null || Number(b.type) !== ${HOME_BANNER_TYPE}) continue;
        if (typeof b.pic !== 'string' || !b.pic) return;
        var link = document.createElement('link');
        link.rel = 'preload';
        link.as = 'image';
        link.href = b.pic;
        link.setAttribute('fetchpriority', 'high');
        document.head.appendChild(link);
        return;
      }
    }).catch(function () {});
  } catch (e) {}
})();`;
}
