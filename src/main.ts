import { createApp } from './app.ts';
import { createWebPlatform } from './platform/web/index.ts';
import { watchFragment } from './platform/web/fragmentLinks.ts';
import { settings } from './core/settings.ts';

const platform = createWebPlatform();
const { app, openScreenLink } = createApp(platform, document, settings);
// A browser has no splash timing of its own: the splash goes once the first screen is on view,
// wherever the start leads (the welcome screen takes it away itself). The address fragment then
// names a screen to show, at once and whenever it changes.
void app.initialize().then(() => {
  platform.device.hideSplash();
  watchFragment(window, openScreenLink);
});
