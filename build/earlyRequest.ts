// The first screen's own calls are asked for by a small script at the top of index.html while the
// app's code is still on its way: the home tab's banner list (and, once the list is in, the first
// banner's picture at high priority), or the calls of the screen a shared link opens, read from
// the page's address. The app takes each reply over (src/app/early.ts) instead of asking again, so
// each request sent here must be the very one the request layer sends: same base, path,
// parameters (in order) and headers. A request that differs is merely not taken over: the app
// then asks by itself. A start on a shared link's screen asks nothing for the home tab beneath it,
// which waits until it is shown.
import { EARLY_GLOBAL } from '../src/app/early.ts';
import { application } from '../src/app/routes.ts';
import { catalogue } from '../src/common/api/catalogue.ts';
import { START_PICTURE_GLOBAL } from './startFrame.ts';

/**
 * where a parameter's value comes from: as written, the address's query (an id), the sign-in, or a
 * field of the screen's first reply (an id the detail names), read through records only
 */
export type EarlyValue = { value: string } | { query: string } | 'isLogin' | { reply: readonly string[] };

export interface EarlyCall {
  path: string;
  /** the parameters in the order the screen names them; the token follows as `authorization` */
  params: ReadonlyArray<readonly [name: string, from: EarlyValue]>;
  /**
   * where the reply names the first picture the screen shows, fetched at high priority once the
   * reply is in: the home's first banner, or the first of the places listed (a list of pictures
   * or a comma-joined text) that holds one
   */
  picture?: 'banner' | ReadonlyArray<readonly string[]>;
}

/** the goods details' first picture: the album's first, or the one picture there is */
const GOODS_PICTURE = [
  ['goods', 'goods', 'albumPics'],
  ['goods', 'goods', 'pic'],
];
/** the goods a promotion's detail reply is about */
const GOODS_ID = ['goods', 'goods', 'id'];

/**
 * The calls asked for early, by the route they belong to; the home's first is the banner list.
 * Only calls for what the screen draws first, made from its address alone or, where the screen
 * learns an id from its first reply (a promotion's goods), from that reply as soon as it is in:
 * anything else would share the link with the app's code. When an id is missing from the address,
 * or is no number, the screen's calls are all left to it; a reply without the id leaves the call
 * that needs it to the screen.
 */
export const EARLY_CALLS: Readonly<Record<string, readonly EarlyCall[]>> = {
  [application.entry]: [
    { path: catalogue.index.bannerList, params: [['storeId', { value: '0' }]], picture: 'banner' },
  ],
  'pages/product/product': [
    {
      path: catalogue.goods.goodsDetail,
      params: [
        ['id', { query: 'id' }],
        ['isLogin', 'isLogin'],
      ],
      picture: GOODS_PICTURE,
    },
    { path: catalogue.goods.consultList, params: [['goodsId', { query: 'id' }]] },
    { path: catalogue.index.couponList, params: [] },
  ],
  'pages/product/groupProduct': [
    {
      path: catalogue.goods.groupGoodsDetail,
      params: [
        ['id', { query: 'id' }],
        ['groupId', { query: 'groupId' }],
      ],
      picture: GOODS_PICTURE,
    },
    { path: catalogue.goods.consultList, params: [['goodsId', { query: 'id' }]] },
  ],
  'pages/product/secskillDetail': [
    { path: catalogue.goods.secskillDetail, params: [['id', { query: 'id' }]], picture: GOODS_PICTURE },
    { path: catalogue.index.couponList, params: [] },
    // the flash-sale item names its goods only in the detail: asked as soon as that is in
    { path: catalogue.goods.consultList, params: [['goodsId', { reply: GOODS_ID }]] },
  ],
  'pages/product/groupActivityDetail': [
    {
      path: catalogue.index.groupActivityDetail,
      params: [['id', { query: 'id' }]],
      picture: GOODS_PICTURE,
    },
    { path: catalogue.index.couponList, params: [] },
    { path: catalogue.goods.consultList, params: [['goodsId', { reply: GOODS_ID }]] },
  ],
  'pages/notice/subjectDetail': [
    { path: catalogue.cms.subjectDetail, params: [['id', { query: 'id' }]], picture: [['pics']] },
  ],
  // the category tab draws once its tree is in
  'pages/category/category': [{ path: catalogue.goods.getGoodsTypes, params: [] }],
};

/** the banner type the home tab shows */
const HOME_BANNER_TYPE = 0;
/** the store the request layer names when none is stored */
const DEFAULT_STORE_ID = '1092';

/** the inline script; `base` is the API base of the deployment settings */
export function earlyRequestScript(base: string): string {
  const calls = Object.fromEntries(
    Object.entries(EARLY_CALLS).map(([route, list]) => [
      route,
      list.map((c) => [
        base + c.path,
        c.params.map(([name, from]) => [encodeURIComponent(name), from]),
        c.picture ?? null,
      ]),
    ]),
  );
  // plain ES5 with every failure swallowed: the app asks by itself when this did not work out
  return `(function () {
  try {
    var address = /^#\\/([^?]*)\\??(.*)$/.exec(location.hash);
    var route = address && address[1] ? address[1] : ${JSON.stringify(application.entry)};
    var calls = ${JSON.stringify(calls)}[route];
    if (!calls) return;
    // the address's query as the navigator reads it
    var query = {};
    var parts = address ? address[2].split('&') : [];
    var decode = function (text) {
      try { return decodeURIComponent(text); } catch (e) { return text; }
    };
    for (var p = 0; p < parts.length; p++) {
      var eq = parts[p].indexOf('=');
      var key = decode(eq < 0 ? parts[p] : parts[p].slice(0, eq));
      if (key) query[key] = eq < 0 ? '' : decode(parts[p].slice(eq + 1));
    }
    var read = function (key) {
      var raw = localStorage.getItem(key);
      if (raw === null) return undefined;
      try { return JSON.parse(raw); } catch (e) { return raw; }
    };
    var stored = read('token');
    var token = typeof stored === 'string' ? stored : stored == null ? '' : String(stored);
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
    // a call's address, with the value of a field of the first reply where it names one (the
    // call is then dropped when the reply is no success or the field holds no id)
    var urlOf = function (call, data) {
      var params = [];
      for (var j = 0; j < call[1].length; j++) {
        var from = call[1][j][1];
        var value = from === 'isLogin' ? String(stored !== '' && stored !== null && stored !== undefined)
          : from.query ? query[from.query] : from.value;
        if (from.reply) {
          value = data;
          for (var r = 0; r < from.reply.length; r++) {
            var record = value && typeof value === 'object' && !Array.isArray(value);
            value = record ? value[from.reply[r]] : undefined;
          }
          value = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
        }
        if ((from.query || from.reply) && !/^[0-9]+$/.test(value)) return '';
        params.push(call[1][j][0] + '=' + value);
      }
      params.push('authorization=' + encodeURIComponent(token));
      return call[0] + '?' + params.join('&');
    };
    var later = function (call) {
      for (var j = 0; j < call[1].length; j++) if (call[1][j][1].reply) return true;
      return false;
    };
    // every call of the screen, or none: without its id the screen asks for none of them
    var urls = [];
    for (var i = 0; i < calls.length; i++) {
      urls.push(later(calls[i]) ? null : urlOf(calls[i]));
      if (urls[i] === '') return;
    }
    var early = [];
    for (var k = 0; k < urls.length; k++) {
      if (urls[k] !== null) {
        early.push({ url: urls[k], headers: headers, reply: ask(urls[k]) });
        continue;
      }
      // its address is known once the first reply is in; the app looks it up only after that
      (function (entry, call) {
        entry.reply = early[0].reply.then(function (res) {
          var body = res && JSON.parse(res.text);
          var url = body && body.code == 200 ? urlOf(call, body.data) : '';
          if (!url) return null;
          entry.url = url;
          return ask(url);
        }).catch(function () { return null; });
        early.push(entry);
      })({ url: '', headers: headers }, calls[k]);
    }
    window[${JSON.stringify(EARLY_GLOBAL)}] = early;
    var preload = function (href) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = href;
      link.setAttribute('fetchpriority', 'high');
      document.head.appendChild(link);
    };
    // the first of a list of pictures, or of a comma-joined text, as the screens read them
    var first = function (value) {
      var list = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : [];
      for (var i = 0; i < list.length; i++) if (typeof list[i] === 'string' && list[i]) return list[i];
      return '';
    };
    var pictureOf = function (data, picture) {
      if (picture === 'banner') {
        if (!Array.isArray(data)) return '';
        for (var i = 0; i < data.length; i++) {
          var b = data[i];
          if (!b || b.type === '' || b.type === null || Number(b.type) !== ${HOME_BANNER_TYPE}) continue;
          return typeof b.pic === 'string' ? b.pic : '';
        }
        return '';
      }
      for (var p = 0; p < picture.length; p++) {
        var value = data;
        for (var s = 0; s < picture[p].length && value; s++) value = value[picture[p][s]];
        if (first(value)) return first(value);
      }
      return '';
    };
    var pictures = [];
    for (var c = 0; c < calls.length; c++) {
      if (!calls[c][2]) continue;
      (function (reply, picture) {
        pictures.push(reply.then(function (res) {
          var body = res && JSON.parse(res.text);
          // the server sends 200 as a number or a text
          var href = body && body.code == 200 ? pictureOf(body.data, picture) : '';
          if (href) preload(href);
          return typeof href === 'string' ? href : '';
        }).catch(function () { return ''; }));
      })(early[c].reply, calls[c][2]);
    }
    // the first picture's address, for the start page's frame ('' when there is none)
    window[${JSON.stringify(START_PICTURE_GLOBAL)}] = pictures.length ? pictures[0] : Promise.resolve('');
  } catch (e) {}
})();`;
}
