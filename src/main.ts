import { createApp } from './app.ts';
import { createWebPlatform } from './platform/web/index.ts';
import { settings } from './core/settings.ts';

const platform = createWebPlatform();
const { app } = createApp(platform, document, settings);
// A browser has no splash timing of its own: the splash goes once the first screen is on view,
// wherever the start leads (the welcome screen takes it away itself).
void app.initialize().then(() => platform.device.hideSplash());
