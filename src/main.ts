import { createApp, h } from 'vue';
import { setPageStays } from './app/chunks';
import { withEarlyReplies } from './app/early';
import { holdUntilFirstPaint, holdUntilStarted } from './app/firstPaint';
import { CallAbandoned, reportHandlerError, setExpectedErrors } from './app/navigator';
import { SERVICES } from './app/page';
import { application, findRoute } from './app/routes';
import { loadPage } from './app/screens';
import { createServices, piniaOf } from './app/services';
import { startApp } from './app/start';
import App from './app/shell/App.vue';
import { createBrowserPlatform, installErrorFilter, runtimeState } from './platform/browser';
import {
  appStylesReady,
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
    registerServiceWorker();
  },
  early.map((e) => e.reply),
);

const platform = createBrowserPlatform({ version: application.versionName, appName: application.name });
platform.http = { request: withEarlyReplies(platform.http.request, early) };
const services = createServices({ platform, loadPage });

// the start screen stays until the screens the start opened are drawn, the one on top included:
// the screen the address names (or the entry tab), or whatever the start ended on (a sign-in
// that a member's screen asked for), so that it goes in the frame that first shows that screen
const startRoute = (() => {
  const path = platform.addressBar.initial().split('?')[0];
  return path && findRoute(path) ? path : application.entry;
})();
let startDone = false;
let screensDrawn = 0;
const startScreensDrawn = () =>
  screensDrawn >= services.nav.live.length && (startDone || services.nav.top?.path === startRoute);

const app = createApp({
  render: () =>
    h(App, {
      closed: runtimeState.closed,
      onReopen: () => platform.runtime.restart(),
      onDrawn: () => {
        screensDrawn++;
        // an app that quit before its screens drew must not stay behind the start screen
        if (runtimeState.closed || startScreensDrawn()) drawn();
      },
    }),
});
app.provide(SERVICES, services);
app.use(piniaOf(services));
app.config.errorHandler = (error) => reportHandlerError(error);
// the app draws once its stylesheet is in; the start's requests need not wait for that
void appStylesReady().then(() => app.mount('#app'));

void startApp(services).finally(() => {
  started();
  startDone = true;
  if (startScreensDrawn()) drawn();
});
