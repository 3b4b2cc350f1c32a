import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { savedSnapshot } from './harness';

// The app lets a forward navigation through at most once every 500 ms.
export const THROTTLE_MS = 600;

/** Presses something that navigates, then lets the navigation throttle pass. */
export async function go(locator: Locator) {
  await locator.click();
  await locator.page().waitForTimeout(THROTTLE_MS);
}

/** What a journey does on the app, as a user would: tabs, screens, pulls, the saved state. */
export class AppDriver {
  constructor(readonly page: Page) {}

  /** A drawn scene of the navigators (`scene-Home`, `scene-Detail`, …). */
  scene(route: string): Locator {
    return this.page.getByTestId(`scene-${route}`);
  }

  byTestId(id: string): Locator {
    return this.page.getByTestId(id);
  }

  async tab(route: string): Promise<Locator> {
    await this.startPagesGone();
    await go(this.page.getByTestId(`tab-${route}`));
    return this.scene(route);
  }

  go(locator: Locator) {
    return go(locator);
  }

  /** The start-up advertisement pages cover the window for up to 4 s. */
  async startPagesGone() {
    await this.page.getByTestId('adv-pages').waitFor({ state: 'detached', timeout: 8_000 });
  }

  /** Waits until the text shows inside `within` (the page by default). */
  async shows(text: string, within: Locator | Page = this.page, timeout = 10_000) {
    await within
      .getByText(text, { exact: true })
      .first()
      .waitFor({ timeout })
      .catch(() => assert.fail(`"${text}" is not shown`));
  }

  /** A mouse pull down from the top of a scrolling list; waits out a refresh still showing. */
  async pull(list: Locator) {
    await list.page().getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    const box = await list.boundingBox();
    assert.ok(box, 'the pulled list is drawn');
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 8; step += 1) await this.page.mouse.move(x, y + step * 20);
    await this.page.mouse.up();
  }

  /** Whether the saved state says the user is signed in. */
  async isSignedIn(): Promise<boolean> {
    const auth = (await savedSnapshot(this.page))?.auth as { isLogin?: unknown } | undefined;
    return auth?.isLogin === true;
  }
}
