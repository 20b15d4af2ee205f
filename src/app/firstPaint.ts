// Gates for work that can wait: until the first screen is on the page (requests whose replies
// nothing on the first screen draws, so that they do not compete with what the shopper sees
// first), and until the start step has opened the screen it starts on (so that a tab opened
// beneath a shared link's screen asks nothing until it is shown). A gate stands open unless the
// app holds it: the browser start does.

interface Gate {
  /** closes the gate; the returned function opens it (calling it again does nothing) */
  hold(): () => void;
  /** resolves once the gate is open, at once when nothing holds it */
  after(): Promise<void>;
}

function gate(): Gate {
  let closed: Promise<void> | null = null;
  return {
    hold() {
      let open: () => void = () => undefined;
      const mine = new Promise<void>((resolve) => (open = resolve));
      closed = mine;
      return () => {
        open();
        if (closed === mine) closed = null;
      };
    },
    after: () => closed ?? Promise.resolve(),
  };
}

const firstPaint = gate();
const start = gate();

/** held until the first screen has painted with its pictures */
export const holdUntilFirstPaint = firstPaint.hold;
/** resolves once the first screen has painted */
export const afterFirstPaint = firstPaint.after;

/** held until the start step has opened its screens (the entry tab, a link's screen on top) */
export const holdUntilStarted = start.hold;
/** resolves once the start step has opened the screen it starts on */
export const afterStart = start.after;

/**
 * The attribute of the app's stylesheet in the built page: fetched without holding the page's own
 * first frame, and applied by the browser start before the app draws.
 */
export const APP_STYLES_ATTRIBUTE = 'data-app-styles';
/** set on the page's root element when the start page drew the first screen's own frame */
export const START_FRAME_ATTRIBUTE = 'data-start';
/**
 * The attribute that holds the address of a head link the page leaves for later (its icon, its
 * manifest): the browser start gives the link its address once the first screen has painted, so
 * that what only the browser's own chrome uses does not share the network with the first screen.
 */
export const LATER_HREF_ATTRIBUTE = 'data-later-href';
