import { createApp, h } from 'vue';
// styles of components that first screens draw come with the app's own, before those screens'
// files would bring them: the carousel (the home's banner, a goods album), the empty state
import 'vant/es/swipe/style';
import 'vant/es/swipe-item/style';
import 'vant/es/empty/style';
import { setPageStays } from './app/chunks';
import { withEarlyReplies } from './app/early';
import { holdUntilFirstPaint, holdUntilStarted } from './app/firstPaint';
import { CallAbandoned, reportHandlerError, setExpectedErrors, type ScreenEntry } from './app/navigator';
import { SERVICES } from './app/page';
import { application, findRoute } from './app/routes';
import { loadPage } from './app/screens';
import { createServices } from './app/services';
import { startApp } from './app/start';
import App from './app/shell/App.vue';
import { createBrowserPlatform, installErrorFilter, runtimeState } from './platform/browser';
import {
  appStylesReady,
  linkWhatWaited,
  nextTask,
  registerServiceWorker,
  splashUntilDrawn,
  takeEarlyRequests,
} from './platform/browser/boot';

const errors = installErrorFilter((reason) => reason instanceof CallAbandoned);
setPageStays(errors.pageStays);
setExpectedErrors(errors.expected);

// what the first screen does not draw waits until it is on the page, and a tab beneath a shared
// link's screen until the start has opened that screen
const openGate = holdUntilFirstPaint();
const started = holdUntilStarted();
const early = takeEarlyRequests();
const drawn = splashUntilDrawn(
  () => {
    openGate();
    linkWhatWaited();
    registerServiceWorker();
  },
  early.map((e) => e.reply),
);

const platform = createBrowserPlatform({ version: application.versionName, appName: application.name });
platform.http = { request: withEarlyReplies(platform.http.request, early) };
const services = createServices({ platform, loadPage });

// the start screen stays until the screen the start opened on top is drawn: the one the address
// names (or the entry tab), or whatever the start ended on (a sign-in that a member's screen asked
// for), so that it goes in the frame that first shows that screen; the screens beneath it are
// hidden and draw later
const startRoute = (() => {
  const path = platform.addressBar.initial().split('?')[0];
  return path && findRoute(path) ? path : application.entry;
})();
let startDone = false;
const drawnScreens = new WeakSet<ScreenEntry>();
const startScreenDrawn = () => {
  const top = services.nav.top;
  return !!top && drawnScreens.has(top) && (startDone || top.path === startRoute);
};

const app = createApp({
  render: () =>
    h(App, {
      closed: runtimeState.closed,
      onReopen: () => platform.runtime.restart(),
      onDrawn: (screen?: ScreenEntry) => {
        if (screen) drawnScreens.add(screen);
        // an app that quit before its screens drew must not stay behind the start screen
        if (runtimeState.closed || startScreenDrawn()) drawn();
      },
    }),
});
app.provide(SERVICES, services);
app.config.errorHandler = (error) => reportHandlerError(error);
// the app draws once its stylesheet is in; the start's requests need not wait for that. The first
// draw is a task of its own: run in the same one as the code's evaluation, the page would not
// answer a tap for both together
void appStylesReady()
  .then(nextTask)
  .then(() => app.mount('#app'));

void startApp(services).finally(() => {
  started();
  startDone = true;
  if (startScreenDrawn()) drawn();
});
