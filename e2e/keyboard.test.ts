/*
 * Works the web app through key presses and checks where the focus lands, what role and name it
 * has there, and whether its ring is drawn. `tabTo` presses a key and reads the focus with
 * `focused` until a wanted element is reached, then hands back the stops it passed. The browser's
 * focus is the state that links the steps: each search starts where the previous one stopped, so
 * steps cannot be reordered freely. Pauses between navigations keep the app's throttle from
 * swallowing the next one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshot, shopAndBrowser } from './harness';

// The app lets a forward navigation through at most once every 500 ms.
const THROTTLE_MS = 600;
/**
 * An upper bound on presses, so that a target out of reach ends in a failure instead of an endless
 * walk round the page.
 */
const MOST_TABS = 120;

interface Focused {
  role: string | null;
  name: string;
  /** The scene the focus is in, by its test id. */
  scene: string | null;
  /**
   * True for a solid, 3px top border on the element's ::after.
   */
  hasRing: boolean;
}

/** What has the keyboard focus, as a screen reader would name it. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    // With nothing focused this is the body, which gives a null scene.
    const active = document.activeElement as HTMLElement | null;
    const scenes = [] as string[];
    // Walks outwards from the focused element, so scenes[0] is the innermost scene around it.
    for (let node = active; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id?.startsWith('scene-')) scenes.push(id);
    }
    // A pseudo-element has no node to query; its computed style is the way to see the ring.
    const ring = active ? getComputedStyle(active, '::after') : null;
    // The label wins over the text, and an empty label falls through to the text because of `||`.
    return {
      role: active?.getAttribute('role') ?? null,
      name: (active?.getAttribute('aria-label') || active?.textContent || '').trim(),
      scene: scenes[0] ?? null,
      hasRing: ring?.borderTopStyle === 'solid' && ring.borderTopWidth === '3px',
    };
  });
}

/** Presses Tab until the focus is on what `isWanted` picks; the stops on the way, in order. */
async function tabTo(
  page: Page,
  isWanted: (at: Focused) => boolean,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
): Promise<Focused[]> {
  const stops: Focused[] = [];
  // The key is pressed before the first look, so the element focused at the start is not
  // considered. A result has at least one stop and its last is the wanted one.
  for (let i = 0; i < MOST_TABS; i += 1) {
    await page.keyboard.press(key);
    const at = await focused(page);
    stops.push(at);
    if (isWanted(at)) return stops;
  }
  assert.fail(`not reached in ${MOST_TABS} presses of Tab: ${JSON.stringify(stops.slice(-5))}`);
}

describe('keyboard only, on the web', () => {
  const suite = shopAndBrowser();

  it('from Home: Tab to the search bar and a course, open it, reach the tabs and 立即购买, and come back to the same card', async () => {
    const page = await openApp(suite.browser, suite.shop.url);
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
    // A condition that is true at once means exactly one press of Tab.
    const [type] = await tabTo(page, () => true);
    assert.equal(type.role, 'button');
    await screenshot(page, 'keyboard-home-type');

    const course = await tabTo(page, (at) => at.role === 'link' && at.name.includes('人学习过'));
    // Kept until the end, where the focus must return to a card of this name.
    const card = course.at(-1)!;
    await screenshot(page, 'keyboard-home-course');

    await page.keyboard.press('Enter');
    const detail = page.getByTestId('scene-Detail');
    await detail.waitFor({ state: 'visible' });
    await detail.getByText('课时数：', { exact: false }).waitFor();
    await page.waitForTimeout(THROTTLE_MS);
    // No key has been pressed since Enter, so the app itself must have moved the focus into the
    // new screen.
    assert.equal((await focused(page)).scene, 'scene-Detail', 'the opened screen has the focus');

    // The tabs, in reading order: Space shows the chapters.
    await tabTo(page, (at) => at.role === 'tab' && at.name === '介绍');
    const chapters = await tabTo(page, () => true);
    assert.deepEqual(
      chapters.map((at) => at.name),
      ['章节'],
    );
    await page.keyboard.press(' ');
    await detail.getByRole('tab', { name: '章节', selected: true }).waitFor();
    await screenshot(page, 'keyboard-detail-tabs');

    const buy = await tabTo(page, (at) => at.name === '立即购买');
    assert.equal(buy.at(-1)?.role, 'button');
    await screenshot(page, 'keyboard-detail-buy');

    // A free lesson of the first section, opened and played from the keyboard, brings the
    // player and its back arrow.
    const section = await tabTo(page, (at) => at.name.includes('1.1 知识框架'), 'Shift+Tab');
    // Reached backwards, since the chapter list comes before the buy button in focus order.
    assert.equal(section.at(-1)?.role, 'button');
    await page.keyboard.press('Enter');
    await tabTo(page, (at) => at.name.includes('课程导学（试看）'));
    await page.keyboard.press('Enter');
    await detail.getByTestId('player-top-bar').waitFor();
    await screenshot(page, 'keyboard-detail-playing');
    const back = await tabTo(page, (at) => at.name === '返回', 'Shift+Tab');
    assert.equal(back.at(-1)?.scene, 'scene-Detail');
    await screenshot(page, 'keyboard-detail-back');

    await page.keyboard.press('Enter');
    await page.getByTestId('scene-Detail').waitFor({ state: 'detached' });
    const returned = await focused(page);
    // Closing the detail must restore the focus; without that it would fall outside scene-Home and
    // the scene would differ.
    assert.deepEqual(
      { name: returned.name, scene: returned.scene },
      { name: card.name, scene: 'scene-Home' },
    );
    await page.context().close();
  });

  it('the bottom tabs: Space and the arrows choose a tab, and the chosen one says so', async () => {
    const page = await openApp(suite.browser, suite.shop.url);
    await page.getByTestId('scene-Home').getByText('新课推荐').waitFor();
    await page.waitForTimeout(THROTTLE_MS);
    await tabTo(page, (at) => at.role === 'tab' && at.name === '首页');
    // The arrow both moves the focus and chooses the tab: no Enter or Space follows.
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('scene-News').waitFor({ state: 'visible' });
    assert.equal(
      await page.getByRole('tab', { name: '资讯' }).getAttribute('aria-selected'),
      'true',
    );
    // Without this pause the second arrow could fall inside the throttle and the Course tab would
    // not open.
    await page.waitForTimeout(THROTTLE_MS);
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('scene-Course').waitFor({ state: 'visible' });
    await page.waitForTimeout(THROTTLE_MS);
    // Back on the first tab with Space.
    await page.keyboard.press('Shift+Tab');
    // Two steps back from the third tab reach the first, so each of these tabs is a Tab stop of
    // its own. The focus moves without choosing; Space does that next.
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
