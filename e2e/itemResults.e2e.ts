import type { Page } from '@playwright/test';
import { test, expect, topPage, type Backend } from './fixtures';
import { inApp, toast } from './support/hooks';
import { signInToMain, closeNotice, VIEWER } from './support/signin';

const ITEM = '/app/oms/maintenance_record/item_result/info';
const DETAIL = '/app/oms/maintenance_record/info';
const CONFIG = '/maintenance/record/updateMaintenanceItem';
const SHOWCASE = 780101;
const FINISHED = 770102;

async function requests(backend: Backend, path: string) {
  return (await backend.log()).filter((l) => l.path === path);
}

async function signedIn(page: Page, openApp: (o?: object) => Promise<void>, who?: typeof VIEWER) {
  await openApp();
  await signInToMain(page, who);
  await closeNotice(page);
  await page.waitForFunction(() => Array.isArray((window as any).__lumora?.StorageWrapper.get('psList')));
}

const detail = (page: Page) => page.locator('[data-screen="devOpsDetail"]');
const item = (page: Page) => page.locator('[data-screen="fillResult"]');

async function openDetail(page: Page, id: number) {
  await inApp(page, (h, rid) => h.nav.navigateTo({ path: '/view/operation/devOps/detail', query: { id: String(rid) } }), id);
  await expect(detail(page).getByTestId('ops-item').first()).toBeVisible();
}

test.describe('item result page', () => {
  test('a finished task: six tags show four and "...", then expand; read-only bottom; numbered content', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await openDetail(page, FINISHED);
    await detail(page).getByTestId('ops-result').first().tap();
    await expect(item(page).getByTestId('fill-row')).toHaveCount(1);
    await expect(item(page).getByTestId('fill-content')).toHaveText('1.a\n2.b');
    await expect(item(page).locator('.page-header__title')).toHaveText('运维详情');
    const tags = item(page).getByTestId('fill-tag');
    await expect(tags).toHaveCount(5);
    await expect(tags.last()).toHaveText('...');
    await item(page).getByTestId('fill-expand').tap();
    await expect(tags).toHaveCount(6);
    await expect(tags.nth(4)).toHaveText('东侧支架');
    await expect(item(page).getByTestId('fill-add')).toHaveCount(0);
    await expect(item(page).getByTestId('fill-to-defect')).toHaveCount(0);
  });

  test('abnormal results of a finished task: ToDefects with the right only; a deleted defect toasts, another opens by disposeId', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await openDetail(page, FINISHED);
    await detail(page).getByTestId('ops-result').nth(1).tap();
    await expect(item(page).getByTestId('fill-to-defect')).toHaveText('转缺陷');
    await item(page).getByTestId('page-header-back').tap();

    await detail(page).getByTestId('ops-result').nth(3).tap();
    await item(page).getByTestId('fill-check-defect').tap();
    await expect(toast(page)).toHaveText('该缺陷已被删除或不存在！');
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/devOps/fillResult');
    await item(page).getByTestId('page-header-back').tap();

    await detail(page).getByTestId('ops-result').nth(2).tap();
    await item(page).getByTestId('fill-check-defect').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/defect/details');
    const query = await inApp(page, (h) => h.nav.stack.at(-1).query);
    expect(query).toMatchObject({ source: 'ops' });
    expect(query.disposeId).toMatch(/^\d+$/);
  });

  test('the viewer sees no defect buttons on a finished task', async ({ page, openApp }) => {
    await signedIn(page, openApp, VIEWER);
    await openDetail(page, FINISHED);
    await detail(page).getByTestId('ops-result').nth(1).tap();
    await expect(item(page).getByTestId('fill-row')).toHaveCount(1);
    await expect(item(page).getByTestId('fill-to-defect')).toHaveCount(0);
  });

  test('optionalField 1 opens exempt; the toggle shows its dialog and the detail reloads; a failure puts the toggle back', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openDetail(page, SHOWCASE);
    await detail(page).getByTestId('ops-fill').nth(2).tap();
    await expect(item(page).getByTestId('fill-item')).toBeVisible();
    await expect(item(page).getByTestId('fill-row')).toHaveCount(0);
    await expect(item(page).getByTestId('fill-add')).toBeDisabled();
    await expect(item(page).getByTestId('fill-toggle')).toHaveText('取消免填项');

    await backend.clearLog();
    await item(page).getByTestId('fill-toggle').tap();
    await expect(item(page).getByRole('dialog')).toContainText('已取消设置为免填项');
    expect((await requests(backend, CONFIG))[0].body).toEqual([{ id: String(SHOWCASE * 10 + 3), optionalField: 0 }]);
    await expect.poll(async () => (await requests(backend, DETAIL)).length).toBe(1);
    await item(page).getByRole('dialog').getByRole('button').tap();
    await expect(item(page).getByTestId('fill-add')).toBeEnabled();

    await backend.script({ path: CONFIG, code: 500, msg: '设置失败' });
    await item(page).getByTestId('fill-toggle').tap();
    await expect(toast(page)).toHaveText('设置失败');
    await expect(item(page).getByTestId('fill-toggle')).toHaveText('设置免填项');
    await expect(item(page).getByTestId('fill-add')).toBeEnabled();
  });

  test('the first result of the showcase task opens the result form with its row; the back arrow tells the detail nothing changed', async ({ page, openApp, backend }) => {
    await signedIn(page, openApp);
    await openDetail(page, SHOWCASE);
    await detail(page).getByTestId('ops-fill').first().tap();
    await expect(item(page).getByTestId('fill-row')).toHaveCount(1);
    await item(page).getByTestId('fill-result-label').tap();
    await expect(topPage(page)).toHaveAttribute('data-route', '/view/operation/devOps/newResult');
    const query = await inApp(page, (h) => h.nav.stack.at(-1).query);
    expect(query.updateStatus).toBe('edit');
    expect(JSON.parse(query.resultStr)).toMatchObject({ id: SHOWCASE * 10 + 1, number: 'YW-30100', psId: 10101 });
    expect(JSON.parse(query.itemInfo)).toMatchObject({ id: 9001 });
    await inApp(page, (h) => h.nav.navigateBack());
    await backend.clearLog();
    await item(page).getByTestId('page-header-back').tap();
    await expect(detail(page)).toBeVisible();
    await page.waitForTimeout(500);
    expect(await requests(backend, DETAIL)).toEqual([]);
    expect(await requests(backend, ITEM)).toEqual([]);
  });
});
