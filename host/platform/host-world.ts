import type { CDPSession, Page } from 'playwright-core';
import type { PageActivation } from './types';

/**
 * Runs a short script of the host's in an isolated world of the page's top frame: the page's
 * own scripts can neither see nor change it. It carries no user gesture, so the page gains no
 * user activation from what the host runs (one would let its scripts hand addresses out).
 */
export async function inHostWorld(page: Page, expression: string, session?: CDPSession): Promise<unknown> {
  const cdp = session ?? (await page.context().newCDPSession(page));
  try {
    const tree = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
    const world = (await cdp.send('Page.createIsolatedWorld', {
      frameId: tree.frameTree.frame.id,
      worldName: 'tavrim-host',
      grantUniveralAccess: false,
    })) as { executionContextId: number };
    const result = (await cdp.send('Runtime.evaluate', {
      expression,
      contextId: world.executionContextId,
      returnByValue: true,
    })) as { result: { value?: unknown }; exceptionDetails?: unknown };
    if (result.exceptionDetails) throw new Error('the host script failed');
    return result.result.value;
  } finally {
    if (!session) await cdp.detach().catch(() => undefined);
  }
}

/** The part of the screen a window may use, as a page saw it. */
export type ScreenArea = { left: number; top: number; width: number; height: number };

const SCREEN_OF_PAGE =
  'JSON.stringify({ left: screen.availLeft || 0, top: screen.availTop || 0, width: screen.availWidth, height: screen.availHeight })';

/** The screen a page's window stands on, or null when it cannot be read. */
export async function screenOf(page: Page): Promise<ScreenArea | null> {
  try {
    const text = await inHostWorld(page, SCREEN_OF_PAGE);
    const area = JSON.parse(String(text)) as ScreenArea;
    return area.width > 0 && area.height > 0 ? area : null;
  } catch {
    return null;
  }
}

const ACTIVATION_OF_PAGE =
  "JSON.stringify({ userActivation: navigator.userActivation.isActive, visible: document.visibilityState === 'visible', loading: document.readyState !== 'complete' })";

/** Asked of a page that cannot answer: nothing may leave it. */
export const NO_ACTIVATION: PageActivation = { userActivation: false, visible: false, loading: true };

/** How the page's top document stands now: its user activation, whether it is shown, whether it loads. */
export async function activationOf(page: Page, session?: CDPSession): Promise<PageActivation> {
  try {
    const state = JSON.parse(String(await inHostWorld(page, ACTIVATION_OF_PAGE, session))) as PageActivation;
    return {
      userActivation: state.userActivation === true,
      visible: state.visible === true,
      loading: state.loading !== false,
    };
  } catch {
    return NO_ACTIVATION;
  }
}
