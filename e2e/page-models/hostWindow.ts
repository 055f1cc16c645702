import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { loadHostConfig } from '../../host/config';
import { startHost, UI_ORIGIN, type Host } from '../../host/main';
import { ChromiumPlatform, CREDENTIAL_SERVICE } from '../../host/platform/chromium';
import { systemCredentialStore } from '../../host/platform/credential-store';

/** A virtual display of its own for the host's real windows, on a free display number. */
export type VirtualDisplay = { display: string; stop(): void };

const XVFB = '/usr/bin/Xvfb';

export function hasXvfb(): boolean {
  return existsSync(XVFB);
}

export function hasXdotool(): boolean {
  try {
    execFileSync('xdotool', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Starts Xvfb (1920 × 1080, no window manager); it names its free display on the third descriptor. */
export function startXvfb(): Promise<VirtualDisplay> {
  return new Promise((resolve, reject) => {
    const server: ChildProcess = spawn(
      XVFB,
      ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'],
      { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
    );
    let text = '';
    const timer = setTimeout(() => reject(new Error('Xvfb did not start')), 10000);
    server.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /^(\d+)\n/.exec(text);
      if (!match) return;
      clearTimeout(timer);
      resolve({ display: `:${match[1]}`, stop: () => server.kill('SIGTERM') });
    });
    server.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

/** Real key presses, as the X server delivers them to the focused window (browser shortcuts included). */
export function pressKeys(display: string, windowTitle: string, chords: string[]): void {
  const env = { ...process.env, DISPLAY: display };
  const ids = execFileSync('xdotool', ['search', '--onlyvisible', '--name', `^${windowTitle}$`], { env })
    .toString()
    .trim()
    .split('\n');
  execFileSync('xdotool', ['windowfocus', '--sync', ids[ids.length - 1]], { env });
  for (const chord of chords) {
    execFileSync('xdotool', ['key', '--clearmodifiers', chord], { env });
    execFileSync('sleep', ['0.3']);
  }
}

/** The names of the windows the display shows, as its window list reads them. */
export function windowNames(display: string): string[] {
  const env = { ...process.env, DISPLAY: display };
  let ids: string[] = [];
  try {
    ids = execFileSync('xdotool', ['search', '--onlyvisible', '--name', '.'], { env })
      .toString()
      .trim()
      .split('\n');
  } catch {
    return [];
  }
  return ids
    .map((id) => {
      try {
        return execFileSync('xdotool', ['getwindowname', id], { env }).toString().trim();
      } catch {
        return '';
      }
    })
    .filter(Boolean);
}

/** Types a text with real key presses into the focused window. */
export function typeText(display: string, text: string): void {
  execFileSync('xdotool', ['type', '--delay', '30', text], { env: { ...process.env, DISPLAY: display } });
}

type DomNode = {
  nodeName: string;
  nodeValue?: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
};

/**
 * How a native date field draws its value: its parts in order, read from the field's own
 * (browser) shadow tree, for example "05.01.2027".
 */
export async function dateFieldText(page: Page, selector: string): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
    const { nodeId } = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector })) as {
      nodeId: number;
    };
    const { node } = (await cdp.send('DOM.describeNode', { nodeId, depth: -1, pierce: true })) as {
      node: DomNode;
    };
    const parts: string[] = [];
    const walk = (n: DomNode) => {
      if (n.nodeName === '#text' && n.nodeValue) parts.push(n.nodeValue);
      for (const child of [...(n.shadowRoots ?? []), ...(n.children ?? [])]) walk(child);
    };
    walk(node);
    return parts.join('');
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** Where the machine has a credential store, a run's session key leaves it with the run. */
export function forgetSessionKey(base: string): void {
  try {
    systemCredentialStore(CREDENTIAL_SERVICE, `session-key ${join(base, 'user')}`)?.remove();
  } catch {
    // No store answers: the key was in the run's own folder.
  }
}

/** A host of a walk's own: its folders under `base`, its server the stand-in at `serverOrigin`. */
export type WalkHost = { platform: ChromiumPlatform; host: Host; page: Page };

/**
 * Starts the host in its real window on a display (headful), its user data, temporary files and
 * downloads in `base`, and answers the main window's page once it shows, the update checks stopped.
 */
export async function startWalkHost(serverOrigin: string, base: string, display: string): Promise<WalkHost> {
  const userData = join(base, 'user');
  for (const dir of [userData, join(base, 'tmp'), join(base, 'downloads')])
    mkdirSync(dir, { recursive: true });
  const config = loadHostConfig(
    { TAVRIM_SERVER_ORIGINS: serverOrigin, TAVRIM_API_ORIGIN: serverOrigin },
    { userData },
  );
  const platform = new ChromiumPlatform({
    uiOrigin: UI_ORIGIN,
    uiDir: config.uiDir,
    apiOrigin: config.apiOrigin,
    userData,
    temp: join(base, 'tmp'),
    downloads: join(base, 'downloads'),
    headless: false,
    env: { ...process.env, DISPLAY: display },
    openExternal: () => {},
    showItemInFolder: () => {},
    log: () => {},
  });
  const host = startHost({ platform, config, log: () => {} });
  const page = ((await host.mainWindow) as unknown as { page: Page }).page;
  host.autoUpdate.stop();
  return { platform, host, page };
}
