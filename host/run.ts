/*
 * Starts the desktop host from the command line. Settings from loadHostConfig and the headless
 * flag shape one ChromiumPlatform, which startHost then drives; once the main window is there,
 * signals are turned into an ordinary platform quit.
 */
import { mkdirSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { loadHostConfig } from './config';
import { startHost, UI_ORIGIN } from './main';
import { DEV_SERVER_ORIGIN } from './policy';
import { ChromiumPlatform } from './platform/chromium';

/** tsx host/run.ts [--headless]: the desktop host on Debian's chromium. */
async function main(): Promise<void> {
  const { values } = parseArgs({ options: { headless: { type: 'boolean', default: false } } });
  const config = loadHostConfig();
  // The mode applies to folders created here; one that already exists keeps its permissions.
  mkdirSync(config.userData, { recursive: true, mode: 0o700 });
  const platform = new ChromiumPlatform({
    uiOrigin: UI_ORIGIN,
    uiDir: config.uiDir,
    apiOrigin: config.apiOrigin,
    devOrigin: config.isDev ? DEV_SERVER_ORIGIN : null,
    devTools: config.isDev,
    userData: config.userData,
    headless: values.headless || !process.env.DISPLAY,
  });
  // Open handles could keep Node alive after a quit, so the process ends itself half a second
  // later.
  platform.onBeforeQuit(() => setTimeout(() => process.exit(0), 500));
  const host = startHost({ platform, config });
  await host.mainWindow;
  console.log(`TAVRIM host: window open (user data ${config.userData})`);
  const stop = () => platform.quit();
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
