import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { Shop } from './harness';
import { launchBrowser, openApp, screenshot, startShop } from './harness';

// The app lets a forward navigation through at most once every 500 ms.
const THROTTLE_MS = 600;
const MOST_TABS = 60;

interface Focused {
  role: string | null;
  name: string;
  /** The scene the focus is in, by its test id. */
  scene: string | null;
  hasRing: boolean;
}

/** What has the keyboard focus, as a screen reader would name it. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const scenes = [] as string[];
    for (let node = active; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id?.startsWith('scene-')) scenes.push(id);
    }
    const ring = active ? getComputedStyle(active, '::after') : null;
    return {
      role: active?.getAttribute('role') ?? null,
      name: (active?.getAttribute('aria-label') || active?.textContent || '').trim(),
      scene: scenes[0] ?? null,
      hasRing: ring?.borderTopStyle === 'solid' && ring.borderTopWidth === '3px',
    };
  });
}

/** Presses Tab until the focus is on what `isWanted` picks; the stops on the way, in order. */
async function tabTo(page: Page, isWanted: (at: Focused) => boolean): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < MOST_TABS; i += 1) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    stops.push(at);
    if (isWanted(at)) return stops;
  }
  assert.fail(`not reached in ${MOST_TABS} presses of Tab: ${JSON.stringify(stops.slice(-5))}`);
}

describe('keyboard only, on the web', () => {
  let shop: Shop;
  let browser: Browser;

  before(async () => {
    shop = await startShop();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await shop?.stop();
  });

  it('from Home: Tab to the search bar and to a course, open it with Enter, and come back to the same card', async () => {
    const page = await openApp(browser, shop.url);
    const home = page.getByTestId('scene-Home');
    await home.getByText('新课推荐').waitFor();
    await page.waitForTimeout(THROTTLE_MS);

    // The search bar is the first stop of the page, the course types follow it.
    const toSearch = await tabTo(page, (at) => at.name === '搜索课程');
    assert.equal(toSearch.length, 1);
    assert.deepEqual(
      { role: toSearch[0].role, scene: toSearch[0].scene, hasRing: toSearch[0].hasRing },
      { role: 'button', scene: 'scene-Home', hasRing: true },
    );
    await screenshot(page, 'keyboard-home-search');
    const [type] = await tabTo(page, () => true);
    assert.equal(type.role, 'button');
    await screenshot(page, 'keyboard-home-type');

    const course = await tabTo(page, (at) => at.role === 'button' && at.name.includes('人学习过'));
    const card = course.at(-1)!;
    await screenshot(page, 'keyboard-home-course');

    await page.keyboard.press('Enter');
    await page.getByTestId('scene-Detail').waitFor({ state: 'visible' });
    await page.waitForTimeout(THROTTLE_MS);
    assert.equal((await focused(page)).scene, 'scene-Detail', 'the opened screen has the focus');
    const back = await tabTo(page, (at) => at.name === '返回');
    assert.equal(back.at(-1)?.scene, 'scene-Detail');
    await screenshot(page, 'keyboard-detail-back');

    await page.keyboard.press('Enter');
    await page.getByTestId('scene-Detail').waitFor({ state: 'detached' });
    const returned = await focused(page);
    assert.deepEqual(
      { name: returned.name, scene: returned.scene },
      { name: card.name, scene: 'scene-Home' },
    );
    await page.context().close();
  });

  it('the bottom tabs: Space and the arrows choose a tab, and the chosen one says so', async () => {
    const page = await openApp(browser, shop.url);
    await page.getByTestId('scene-Home').getByText('新课推荐').waitFor();
    await page.waitForTimeout(THROTTLE_MS);
    await tabTo(page, (at) => at.role === 'tab' && at.name === '首页');
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('scene-News').waitFor({ state: 'visible' });
    assert.equal(
      await page.getByRole('tab', { name: '资讯' }).getAttribute('aria-selected'),
      'true',
    );
    await page.waitForTimeout(THROTTLE_MS);
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('scene-Course').waitFor({ state: 'visible' });
    await page.waitForTimeout(THROTTLE_MS);
    // Back on the first tab with Space.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page)).name, '首页');
    await page.keyboard.press(' ');
    await page.getByTestId('scene-Home').waitFor({ state: 'visible' });
    assert.equal(
      await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'),
      'true',
    );
    await page.context().close();
  });
});
