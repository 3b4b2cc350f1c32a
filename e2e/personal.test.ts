/*
 * Walks through the personal screens and the search with one page that is signed in once and
 * shared by all the tests. Because of that the tests depend on their order: a screen left open, a
 * changed nickname or a reload carries over to the next one. Most therefore close what they
 * opened, innermost first, and wait for it to leave the DOM. Short pauses after navigations keep
 * the app's throttle from dropping the following tap.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { decode, encode } from 'jpeg-js';
import type { Locator, Page } from 'playwright-core';

import {
  DEMO,
  THROTTLE_MS,
  go,
  mine,
  navigate,
  openApp,
  savedSnapshot,
  screenOf,
  screenshot,
  shopAndBrowser,
  signIn,
} from './harness';

/**
 * Differs from the nickname the account starts with, so seeing it in the personal centre proves
 * that the save arrived there.
 */
const NEW_NAME = '栎栎新名字';

/**
 * Waiting for the screen to detach keeps the next step from finding or tapping elements of the one
 * being closed.
 */
async function back(page: Page, screen: Locator) {
  await screen.getByLabel('返回').click();
  await screen.waitFor({ state: 'detached' });
}

/**
 * The detail screen fetched the course it was opened with. Its cover has no arrow before a lesson
 * is chosen: the browser's back button (the hardware one) leads back.
 */
async function seeCourseAndLeave(page: Page) {
  const detail = page.getByTestId('scene-Detail');
  await detail.getByText('课时数：', { exact: false }).waitFor();
  await page.waitForTimeout(THROTTLE_MS);
  await page.goBack();
  await detail.waitFor({ state: 'detached' });
}

/**
 * Goes straight to a route by name, without tapping through menus. The last match is taken because
 * more than one scene with this test id may be in the DOM.
 */
async function open(page: Page, routeName: string) {
  await navigate(page, routeName);
  await page.getByTestId(`scene-${routeName}`).last().waitFor({ state: 'visible' });
  await page.waitForTimeout(THROTTLE_MS);
}

/** Lets the drop-down alert of an earlier step close, so it covers nothing. */
const alertGone = (page: Page) =>
  page.getByTestId('dropdown-alert').waitFor({ state: 'detached', timeout: 5_000 });

/** A wide picture, so the app has to scale it down to fit 600 × 600. */
function wideJpeg(): Buffer {
  // At 800 × 400 the width is the tighter side: 600 / 800 = 0.75, which gives the 600 × 300 that
  // the upload test expects.
  const width = 800;
  const height = 400;
  const data = Buffer.alloc(width * height * 4);
  // Four bytes for each pixel, red, green, blue and alpha, so pixel i starts at byte i * 4. The
  // whole picture is one opaque orange.
  for (let i = 0; i < width * height; i += 1) data.set([255, 126, 0, 255], i * 4);
  return encode({ width, height, data }, 90).data;
}

/** Slides a row to the left with the mouse, as a finger would. */
async function swipeLeft(page: Page, row: Locator) {
  const box = await row.boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  // Starts 20 px inside the right edge, so the press lands on the row itself.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Moves 16 steps of 20 px, 320 px in all, with a pause of 16 ms after each. The gesture code
  // thus sees a gradual drag; on a row 390 px wide from x = 0 the pointer goes from 370 to 50.
  for (let step = 1; step <= 16; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * 20, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/**
 * Locators are resolved anew at each use, so the result of this call stays valid after a reload or
 * a cleared history.
 */
const historyChips = (search: Locator) =>
  search.getByTestId('keyword-page').locator('[data-testid="history-chips"] [role="button"]');

describe('personal screens and search', () => {
  const suite = shopAndBrowser();
  let page: Page;

  before(async () => {
    page = await openApp(suite.browser, suite.shop.url);
    // The share test reads the clipboard back from inside the page, which the browser refuses
    // without this permission. It is granted for the shop's origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: suite.shop.url,
    });
    page.setDefaultTimeout(20_000);
    const centre = await signIn(page);
    await centre.getByText('小栎同学').waitFor();
  });

  it('shows the about article at the very first opening', async () => {
    const centre = await mine(page);
    await go(centre.getByText('设置', { exact: true }));
    const setting = screenOf(page, 'setting-screen');
    await go(setting.getByText('关于', { exact: true }));
    const about = screenOf(page, 'aboutme-screen');
    await about.getByText('关于', { exact: true }).waitFor();
    // The article is drawn in an iframe, which ordinary page locators do not look into.
    const frame = page.frameLocator('[data-testid="about-page"] iframe');
    await frame.locator('#title').getByText('关于我们').waitFor();
    await screenshot(page, 'personal-about');
    await back(page, about);
    await back(page, setting);
  });

  it('"最近学习" lists the learning record with how far it was watched', async () => {
    const centre = await mine(page);
    await go(centre.getByText('最近学习'));
    const learning = screenOf(page, 'learning-screen');
    await learning.getByText('已看至').first().waitFor();
    assert.equal(await learning.getByText('中考冲刺 · 初三').count(), 1);
    await screenshot(page, 'personal-learning');
    // The row's picture opens the course.
    await go(learning.getByTestId('learning-screen-list').getByRole('button').first());
    await seeCourseAndLeave(page);
    await back(page, learning);
  });

  it('"我的收藏" lists the favourites; a swipe and "删除" removes one', async () => {
    const centre = await mine(page);
    await go(centre.getByText('我的收藏'));
    const collection = screenOf(page, 'collection-screen');
    const rows = collection.locator('[data-testid^="favourite-"]');
    // Counting does not wait, so the second row has to be there before the rows are counted.
    await rows.nth(1).waitFor();
    assert.equal(await rows.count(), 2);
    await screenshot(page, 'personal-collection');

    await swipeLeft(page, rows.first());
    // The swiped one, not the one the web also shows on hover.
    const remove = rows
      .first()
      .locator('[role="button"]:not([data-testid="row-delete"])', { hasText: '删除' });
    await remove.waitFor({ state: 'visible' });
    await screenshot(page, 'personal-collection-swiped');
    await remove.click();
    await page.getByTestId('dropdown-alert').getByText('成功取消收藏').waitFor();
    // The alert may show before the list redraws. Once no second row is left, the count below can
    // be read without a race.
    await collection.locator('[data-testid^="favourite-"]').nth(1).waitFor({ state: 'detached' });
    assert.equal(await rows.count(), 1);
    await back(page, collection);
  });

  it('"答疑解惑" shows both tabs, and "查看回答" opens the latest answer', async () => {
    const centre = await mine(page);
    await go(centre.getByText('答疑解惑'));
    const questions = screenOf(page, 'question-screen');
    // The removal in the test before raised an alert that could still cover the tabs.
    await alertGone(page);
    const unanswered = questions.getByRole('tabpanel', { name: '未回答' });
    await unanswered.getByText(/^1\. /).waitFor();
    // Means something only after the wait above: an empty tab would have no such button either.
    assert.equal(await unanswered.getByText('查看回答').count(), 0);
    await screenshot(page, 'personal-questions-unanswered');

    await questions.getByRole('tab', { name: '已回答' }).click();
    const answered = questions.getByRole('tabpanel', { name: '已回答' });
    await answered.getByText('查看回答').first().click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('最新回答').waitFor();
    await screenshot(page, 'personal-questions-answer');
    await dialog.getByText('知道了').click();
    await dialog.waitFor({ state: 'detached' });
    await back(page, questions);
  });

  it('"个人资料" saves a new nickname, which the personal centre then shows', async () => {
    const centre = await mine(page);
    await go(centre.getByText('设置', { exact: true }));
    const setting = screenOf(page, 'setting-screen');
    await go(setting.getByText('个人资料'));
    const profile = screenOf(page, 'userinfo-screen');
    const nickname = profile.getByTestId('profile-nickname');
    // Relies on running before any rename; the old name must be there for the change to count.
    assert.equal(await nickname.inputValue(), '小栎同学');
    assert.equal(await profile.getByTestId('profile-mobile').inputValue(), DEMO.mobile);
    await nickname.fill(NEW_NAME);
    await screenshot(page, 'personal-profile');
    await profile.getByText('保存', { exact: true }).click();
    await page.getByTestId('dropdown-alert').getByText('修改成功').waitFor();
    await back(page, profile);
    await back(page, setting);
    // The same centre that was open beneath the two screens shows the new name, with no reload in
    // between.
    await centre.getByText(NEW_NAME).waitFor();
  });

  it('uploads a picked JPEG as the avatar, scaled to fit 600 × 600, shown after a reload', async () => {
    const centre = await mine(page);
    await go(centre.getByText('设置', { exact: true }));
    await go(screenOf(page, 'setting-screen').getByText('个人资料'));
    const profile = screenOf(page, 'userinfo-screen');
    await profile.getByRole('button', { name: '头像' }).click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('选择头像').waitFor();
    await screenshot(page, 'personal-avatar-sheet');
    // Both waits are set up before the tap that sets off the file chooser and the upload. Started
    // afterwards, they could miss an event that had already fired.
    const chooser = page.waitForEvent('filechooser');
    const uploaded = page.waitForResponse((response) =>
      response.url().endsWith('/api/member/headimg'),
    );
    await dialog.getByText('图片库').click();
    await (
      await chooser
    ).setFiles({ name: 'avatar.jpg', mimeType: 'image/jpeg', buffer: wideJpeg() });
    const reply = (await (await uploaded).json()) as { code: string; data: { headimg: string } };
    assert.equal(reply.code, '0000');
    // The picture shows at once, before any refetch.
    const shown = profile.getByTestId('avatar-picture').locator('img');
    // A data URL shows that the picture comes from the page itself and not from the server's
    // stored file.
    assert.match((await shown.getAttribute('src')) ?? '', /^data:image\/jpeg;base64,/);

    // Fetches the stored file from the server and decodes it, so the size checked is that of what
    // was really uploaded, not of the preview.
    const stored = decode(Buffer.from(await (await fetch(reply.data.headimg)).arrayBuffer()), {
      useTArray: true,
    });
    assert.deepEqual([stored.width, stored.height], [600, 300]);

    // The reload reopens the profile, above Home; the personal centre fetches the record.
    await page.reload();
    await back(page, screenOf(page, 'userinfo-screen'));
    const again = await mine(page);
    const avatar = again.getByTestId('avatar-picture').locator('img');
    await avatar.waitFor();
    // Now the source is the uploaded file's path instead of a data URL, so the avatar came back
    // with the member's record.
    assert.match((await avatar.getAttribute('src')) ?? '', /\/uploads\/avatars\/.+\.jpg$/);
    await screenshot(page, 'personal-avatar-after-reload');
  });

  it('shows the agent number, the link and its QR code, and "复制" copies the link', async () => {
    await open(page, 'Share');
    const share = screenOf(page, 'share-screen');
    // The expected number is read from the app's own saved state, so the test needs no fixed id.
    // With no saved user the next line throws and the test fails there.
    const snapshot = await savedSnapshot(page);
    const id = String((snapshot?.user as { userInfo: { id: unknown } }).userInfo.id);
    await share.getByTestId('share-agent').getByText(id, { exact: true }).waitFor();
    const link = `${suite.shop.url}/share/${id}`;
    await share.getByTestId('share-link').getByText(link).waitFor();
    await share.getByRole('img', { name: '二维码' }).locator('svg').waitFor();
    await screenshot(page, 'personal-share');
    await share.getByText('复制', { exact: true }).click();
    await page.getByText('已复制').waitFor();
    // Reading the clipboard itself checks what was copied; the message alone would only show that
    // the button reacted.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
    await back(page, share);
  });

  it('shows the message settings page', async () => {
    await open(page, 'MsgSetting');
    const settings = screenOf(page, 'msgsetting-screen');
    await settings.getByText('已开启').waitFor();
    await screenshot(page, 'personal-msgsetting');
    await back(page, settings);
  });

  it('searches from Home, opens a result, keeps the history in order over a reload', async () => {
    await go(page.getByTestId('tab-Home'));
    await go(page.getByTestId('scene-Home').getByTestId('search-bar'));
    const search = screenOf(page, 'search-screen');
    const field = search.getByTestId('search-input');
    await screenshot(page, 'personal-search-keywords');
    await field.fill('中考');
    await field.press('Enter');
    const results = search.getByTestId('search-results');
    await results.getByRole('link').first().waitFor();
    await screenshot(page, 'personal-search-results');
    await go(results.getByRole('link').first());
    // Coming back from the course lands on the search screen again, where the second term is typed
    // into the same field.
    await seeCourseAndLeave(page);

    await field.fill('高考');
    await field.press('Enter');
    await results.getByRole('link').first().waitFor();
    // A short pause before the reload, which wipes the page's memory and leaves only what has been
    // saved.
    await page.waitForTimeout(200);
    // The reload reopens the search, with its history.
    await page.reload();
    // The history shows while the field is empty, so the restored term has to be cleared first.
    await field.fill('');
    const chips = historyChips(search);
    await chips.nth(1).waitFor();
    // The earlier search comes first, and the order has survived the reload.
    assert.deepEqual(await chips.allTextContents(), ['中考', '高考']);
    await screenshot(page, 'personal-search-history');

    await search.getByText('清除历史').click();
    await search.getByText('搜索历史').waitFor({ state: 'detached' });
    await search.getByText('热门搜索').waitFor();

    // Tapping a suggested keyword both fills the field and runs the search, with no Enter.
    await search.getByRole('button', { name: '冲刺', exact: true }).click();
    assert.equal(await field.inputValue(), '冲刺');
    await results.getByRole('link').first().waitFor();
    await field.fill('');
    // Only the new term is listed: the cleared entries did not return, and a tapped keyword enters
    // the history like a typed one.
    assert.deepEqual(await historyChips(search).allTextContents(), ['冲刺']);
  });
});
