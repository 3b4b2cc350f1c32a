/*
 * Drives the student app and the staff console in one browser run and checks that what is done on
 * one side turns up on the other. The setup hook opens one signed-in staff page and one student
 * page, and the tests share both, so they run in the order written. The student page ends up on
 * the console's address in the session test, so journeys inside the app have to come before it.
 * The accessibility test needs the course that an earlier test adds.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { openDatabase } from '../server/db/database';
import type { TestDatabase } from '../server/testing';
import { testDatabase } from '../server/testing';
import {
  go,
  launchBrowser,
  mine,
  openApp,
  policyViolations,
  ROOT,
  screenOf,
  screenshot,
  signIn,
  startShop,
  THROTTLE_MS,
  until,
} from './harness';
import type { Shop } from './harness';

// Two server processes on one database (PostgreSQL when TEST_DATABASE_URL names one, else an
// SQLite file): the student uses the app through the first, the staff the console through the
// second, and neither is restarted.
const ENGINE = process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite';
/**
 * Has to match a title the Home scene draws, because the first test opens the course by this text.
 */
const COURSE_NAME = '中考数学：二次函数压轴题突破';
const PICTURE = join(ROOT, 'server', 'seed', 'media', 'courses', 'math-1.jpg');
const VIDEO = join(ROOT, 'server', 'seed', 'media', 'media', 'lesson.mp4');
const NEW_COURSE = '期末冲刺：一次函数十讲';
const CHAPTER = '第一章 入门';
/**
 * Typed into the console and then looked up in the app as an exact match. It is also placed inside
 * a double-quoted CSS attribute selector, so a double quote in it would break that lookup.
 */
const LESSON = '一次函数导学（试看）';

const AXE_SOURCE = readFileSync(join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

/** Critical and serious findings of axe-core (WCAG 2 A and AA) on the page as it is. */
async function axeFindings(page: Page): Promise<string[]> {
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  await page.evaluate(AXE_SOURCE);
  // The script evaluated above leaves `axe` on the window. A navigation gives the page a new
  // window, so the source is evaluated again on each call.
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: unknown,
          ): Promise<{ violations: { id: string; nodes: { impact?: string; html: string }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    // One entry per element, not per rule: a rule broken by two serious elements and one minor one
    // gives two entries. The markup is cut to 120 characters to keep a failed assertion readable.
    return result.violations.flatMap((violation) =>
      violation.nodes
        .filter((node) => node.impact === 'critical' || node.impact === 'serious')
        .map((node) => `${violation.id}: ${node.html.slice(0, 120)}`),
    );
  });
}

/**
 * Returns only once the console's own heading is drawn, so callers can navigate at once without
 * losing the sign-in under way.
 */
async function consoleSignIn(browser: Browser, url: string): Promise<Page> {
  const page = await openApp(browser, `${url}/staff`);
  await page.getByRole('heading', { name: '员工登录' }).waitFor();
  await page.getByLabel('用户名').fill('staff');
  await page.getByLabel('密码').fill('quilloran-staff');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('heading', { name: '员工后台' }).waitFor();
  return page;
}

describe('the staff console beside the app', () => {
  let database: TestDatabase;
  let uploads: string;
  let shops: Shop[] = [];
  let browser: Browser;
  let student: Page;
  let staff: Page;

  before(async () => {
    database = await testDatabase(true, ENGINE);
    uploads = mkdtempSync(join(tmpdir(), 'quilloran-e2e-staff-'));
    // Both servers get the same upload directory as well as the same database, so a picture or
    // video stored through the second can be served by the first.
    const env = {
      UPLOAD_DIR: uploads,
      ...(database.options.databaseUrl
        ? { DATABASE_URL: database.options.databaseUrl }
        : { DB_FILE: database.options.dbFile ?? '' }),
    };
    shops = [await startShop({ env }), await startShop({ env })];
    browser = await launchBrowser();
    student = await openApp(browser, shops[0].url);
    student.setDefaultTimeout(20_000);
    staff = await consoleSignIn(browser, shops[1].url);
    staff.setDefaultTimeout(20_000);
  });

  // The optional calls and the empty initial list let this run when setup stopped halfway. The
  // servers stop before the database they use is dropped and the upload directory is removed.
  after(async () => {
    await browser?.close();
    for (const shop of shops) await shop.stop();
    await database?.drop();
    if (uploads) rmSync(uploads, { recursive: true, force: true });
  });

  it('a question asked in the app is answered in the console and shows under "已回答"', async () => {
    await signIn(student);
    await go(student.getByTestId('tab-Home'));
    await student.getByTestId('scene-Home').getByText(COURSE_NAME).first().click();
    const detail = student.getByTestId('scene-Detail');
    await detail.getByText('课时数：', { exact: false }).waitFor();
    await student.waitForTimeout(THROTTLE_MS);
    await detail.getByRole('tab', { name: '咨询' }).click();
    // The suffix, 0 to 999, helps tell this question from others with the same wording: a clock
    // reading ending in 123 gives 123.
    const question = `顶点坐标公式怎么记？${Date.now() % 1000}`;
    await detail.getByPlaceholder('提出你的问题').fill(question);
    await detail.getByText('发送', { exact: true }).click();
    await detail.getByText(question).waitFor();
    await student.goBack();
    await detail.waitFor({ state: 'detached' });

    await staff.getByRole('link', { name: '问答' }).click();
    await staff.getByRole('link', { name: question }).click();
    await staff.getByLabel('写回答').fill('记住 x = -b/2a，再代回求 y。');
    await screenshot(staff, 'staff-answer');
    await staff.getByRole('button', { name: '提交回答' }).click();
    await staff.getByRole('button', { name: '撤回回答' }).waitFor();

    const centre = await mine(student);
    await go(centre.getByText('答疑解惑'));
    const questions = screenOf(student, 'question-screen');
    await questions.getByRole('tab', { name: '已回答' }).click();
    const answered = questions.getByRole('tabpanel', { name: '已回答' });
    await answered.getByText(question, { exact: false }).waitFor();
    // Question rows begin with a number and a dot. The position among them picks the matching
    // answer link, which relies on one link per row in the same order: a question in the second
    // row has index 1 and uses nth(1).
    const rows = await answered.getByText(/^\d+\. /).allTextContents();
    const index = rows.findIndex((text) => text.includes(question));
    // Without this check an index of -1 would make nth pick the last link and open another
    // question's answer.
    assert.ok(index >= 0, rows.join(' | '));
    await answered.getByText('查看回答').nth(index).click();
    const dialog = student.getByTestId('dialog');
    await dialog.getByText('记住 x = -b/2a，再代回求 y。').waitFor();
    await screenshot(student, 'staff-answer-in-app');
    await dialog.getByText('知道了').click();
    await dialog.waitFor({ state: 'detached' });
    await questions.getByLabel('返回').click();
  });

  it('an admin adds a course with a picture and a free lesson; the app lists it and plays it', async () => {
    await staff.getByRole('link', { name: '课程' }).click();
    await staff.getByRole('link', { name: '新增课程' }).click();
    await staff.getByLabel('课程名称').fill(NEW_COURSE);
    // The select is left as it stands, and its first option's text is kept to find the course in
    // the app under that type.
    const type = (await staff.getByLabel('课程类型').locator('option').first().textContent()) ?? '';
    await staff.getByLabel('价格（元）').fill('29.00');
    await staff.getByLabel('课程简介').fill('十讲讲透一次函数。');
    await staff.getByLabel('课程图片').setInputFiles(PICTURE);
    await staff.getByRole('button', { name: '新增课程' }).click();
    await staff.getByRole('img', { name: '课程图片' }).waitFor();
    await staff.getByLabel('新章节名称').fill(CHAPTER);
    await staff.getByRole('button', { name: '添加章节' }).click();
    await staff.getByLabel('新课时名称').fill(LESSON);
    await staff.getByLabel('免费试看').last().check();
    await staff.getByLabel('视频（MP4）').setInputFiles(VIDEO);
    await staff.getByRole('button', { name: '添加课时' }).click();
    // Filling a field changes its live value, not the `value` attribute, so this waits for markup
    // that carries the saved lesson's name.
    await staff.locator(`input[value="${LESSON}"]`).waitFor();
    await screenshot(staff, 'staff-course');

    await go(student.getByTestId('tab-Home'));
    await student.getByTestId('scene-Home').getByText(type.trim(), { exact: true }).first().click();
    const tab = student.getByRole('tab', { name: type.trim() });
    await tab.waitFor();
    // Several course pages can be in the document at once, so the filter keeps those containing
    // the new course.
    const grid = student.locator('[data-testid^="course-page-"]').filter({ hasText: NEW_COURSE });
    await grid.getByText(NEW_COURSE, { exact: true }).first().waitFor();
    // The tab's own navigation holds taps for a moment.
    await student.waitForTimeout(THROTTLE_MS);
    await grid.getByText(NEW_COURSE, { exact: true }).first().click();
    const detail = student.getByTestId('scene-Detail');
    await detail.getByText('课时数：1').waitFor();
    await student.waitForTimeout(THROTTLE_MS);
    await detail.getByRole('tab', { name: '章节' }).click();
    const section: Locator = detail.getByRole('button', { name: CHAPTER, exact: true });
    // The section may already be open, and a click would then fold it and hide the lesson.
    if ((await section.getAttribute('aria-expanded')) !== 'true') await section.click();
    await detail.getByText(LESSON, { exact: true }).click();
    // Without a video element the reading is 0. Passing one second of media time shows that the
    // file plays, not merely that a player was drawn.
    await until(
      () => student.evaluate(() => document.querySelector('video')?.currentTime ?? 0),
      (time) => time > 1,
      'the uploaded lesson plays',
    );
    await screenshot(student, 'staff-course-in-app');
    await student.goBack();
    await detail.waitFor({ state: 'detached' });
  });

  it('a refund due is marked refunded', async () => {
    // Opens the servers' own database from the test process, so the inserted row reaches the
    // running console.
    const { db, close } = await openDatabase({
      file: database.options.dbFile ?? ':memory:',
      url: database.options.databaseUrl,
    });
    try {
      await db
        .insertInto('refunds')
        .values({
          trade_sn: 'E2E20270103001',
          order_id: null,
          method: 'weixinmobile',
          provider_trade_no: '4200000000202701030001',
          amount_cents: 8900,
          reason: 'order_unknown',
          created_at: Date.now(),
        })
        .execute();
    } finally {
      // Runs even when the insert fails, so no connection is left open when the database is
      // dropped.
      await close();
    }
    await staff.getByRole('link', { name: '退款' }).click();
    await staff.getByText('订单 E2E20270103001').waitFor();
    await staff.getByLabel('备注（退款单号等）').fill('微信退款 50300001');
    await staff.getByRole('button', { name: '标记已退款' }).click();
    await staff.getByText('没有待退款').waitFor();
    await staff.getByText('微信退款 50300001').waitFor();
    await screenshot(staff, 'staff-refunds');
    assert.deepEqual(policyViolations(staff), []);
  });

  it("refuses the student's session on the console", async () => {
    await student.goto(`${shops[1].url}/staff/refunds`);
    await student.getByRole('heading', { name: '员工登录' }).waitFor();
    assert.match(student.url(), /\/staff\/login$/);
    // Requests made through the page share its context's cookies, so this post carries the
    // student's session just as the page would.
    const post = await student.request.post(`${shops[1].url}/staff/refunds/1`, {
      form: { note: 'x', _csrf: 'x' },
    });
    assert.equal(post.status(), 403);
  });

  it('passes the accessibility check on its pages, at phone size', async () => {
    // Uses a page of its own because the shared staff page is signed in, and closing its context
    // leaves that session alone.
    const login = await openApp(browser, `${shops[1].url}/staff/login`);
    const findings: string[] = (await axeFindings(login)).map((text) => `/staff/login ${text}`);
    await login.context().close();
    for (const path of [
      '/staff',
      '/staff/questions',
      '/staff/courses',
      '/staff/refunds',
      '/staff/news/new',
      '/staff/people',
      '/staff/audit',
    ]) {
      await staff.goto(`${shops[1].url}${path}`);
      await staff.locator('h1').waitFor();
      findings.push(...(await axeFindings(staff)).map((text) => `${path} ${text}`));
    }
    // A locator is resolved when used, so it can be built before the list is opened. The click
    // needs exactly one match.
    const course = staff.locator('a[href^="/staff/courses/"]').filter({ hasText: NEW_COURSE });
    await staff.goto(`${shops[1].url}/staff/courses`);
    await course.click();
    await staff.getByLabel('新章节名称').waitFor();
    findings.push(...(await axeFindings(staff)).map((text) => `course ${text}`));
    assert.deepEqual(findings, []);
    assert.deepEqual(policyViolations(staff), []);
  });
});
