import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { go, pullDown, savedSnapshot } from './harness';

/** Drags a row to the left with the mouse, as a finger would swipe it. */
export async function swipeLeft(row: Locator) {
  const box = await row.boundingBox();
  assert.ok(box, 'the swiped row is drawn');
  const page = row.page();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * 20, y);
  }
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/** Chooses a method in the open payment sheet and pays. */
export async function payWith(page: Page, method: '支付宝' | '微信') {
  const sheet = page.getByTestId('pay-sheet');
  await sheet.getByText('请选择支付方式').waitFor();
  await sheet.getByRole('radio', { name: method }).click();
  await sheet.getByText('支 付').click();
  await sheet.waitFor({ state: 'detached' });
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

  /** Waits until no refresh indicator and no loading toast is shown. */
  async indicatorsOff(timeout = 15_000) {
    await this.page
      .waitForFunction(
        () =>
          !document.querySelector(
            '[data-testid="refresh-indicator"], [data-testid="toast-loading"]',
          ),
        undefined,
        { timeout },
      )
      .catch(() => assert.fail(`an indicator is still on after ${timeout} ms`));
  }

  /** A mouse pull down from the top of a scrolling list; waits out a refresh still showing. */
  async pull(list: Locator) {
    await this.indicatorsOff();
    await pullDown(list);
  }

  /** Waits until the text is drawn inside `within`, shown or on a page that is not. */
  async holds(text: string, within: Locator, timeout = 5_000) {
    await within
      .getByText(text, { exact: true })
      .first()
      .waitFor({ state: 'attached', timeout })
      .catch(() => assert.fail(`"${text}" is not drawn`));
  }

  /** Whether the saved state says the user is signed in. */
  async isSignedIn(): Promise<boolean> {
    const auth = (await savedSnapshot(this.page))?.auth as { isLogin?: unknown } | undefined;
    return auth?.isLogin === true;
  }

  /** Asserts the saved sign-in state, given the time the deferred write of a change takes. */
  async expectSignedIn(expected: boolean, timeout = 5_000) {
    const end = Date.now() + timeout;
    while ((await this.isSignedIn()) !== expected && Date.now() < end) {
      await this.page.waitForTimeout(100);
    }
    assert.equal(await this.isSignedIn(), expected, `saved sign-in state is not ${expected}`);
  }
}
