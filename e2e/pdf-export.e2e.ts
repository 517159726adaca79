// The life-book PDF export in the built app against the stand-in's report tools service: signed in
// through the sign-in page, on a saved archive, the life book's module picker opens the preview,
// which renders the stand-in's PDF page by page; "导出" exports once and shares the file; the
// picker's history lists the export, reopens it from the cache and shares it again. Signed out,
// the history is empty without a request and the export opens the sign-in, then goes on; the
// example archive is asked to be saved first.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserOnQuietStandIn, standInHook as hook } from './support/hooks';
import { routesAtRest, shownAtRest } from './support/routes';
import { tapsMeantToBeHeld } from './support/held-taps';
import { signInFromMine, startApp } from './support/app';

const browser = browserOnQuietStandIn();

const MODULES = ['self_situation', 'marriage', 'master'];
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const pageText = (page: Page) => page.getByTestId('pdf_preview_page_text').textContent();

interface RenderedFile {
  kind: 'preview' | 'export';
  url: string;
  pages: number;
  requests: number;
}
const renderedFiles = () => hook<RenderedFile[]>('/__standin/pdf-tools/files');

/** The share layer's browser end: every file handed to the share sheet is kept for the test. */
async function recordShares(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __shared: Array<{ name: string; type: string; size: number; title?: string }> };
    w.__shared = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files?: File[]; title?: string }) => {
        for (const f of data.files ?? []) w.__shared.push({ name: f.name, type: f.type, size: f.size, title: data.title });
      },
    });
  });
}
const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: Array<{ name: string; type: string; size: number; title?: string }> }).__shared);

/** Saves an archive from the home tab's form; answers its record id once the chart page shows it. */
async function saveArchive(page: Page, name: string): Promise<string> {
  await page.getByTestId('main_tab_raroz').click();
  await page.getByTestId('raroz_form_name').fill(name);
  await page.getByTestId('raroz_form_birthday').click();
  await shownAtRest(page, page.getByTestId('app_date_picker'));
  await page.getByTestId('app_date_picker_confirm_button').click();
  await page.getByTestId('app_date_picker').waitFor({ state: 'detached' });
  await routesAtRest(page);
  await page.getByTestId('raroz_form_confirm').click();
  const main = page.getByTestId('raroz_main_page');
  await shownAtRest(page, main);
  await expect.poll(async () => /^\d+$/.test((await main.getAttribute('data-contact-id')) ?? ''), { timeout: 20_000 }).toBe(true);
  return (await main.getAttribute('data-contact-id'))!;
}

/**
 * 解读 → 命书: the life book's one-time notice comes first on a new device, once the tab has read
 * that it was never shown; it may come after the action bar, so the first visit waits for it.
 */
async function openLifeBookFirstTime(page: Page): Promise<void> {
  await page.getByTestId('raroz_main_tab_1').click();
  const notice = page.getByTestId('raroz_mingshu_version_alert');
  await notice.waitFor({ state: 'visible', timeout: 20_000 });
  await routesAtRest(page);
  await page.getByTestId('raroz_mingshu_version_alert_later').click();
  await notice.waitFor({ state: 'detached' });
  await routesAtRest(page);
}

/** 解读 → 命书 → "PDF导出": the module picker of the chart page's life book. */
async function openPicker(page: Page): Promise<void> {
  // Also after a back from the preview or the history page, which may still slide out.
  await routesAtRest(page);
  await page.getByTestId('raroz_main_tab_1').click();
  await page.getByTestId('raroz_jiedu_action_bar').waitFor({ state: 'visible', timeout: 20_000 });
  await routesAtRest(page);
  await page.getByTestId('raroz_jiedu_pdf_export').click();
  await page.getByTestId('raroz_pdf_select_dialog').waitFor({ state: 'visible' });
  await routesAtRest(page);
}

/** "导出预览" with the modules of `MODULES` chosen. */
async function openPreview(page: Page): Promise<void> {
  await openPicker(page);
  await page.getByTestId('raroz_pdf_select_all').click();
  for (const id of [...MODULES].reverse()) await page.getByTestId(`raroz_pdf_select_cell_${id}`).click();
  await page.getByTestId('raroz_pdf_select_preview').click();
  await page.getByTestId('pdf_preview_page_root').waitFor({ state: 'visible', timeout: 20_000 });
  await routesAtRest(page);
}

/** "查看历史PDF分享文件". */
async function openHistory(page: Page): Promise<void> {
  await openPicker(page);
  await page.getByTestId('raroz_pdf_select_history').click();
  await page.getByTestId('pdf_history_page').waitFor({ state: 'visible', timeout: 20_000 });
  await routesAtRest(page);
}

/** Swipes the viewer from right to left with the pointer. */
async function swipeLeft(page: Page): Promise<void> {
  const box = (await page.getByTestId('pdf_preview_viewer').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 30 - i * 30, y);
  await page.mouse.up();
}

const drawnPage = (page: Page, n: number) => page.locator(`[data-testid="pdf_preview_page"][data-page="${n}"][data-state="drawn"]`);

describe('life-book PDF export', () => {
  it('previews, exports once and shares, lists the export, reopens it from the cache and shares it again', async () => {
    await hook('/__standin/account/users', { email: 'pdf@example.cn', password: 'secret12', nickname: '命书' });
    const page = await startApp(browser());
    await recordShares(page);
    await signInFromMine(page, 'pdf@example.cn');
    const id = await saveArchive(page, '甲');
    await openLifeBookFirstTime(page);

    await openPreview(page);
    expect(await page.getByText('分享预览').count()).toBeGreaterThan(0);
    await drawnPage(page, 1).waitFor({ state: 'visible', timeout: 30_000 });
    const [preview] = await renderedFiles();
    expect(preview!.kind).toBe('preview');
    expect(preview!.pages).toBeGreaterThanOrEqual(4);
    expect(await pageText(page)).toBe(`1/${preview!.pages}`);

    // A double tap draws the page larger, to be read by scrolling it; another one fits it again.
    const view = (await page.getByTestId('pdf_preview_viewer').boundingBox())!;
    const canvasWidth = () =>
      drawnPage(page, 1)
        .locator('canvas')
        .evaluate((c) => c.getBoundingClientRect().width);
    const fitted = await canvasWidth();
    await page.mouse.dblclick(view.x + view.width / 2, view.y + 120);
    await page
      .locator('[data-testid="pdf_preview_page"][data-page="1"][data-zoom="2.2"][data-state="drawn"]')
      .waitFor({ state: 'visible' });
    expect(await canvasWidth()).toBeGreaterThanOrEqual(fitted * 2);
    const scrolls = await drawnPage(page, 1).evaluate((e) => e.scrollWidth > e.clientWidth && e.scrollHeight > e.clientHeight);
    expect(scrolls).toBe(true);
    await page.mouse.dblclick(view.x + view.width / 2, view.y + 120);
    await page.locator('[data-testid="pdf_preview_page"][data-page="1"][data-zoom="1"][data-state="drawn"]').waitFor({ state: 'visible' });
    expect(Math.round(await canvasWidth())).toBe(Math.round(fitted));

    await swipeLeft(page);
    await expect.poll(() => pageText(page)).toBe(`2/${preview!.pages}`);
    await drawnPage(page, 2).waitFor({ state: 'visible' });
    // The page snaps to fill the view.
    await expect.poll(async () => Math.round((await drawnPage(page, 2).boundingBox())!.x)).toBe(0);
    await page.getByTestId('pdf_preview_previous').click();
    await expect.poll(() => pageText(page)).toBe(`1/${preview!.pages}`);

    // "导出": one export, shared as "<name>.pdf"; a second press shares the same file again.
    await page.getByTestId('pdf_preview_export').click();
    await expect.poll(() => shares(page)).toHaveLength(1);
    const exports = await hook<Array<{ record_id: number; modules_json: string; url: string }>>('/__standin/pdf-tools/exports');
    expect(exports.map((e) => [e.record_id, JSON.parse(e.modules_json)])).toEqual([[Number(id), MODULES]]);
    const [shared] = await shares(page);
    expect([shared!.name, shared!.type, shared!.title]).toEqual(['甲.pdf', 'application/pdf', '甲紫微命书PDF']);
    await page.getByTestId('pdf_preview_export').click();
    await expect.poll(() => shares(page)).toHaveLength(2);
    expect(await hook<unknown[]>('/__standin/pdf-tools/exports')).toHaveLength(1);
    const exported = (await renderedFiles()).find((f) => f.kind === 'export')!;
    expect(exported.url).toBe(exports[0]!.url);
    expect(exported.requests).toBe(1);

    // The history lists it; a tap reopens the stored file from the cache.
    await page.goBack();
    await page.getByTestId('pdf_preview_page_root').waitFor({ state: 'detached' });
    await openHistory(page);
    const item = page.getByTestId('pdf_history_item');
    await expect.poll(() => item.count()).toBe(1);
    expect(await item.getByTestId('pdf_history_name').textContent()).toBe('甲');
    expect(await item.getByTestId('pdf_history_module').allTextContents()).toEqual(['自身', '婚姻', '赠言']);
    expect(await item.getByTestId('pdf_history_lunar').textContent()).toMatch(/^农历：.+年.+月.+时$/);
    expect(await item.getByTestId('pdf_history_solar').textContent()).toMatch(/^阳历：\d{4}年\d{2}月\d{2}日 \d{2}时\d{2}分$/);
    expect(await item.getByTestId('pdf_history_time').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await item.click();
    await shownAtRest(page, page.getByTestId('pdf_preview_page_root'));
    await drawnPage(page, 1).waitFor({ state: 'visible', timeout: 30_000 });
    expect(await pageText(page)).toBe(`1/${exported.pages}`);
    expect((await renderedFiles()).find((f) => f.kind === 'export')!.requests).toBe(1);
    await page.getByTestId('pdf_preview_export').click();
    await expect.poll(() => shares(page)).toHaveLength(3);
    await page.goBack();
    // The back is taken once the app has seen it; the preview then slides out.
    await page.getByTestId('pdf_preview_page_root').waitFor({ state: 'detached' });
    await routesAtRest(page);

    await page.getByTestId('pdf_history_share').click();
    await expect.poll(() => shares(page)).toHaveLength(4);
    expect((await shares(page))[3]!.name).toBe('甲.pdf');
    expect(await hook<unknown[]>('/__standin/pdf-tools/exports')).toHaveLength(1);
    await page.context().close();
  });

  it('signed out: the history shows "暂无相关数据" without a request; "导出" opens the sign-in and exports once signed in', async () => {
    await hook('/__standin/account/users', { email: 'later@example.cn', password: 'secret12', nickname: '后登' });
    const page = await startApp(browser());
    await recordShares(page);
    await saveArchive(page, '乙');
    await openLifeBookFirstTime(page);
    await hook('/__standin/request-log', undefined, 'DELETE');
    await openHistory(page);
    await page.getByTestId('pdf_history_state').getByText('暂无相关数据').waitFor({ state: 'visible' });
    const { requests } = await hook<{ requests: Array<{ path: string }> }>('/__standin/request-log');
    expect(requests.filter((r) => r.path.startsWith('/pdf-tools/'))).toEqual([]);
    await page.goBack();
    // Back on the life book once the history page has slid out, so the picker opens on a settled stack.
    await page.getByTestId('pdf_history_page').waitFor({ state: 'detached' });

    await openPreview(page);
    await drawnPage(page, 1).waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('pdf_preview_export').click();
    await page.getByTestId('login_page').waitFor({ state: 'visible' });
    expect(await page.getByText('accessToken未配置').count()).toBe(0);
    expect(await hook<unknown[]>('/__standin/pdf-tools/exports')).toEqual([]);
    await routesAtRest(page);
    await page.getByTestId('login_type_email').click();
    await page.getByTestId('login_account_input').fill('later@example.cn');
    await page.getByTestId('login_password_input').fill('secret12');
    await page.getByTestId('login_agreement_check').click();
    await page.getByTestId('login_submit').click();
    await page.getByTestId('login_module').waitFor({ state: 'detached' });
    // Back on the preview, the export goes on by itself.
    await expect.poll(() => shares(page), { timeout: 20_000 }).toHaveLength(1);
    expect((await shares(page))[0]!.name).toBe('乙.pdf');
    expect(await hook<unknown[]>('/__standin/pdf-tools/exports')).toHaveLength(1);
    expect(await page.getByTestId('pdf_preview_page_root').isVisible()).toBe(true);
    await page.context().close();
  });

  it("the example archive: the preview asks for a stored archive instead of the server's text and a retry that cannot succeed", async () => {
    const page = await startApp(browser());
    await recordShares(page);
    await page.getByTestId('main_tab_archive').click();
    await page.locator('[data-testid="archive_card"][data-archive-name="示例档案"]').click();
    await page.getByTestId('raroz_main_page').waitFor({ state: 'visible' });
    await routesAtRest(page);
    await openLifeBookFirstTime(page);
    await openPreview(page);
    await page.getByTestId('pdf_preview_needs_archive').waitFor({ state: 'visible' });
    expect(await page.getByTestId('pdf_preview_needs_archive').textContent()).toBe('请先将出生信息保存为档案，再导出命书');
    await toast(page, '请先将出生信息保存为档案，再导出命书').waitFor({ state: 'visible' });
    expect(await page.getByText('record_id', { exact: false }).count()).toBe(0);
    expect(await page.getByText('重新加载').count()).toBe(0);
    await page.context().close();
  });

  it('a tap on "PDF导出" while the history page slides out is not acted on; once it has gone one tap opens one picker', async () => {
    const page = await startApp(browser());
    await recordShares(page);
    await saveArchive(page, '丙');
    await openLifeBookFirstTime(page);
    await page.getByTestId('raroz_jiedu_action_bar').waitFor({ state: 'visible', timeout: 20_000 });
    const button = (await page.getByTestId('raroz_jiedu_pdf_export').boundingBox())!;
    await openHistory(page);
    await routesAtRest(page);

    // The system back, then a tap on the button's place 30 ms into the history page's slide-out.
    const center = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    const hit = await tapsMeantToBeHeld(page, () =>
      page.evaluate(
        ({ x, y }) =>
          new Promise<string | null>((resolve) => {
            addEventListener(
              'popstate',
              () =>
                setTimeout(() => {
                  const el = document.elementFromPoint(x, y) as HTMLElement;
                  el.click();
                  resolve(el.closest('[data-testid="raroz_jiedu_pdf_export"]') ? 'pdf export' : el.outerHTML.slice(0, 80));
                }, 30),
              { once: true },
            );
            history.back();
          }),
        center,
      ),
    );
    expect(hit).toBe('pdf export');
    await page.getByTestId('pdf_history_page').waitFor({ state: 'detached' });
    await routesAtRest(page);
    expect(await page.getByTestId('raroz_pdf_select_dialog').count()).toBe(0);

    await page.touchscreen.tap(center.x, center.y);
    await page.getByRole('dialog', { name: '·命书内容导出·' }).waitFor({ state: 'visible' });
    await page.getByTestId('pdf_history_page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('raroz_pdf_select_dialog').count()).toBe(1);
    await routesAtRest(page);
    await page.getByTestId('raroz_pdf_select_cancel').click();
    await page.getByTestId('raroz_pdf_select_dialog').waitFor({ state: 'detached' });
    await page.context().close();
  });
});
