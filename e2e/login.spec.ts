import { expect, test } from '@playwright/test';
import { openModule } from './fixtures';

const DEMO_MOBILE = '13800000001';
const DEMO_PASSWORD = '123456';

test.describe('login', () => {
  test('a demo account signs in and lands on the home grid', async ({ page }) => {
    await openModule(page, 'login', { release: false });
    await page.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE);
    await page.getByPlaceholder('请输入字母或数字').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: /登\s*录/ }).tap();

    await expect(page.getByText('登录成功')).toBeVisible();
    const home = page.locator('[data-route="home"]');
    await expect(home.getByRole('heading', { name: '销售管理' })).toBeVisible();
    await expect(home.getByText('快捷菜单')).toHaveCount(0);
    await expect(page.locator('[data-route="login"]')).toBeHidden();
  });

  test('a wrong password shows the service message and stays', async ({ page }) => {
    await openModule(page, 'login', { release: false });
    await page.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE);
    await page.getByPlaceholder('请输入字母或数字').fill('not-the-password');
    await page.getByRole('button', { name: /登\s*录/ }).tap();

    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    await expect(page.getByText('登录成功')).toHaveCount(0);
    await expect(page.locator('[data-route="home"]')).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_MOBILE);
  });

  test('"忘记密码" is not built yet and sends nothing', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/web/')) requests.push(r.url());
    });
    await openModule(page, 'login', { release: false });
    await page.getByText('忘记密码').tap();
    await expect(page.getByText('开发中...')).toBeVisible();
    expect(requests).toEqual([]);
  });

  test('the password can be shown and hidden again', async ({ page }) => {
    await openModule(page, 'login', { release: false });
    await page.getByPlaceholder('请输入字母或数字').fill('abc123');
    await page.getByRole('button', { name: '显示密码' }).tap();
    await expect(page.getByPlaceholder('请输入字母或数字')).toHaveValue('abc123');
    await expect(page.locator('input[type="password"]')).toHaveCount(0);
    await page.getByRole('button', { name: '隐藏密码' }).tap();
    await expect(page.locator('input[type="password"]')).toHaveValue('abc123');
  });
});
