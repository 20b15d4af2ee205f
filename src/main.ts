import { createApp, h } from 'vue';
import { withEarlyReplies } from './app/early';
import { holdUntilFirstPaint } from './app/firstPaint';
import { CallAbandoned, reportHandlerError } from './app/navigator';
import { SERVICES } from './app/page';
import { application } from './app/routes';
import { loadPage } from './app/screens';
import { createServices, piniaOf } from './app/services';
import { startApp } from './app/start';
import App from './app/shell/App.vue';
import { createBrowserPlatform, installErrorFilter, runtimeState } from './platform/browser';
import { registerServiceWorker, splashUntilDrawn, takeEarlyRequests } from './platform/browser/boot';

installErrorFilter((reason) => reason instanceof CallAbandoned);

// what the first screen does not draw waits until it is on the page
const openGate = holdUntilFirstPaint();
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

const app = createApp({
  render: () =>
    h(App, {
      closed: runtimeState.closed,
      onReopen: () => platform.runtime.restart(),
      onDrawn: drawn,
    }),
});
app.provide(SERVICES, services);
app.use(piniaOf(services));
app.config.errorHandler = (error) => reportHandlerError(error);
app.mount('#app');

void startApp(services);
