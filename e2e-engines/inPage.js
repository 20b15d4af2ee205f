// Runs inside the page on every engine (sent as text, so no tool rewrites it): finds what a
// shopper sees, marks what is to be tapped for the engine's own click, and keeps the page's
// uncaught errors for engines whose driver does not report them.
(() => {
  if (window.__e2e) return window.__e2e;
  const KEY = '__e2e_errors';
  const record = (text) => {
    const list = JSON.parse(sessionStorage.getItem(KEY) || '[]');
    list.push(text);
    sessionStorage.setItem(KEY, JSON.stringify(list));
  };
  // the app's own filter listens first: what it keeps from the report is not counted
  addEventListener('error', (e) => e.defaultPrevented || record(`uncaught: ${e.message}`));
  addEventListener('unhandledrejection', (e) => e.defaultPrevented || record(`unhandled: ${e.reason}`));
  document.addEventListener('securitypolicyviolation', (e) =>
    record(`policy: ${e.violatedDirective} ${e.blockedURI}`),
  );

  const topScreen = () => document.querySelector('section.screen.is-top');
  const words = (text) => text.replace(/\s+/g, ' ').trim();
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  /** the innermost shown element matching `css` whose text is `text` (or holds it, unless exact) */
  const find = ({ css = '*', text, exact = false, screen = false }) => {
    const root = screen ? topScreen() : document;
    if (!root) return null;
    const matches = [...root.querySelectorAll(css)].filter((el) => {
      if (!shown(el)) return false;
      if (text === undefined) return true;
      const own = words(el.innerText || el.textContent || '');
      return exact ? own === text : own.includes(text);
    });
    return matches.find((el) => !matches.some((other) => other !== el && el.contains(other))) ?? null;
  };
  let marks = 0;
  return (window.__e2e = {
    route: () => topScreen()?.getAttribute('data-route') ?? null,
    sees: (query) => !!find(query),
    /** a selector for the element, once a tap would reach it (no mask above it), for the engine */
    mark: (query) => {
      const el = find(query);
      if (!el) return null;
      // a screen sliding in or a sheet rising: its place is not yet where the tap lands
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.target?.contains?.(el));
      if (moving) return null;
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) return null;
      const id = `${Date.now()}-${++marks}`;
      el.setAttribute('data-e2e', id);
      return `[data-e2e="${id}"]`;
    },
    text: (query) => {
      const el = find(query);
      return el ? words(el.innerText || '') : null;
    },
    /** the strip a scrollbar takes beside the visible screen's content */
    gutter: () => {
      const scroller = topScreen()?.querySelector('.screen-scroll');
      return scroller ? scroller.offsetWidth - scroller.clientWidth : null;
    },
    /** the errors kept since the last call (across reloads of the tab) */
    takeErrors: () => {
      const list = JSON.parse(sessionStorage.getItem(KEY) || '[]');
      sessionStorage.removeItem(KEY);
      return list;
    },
  });
})();
