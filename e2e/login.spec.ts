/*
 * Signs in through the login page as a user would and checks the outcome on screen: the home grid
 * after a good password, the service's message after a wrong one. Two further tests cover the
 * controls that need no sign-in.
 */
import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD, MANAGER, openRoute, recordRequests, signInOnScreen } from './fixtures';

test.describe('login', () => {
  test('a demo account signs in and lands on the home grid', async ({ page }) => {
    await openRoute(page, 'login', { release: false });
    await signInOnScreen(page, MANAGER.mobile, DEMO_PASSWORD);

    await expect(page.getByText('登录成功')).toBeVisible();
    const home = page.locator('[data-route="home"]');
    await expect(home.getByRole('heading', { name: '销售管理' })).toBeVisible();
    await expect(home.getByText('快捷菜单')).toHaveCount(0);
    // `toBeHidden` also holds for an element that is gone, so the login page may stay mounted
    // under home or be removed.
    await expect(page.locator('[data-route="login"]')).toBeHidden();
  });

  test('a wrong password shows the service message and stays', async ({ page }) => {
    await openRoute(page, 'login', { release: false });
    await signInOnScreen(page, MANAGER.mobile, 'not-the-password');

    // Waiting for the message first means the service has answered, so the absence checks below do
    // not pass merely because they ran too early.
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    await expect(page.getByText('登录成功')).toHaveCount(0);
    await expect(page.locator('[data-route="home"]')).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(MANAGER.mobile);
  });

  test('"忘记密码" is not built yet and sends nothing', async ({ page }) => {
    // Recording starts before the page opens, so a request made while it loads would count as
    // well.
    const requests = recordRequests(page, '/web/');
    await openRoute(page, 'login', { release: false });
    await page.getByText('忘记密码').tap();
    await expect(page.getByText('开发中...')).toBeVisible();
    expect(requests).toEqual([]);
  });

  test('the password can be shown and hidden again', async ({ page }) => {
    await openRoute(page, 'login', { release: false });
    const password = page.getByPlaceholder('请输入字母或数字');
    await password.fill('abc123');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: '显示密码' }).tap();
    await expect(password).toHaveValue('abc123');
    // Any type but "password" will do, including no `type` attribute at all.
    await expect(password).not.toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: '隐藏密码' }).tap();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveValue('abc123');
  });
});
