/*
 * Follows one course through its detail screen and lesson player: viewing, playing, resuming,
 * asking, liking, buying and switching lessons. All the tests share one page and run in order,
 * each building on the state the earlier ones left, such as the chosen speed, the typed question,
 * the sign-in and the purchase, so they cannot be reordered or run singly. Expected price and
 * counts are read from the server before the first step. Playback is judged by polling the page's
 * video element, because it starts and seeks at its own pace.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  DEMO,
  logIn,
  openApp,
  policyViolations,
  pullDown,
  savedSnapshot,
  screenOf,
  screenshot,
  shopAndBrowser,
  THROTTLE_MS,
  until,
} from './harness';
import type { Shop } from './harness';

// Seed ids (server/README.md): goods 1001 is course 1, not bought by the demo account; its lesson
// 101 is free (a 20 s video) and 102 is paid.
const GOODS = 1001;
const COURSE_NAME = '中考数学：二次函数压轴题突破';
const SECTION = '1.1 知识框架';
const FREE_LESSON = '课程导学（试看）';
const PAID_LESSON = '二次函数压轴题突破：核心概念精讲';

/**
 * Only the fields the tests compare. `money` is text and is put behind the ￥ sign as it stands, so
 * the screen has to show it in the server's own format.
 */
interface CourseReply {
  money: string;
  description: string;
  course: { count_knows_num: number; likenumber: number; learnnumber: number };
}

async function api<D>(shop: Shop, path: string): Promise<D> {
  const reply = (await (await fetch(`${shop.url}${path}`)).json()) as { code: string; data: D };
  assert.equal(reply.code, '0000', `${path} answers "0000"`);
  return reply.data;
}

/**
 * A locator is looked up anew on each use, so this also works after the scene has been closed and
 * opened again.
 */
const detailOf = (page: Page) => page.getByTestId('scene-Detail');

/**
 * Copies the state of the page's first video into a plain object, since the element itself cannot
 * leave the browser. Answers null while there is none, so a poll can begin before the player is
 * drawn.
 */
async function video(page: Page) {
  return page.evaluate(() => {
    const element = document.querySelector('video');
    return element
      ? {
          time: element.currentTime,
          paused: element.paused,
          rate: element.playbackRate,
          src: element.currentSrc,
        }
      : null;
  });
}

/** The drop-down alert's text once it holds `part`. */
async function alertWith(page: Page, part: string): Promise<string> {
  // Filtering by the text means that an earlier alert still on screen is not mistaken for the
  // awaited one.
  const alert = page.getByTestId('dropdown-alert').filter({ hasText: part });
  await alert.first().waitFor();
  return (await alert.first().textContent()) ?? '';
}

/**
 * Starts from Home and needs the course listed there. The pause of THROTTLE_MS at the end keeps
 * the caller's next press apart from the one that opened the screen.
 */
async function openCourse(page: Page): Promise<Locator> {
  await page.getByTestId('scene-Home').getByText(COURSE_NAME).first().click();
  const detail = detailOf(page);
  await detail.getByText('课时数：', { exact: false }).waitFor();
  await page.waitForTimeout(THROTTLE_MS);
  return detail;
}

async function leaveDetail(page: Page) {
  await detailOf(page).getByRole('button', { name: '返回' }).click();
  // Waiting for the old scene to go keeps a following `openCourse` from finding it in place of the
  // new one.
  await detailOf(page).waitFor({ state: 'detached' });
}

/** Opens the chapters and the first section, then a lesson of it. */
async function chooseLesson(detail: Locator, lesson: string) {
  await detail.getByRole('tab', { name: '章节' }).click();
  const section = detail.getByRole('button', { name: SECTION });
  // A press toggles the section, so one that is already open must be left alone; pressing it would
  // fold the lesson away.
  if ((await section.getAttribute('aria-expanded')) !== 'true') await section.click();
  await detail.getByText(lesson, { exact: true }).click();
}

describe('course detail and the lesson player', () => {
  // Called before this suite's own `before` hook, which already reads `suite.shop` and
  // `suite.browser`.
  const suite = shopAndBrowser();
  let page: Page;
  let expected: CourseReply;
  // Uncaught errors and rejections of the page, over the whole journey.
  const pageErrors: string[] = [];

  before(async () => {
    // Read before any test presses the heart or buys, so it matches what the first test sees.
    expected = await api<CourseReply>(suite.shop, `/api/goods/view/${GOODS}`);
    page = await openApp(suite.browser, suite.shop.url);
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.setDefaultTimeout(20_000);
    await page.getByText('新课推荐').waitFor();
  });

  it('opens a course from Home with its price, introduction and counts', async () => {
    const detail = await openCourse(page);
    await detail.getByText(`￥${expected.money}`).waitFor();
    await detail.getByText(expected.description).waitFor();
    const counts = expected.course;
    await detail.getByText(`课时数：${counts.count_knows_num}`).waitFor();
    await detail.getByText(`收藏人数：${counts.likenumber}人`).waitFor();
    await detail.getByText(`学习人数：${counts.learnnumber}人`).waitFor();
    assert.equal(await detail.getByRole('img', { name: COURSE_NAME }).count(), 1);
    await screenshot(page, 'detail-intro');
    await detail.getByRole('tab', { name: '咨询' }).click();
    await detail.getByPlaceholder('提出你的问题').waitFor();
    await screenshot(page, 'detail-questions');
  });

  it('plays a free lesson: the video runs and the times and slider move with it', async () => {
    const detail = detailOf(page);
    await chooseLesson(detail, FREE_LESSON);
    await screenshot(page, 'detail-chapters');
    // A playing time beyond 1.5 s shows that the video really runs; a player that is merely not
    // paused could still be stuck at 0.
    await until(
      () => video(page),
      (v) => v !== null && v.time > 1.5,
      'the video plays',
    );
    const slider = detail.getByRole('slider', { name: '播放进度' });
    // A missing attribute gives null, which Number turns into 0, so the poll simply goes on.
    await until(
      async () => Number(await slider.getAttribute('aria-valuenow')),
      (now) => now >= 1,
      'the slider moves',
    );
    assert.notEqual(await detail.getByTestId('player-current-time').textContent(), '00:00');
    assert.equal(await detail.getByTestId('player-duration').textContent(), '00:20');
    await screenshot(page, 'player-portrait');
  });

  it('enters and leaves full screen with the player box', async () => {
    const detail = detailOf(page);
    await detail.getByRole('button', { name: '全屏', exact: true }).click();
    // The player box, and not the bare video, has to be the full-screen element; otherwise the
    // app's own controls, such as the lock button checked next, would not be shown.
    await until(
      () => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null),
      (id) => id === 'lesson-player',
      'the player box is full screen',
    );
    await detail.getByRole('button', { name: '锁定' }).waitFor();
    await screenshot(page, 'player-full-screen');
    await detail.getByTestId('player-full-screen').click();
    await until(
      () => page.evaluate(() => document.fullscreenElement !== null),
      (isFull) => !isFull,
      'full screen is left',
    );
    await detail.getByRole('button', { name: '返回' }).waitFor();
  });

  it('plays at the chosen speed, kept with the saved state', async () => {
    const detail = detailOf(page);
    await detail.getByRole('button', { name: /^倍速/ }).click();
    await detail.getByRole('radio', { name: '1.5×' }).click();
    await until(
      () => video(page),
      (v) => v?.rate === 1.5,
      'the video plays at 1.5×',
    );
    // The saved state is checked apart from the video and is polled, because it may be written
    // later than the speed changes.
    await until(
      async () => (await savedSnapshot(page))?.app,
      (app) => (app as { playbackRate?: number } | undefined)?.playbackRate === 1.5,
      'the speed is saved',
    );
  });

  it('a lesson left at 0:10 resumes there', async () => {
    const detail = detailOf(page);
    const slider = detail.getByRole('slider', { name: '播放进度' });
    const box = await slider.boundingBox();
    assert.ok(box);
    // Halfway along the track of a 20 s video.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await until(
      () => video(page),
      (v) => v !== null && v.time >= 9.5,
      'the video seeks to 0:10',
    );
    await leaveDetail(page);

    const again = await openCourse(page);
    await chooseLesson(again, FREE_LESSON);
    const notice = await alertWith(page, '已为您定位到');
    // Playback goes on between the seek and leaving the screen, so any position from 00:10 to
    // 00:19 is accepted.
    assert.match(notice, /已为您定位到 00:1\d/);
    const resumed = await until(
      () => video(page),
      (v) => v !== null && v.time >= 9.5 && !v.paused,
      'the video resumes near 0:10',
    );
    // The lower bound rules out a start from 0:00, and this upper one a video that had been
    // running on for long before it was looked at.
    assert.ok(resumed && resumed.time < 16, 'it resumed rather than ran on');
    // The 1.5 comes from the speed test above and has to survive leaving and reopening the course.
    assert.equal(resumed?.rate, 1.5, 'the speed holds for the next lesson');
  });

  it('a paid lesson of a course not bought shows 播放失败 with the server text', async () => {
    await chooseLesson(detailOf(page), PAID_LESSON);
    const text = await alertWith(page, '播放失败');
    assert.match(text, /请先购买该课程/);
  });

  it('signed out, the heart, 立即购买, 发送 and the like control lead to the login screen', async () => {
    const detail = detailOf(page);
    // The order matters: the 发送 step opens the 咨询 tab, where the like buttons of the last step
    // are, and leaves a typed question behind that is checked after the loop.
    const presses: [string, () => Promise<void>][] = [
      ['the heart', () => detail.getByRole('button', { name: '收藏', exact: true }).click()],
      ['立即购买', () => detail.getByText('立即购买').click()],
      [
        '发送',
        async () => {
          await detail.getByRole('tab', { name: '咨询' }).click();
          await detail.getByPlaceholder('提出你的问题').fill('能再讲一遍吗？');
          await detail.getByText('发送', { exact: true }).click();
        },
      ],
      ['the like', () => detail.getByRole('button', { name: /^点赞/ }).first().click()],
    ];
    for (const [name, press] of presses) {
      await press();
      const login = page.getByTestId('login-screen');
      // Replaces the timeout's message with the name of the control that failed to open the login.
      await login.waitFor({ state: 'visible' }).catch(() => assert.fail(`${name}: no login`));
      // Keeps the press on the back button a THROTTLE_MS away from the one that opened the login.
      await page.waitForTimeout(THROTTLE_MS);
      await login.getByTestId('header-back').click();
      await login.waitFor({ state: 'detached' });
    }
    // The question must still be in its field after two trips to the login screen, so a user does
    // not have to type it again.
    assert.equal(await detail.getByPlaceholder('提出你的问题').inputValue(), '能再讲一遍吗？');
  });

  it('signed in: asks a question, likes one and toggles the heart both ways', async () => {
    const detail = detailOf(page);
    // The heart is only the way to the login here. It is not set by this press: after signing in,
    // the test looks for it in its unset state and presses it again.
    await detail.getByRole('button', { name: '收藏', exact: true }).click();
    await logIn(page, DEMO.mobile, DEMO.password);
    await screenOf(page, 'login-screen').waitFor({ state: 'detached' });
    // The screen does not reload by itself on a login: a pull does.
    await pullDown(detail.getByRole('tabpanel', { name: '咨询' }));

    // The suffix, a number from 0 to 999, sets this question apart from others with the same
    // wording when it is looked up below.
    const question = `压轴题第三问怎么入手？${Date.now() % 1000}`;
    await detail.getByPlaceholder('提出你的问题').fill(question);
    await detail.getByText('发送', { exact: true }).click();
    await alertWith(page, '提交成功');
    await detail.getByText(question).waitFor();
    assert.equal(await detail.getByPlaceholder('提出你的问题').inputValue(), '');

    const like = detail.getByTestId('question-like-1');
    const label = (await like.getAttribute('aria-label')) ?? '';
    // A label of 点赞（3） gives 3, so 点赞（4） is awaited next. A label without a number gives NaN,
    // which no label will match, and the poll fails.
    const count = Number(/（(\d+)）/.exec(label)?.[1]);
    await like.click();
    await until(
      () => like.getAttribute('aria-label'),
      (now) => now === `点赞（${count + 1}）`,
      'the like count goes up by one',
    );
    await screenshot(page, 'detail-liked');

    await detail.getByRole('button', { name: '收藏', exact: true }).click();
    // `textContent` joins the alert's heading and message without a space, which is why 成功 stands
    // twice.
    assert.match(await alertWith(page, '成功加入收藏'), /^成功成功加入收藏$/);
    await detail.getByRole('button', { name: '取消收藏' }).waitFor();
    assert.equal(
      await detail.getByRole('button', { name: '取消收藏' }).getAttribute('aria-pressed'),
      'true',
    );
    // Takes the course out of the favourites again, which also checks the other direction of the
    // toggle.
    await detail.getByRole('button', { name: '取消收藏' }).click();
    await alertWith(page, '成功取消收藏');
    await detail.getByRole('button', { name: '收藏', exact: true }).waitFor();
  });

  it('buys the course through the sandbox: the main button turns to 进入学习, which opens 章节', async () => {
    const detail = detailOf(page);
    await detail.getByText('立即购买').click();
    const sheet = page.getByTestId('pay-sheet');
    await sheet.getByText('请选择支付方式').waitFor();
    // Once the sheet has slid up.
    await page.waitForTimeout(400);
    await screenshot(page, 'detail-pay-sheet');
    await sheet.getByRole('radio', { name: '支付宝' }).click();
    await sheet.getByText('支 付').click();
    await sheet.waitFor({ state: 'detached' });
    const sandbox = page.getByTestId('sandbox-checkout');
    await sandbox.getByText('支付宝沙箱').waitFor();
    // The amount at the checkout must be the price the server gave at the start, not just any sum.
    await sandbox.getByText(`￥${expected.money}`).waitFor();
    await sandbox.getByText('确认支付').click();
    await sandbox.waitFor({ state: 'detached' });
    // The payment's end runs the load sequence: the purchase check now finds the course bought.
    await detail.getByText('进入学习').waitFor();
    await detail.getByText('进入学习').click();
    // For a bought course the main button does not leave the screen; it has to switch to the
    // chapters tab.
    assert.equal(
      await detail.getByRole('tab', { name: '章节' }).getAttribute('aria-selected'),
      'true',
    );
    // The same lesson was refused before the purchase, so its playing now shows that the purchase
    // opened it.
    await chooseLesson(detail, PAID_LESSON);
    await until(
      () => video(page),
      (v) => v !== null && v.time > 0.5,
      'the paid lesson plays',
    );
  });

  it('switching lessons back and forth logs no page error', async () => {
    const detail = detailOf(page);
    // The seed's free lessons play trial.mp4, the paid ones lesson.mp4.
    const lessons: [string, string][] = [
      [FREE_LESSON, '/trial.mp4'],
      [PAID_LESSON, '/lesson.mp4'],
      [FREE_LESSON, '/trial.mp4'],
    ];
    for (const [lesson, file] of lessons) {
      await chooseLesson(detail, lesson);
      // Checking the file as well as the time matters: just after a switch the old lesson could
      // still be running and would pass on time alone.
      await until(
        () => video(page),
        (v) => v !== null && new URL(v.src).pathname.endsWith(file) && !v.paused && v.time > 0.5,
        `${lesson} plays`,
      );
    }
    // The list has been filling since the page was set up, so an uncaught error during any earlier
    // test also fails here.
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(policyViolations(page), []);
  });
});
