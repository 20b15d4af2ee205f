import { createApp, h } from 'vue';
import { CallAbandoned, reportHandlerError } from './app/navigator';
import { SERVICES } from './app/page';
import { application } from './app/routes';
import { loadPage } from './app/screens';
import { createServices, piniaOf } from './app/services';
import { startApp } from './app/start';
import App from './app/shell/App.vue';
import { createBrowserPlatform, installErrorFilter, runtimeState } from './platform/browser';

installErrorFilter((reason) => reason instanceof CallAbandoned);

const platform = createBrowserPlatform({ version: application.versionName, appName: application.name });
const services = createServices({ platform, loadPage });

const app = createApp({
  render: () => h(App, { closed: runtimeState.closed, onReopen: () => platform.runtime.restart() }),
});
app.provide(SERVICES, services);
app.use(piniaOf(services));
app.config.errorHandler = (error) => reportHandlerError(error);
app.mount('#app');

void startApp(services);
