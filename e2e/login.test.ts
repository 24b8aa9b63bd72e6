/*
 * Follows a user from the empty login form to a stored session, and back out when the server
 * rejects the token. Each test drives the form on the top page, then compares what the server
 * logged and what local storage holds with what was typed. Sign-in is tried by SMS code and by
 * password; both types send the same four keys and share one form state. Recorders and request
 * waiters are set up before the action they watch.
 */
import type { Page } from '@playwright/test';
import {
  DEMO_ACCOUNT,
  expect,
  expectTop,
  openApp,
  recordDialler,
  recordToasts,
  STORE_KEY,
  signIn,
  test,
  toast,
  topPage,
} from './fixtures';

/**
 * Compared with Object.keys as an array, so the order of the keys counts too; comparing the bodies
 * as objects would not notice a different order.
 */
const LOGIN_KEYS = ['loginPhone', 'phone', 'smsCode', 'password'];

/**
 * Lists the app's own entries, those with the prefix that STORE_KEY also has. An empty list means
 * that no session is left behind.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')));

test('signing in with an SMS code: countdown, body in order, then the publish form alone', async ({
  page,
  server,
}) => {
  await openApp(page);
  await expectTop(page, '/user/login');
  const top = topPage(page);
  const sendCode = top.getByRole('button', { name: '获取验证码' });
  const login = top.getByRole('button', { name: '登录', exact: true });
  await expect(sendCode).toBeDisabled();
  await expect(login).toBeDisabled();

  const phone = top.getByPlaceholder('请输入您的手机号');
  // Twelve digits are typed key by key, and the field must end up with the demo phone alone.
  await phone.pressSequentially('138001380001');
  await expect(phone).toHaveValue(DEMO_ACCOUNT.phone);
  await sendCode.click();
  await expect(toast(page)).toHaveText('验证码发送成功');
  // The label changes with the countdown, so the pattern accepts any number and the locator keeps
  // finding the button.
  const resend = top.getByRole('button', { name: /^重新发送\(\d+\)$/ });
  await expect(resend).toBeDisabled();
  // The first tick may already have passed when the text is read, so 60 and 59 are both right.
  // Reaching 58 then proves that it counts down.
  await expect(resend).toHaveText(/重新发送\((60|59)\)/);
  await expect(resend).toHaveText('重新发送(58)', { timeout: 4000 });
  expect((await server.requests('login/obtainVerificationCode')).map((r) => r.body)).toEqual([
    { phone: DEMO_ACCOUNT.phone },
  ]);

  // The code is fetched from the server through a test hook, as no real message can be read here.
  const { code } = await server.hook<{ code: string }>('sms-code', { phone: DEMO_ACCOUNT.phone });
  await top.getByPlaceholder('请输入验证码').fill(code);
  // Phone and code are filled in, but login stays disabled until the agreement is ticked.
  await expect(login).toBeDisabled();
  await top.getByText('我已阅读并同意').click();
  await expect(login).toBeEnabled();
  await login.click();

  await expectTop(page, '/source/publish');
  // Exactly one page may remain: the login page has to leave the stack, not lie underneath the
  // publish form.
  await expect(page.locator('.kv-page')).toHaveCount(1);
  const [request] = await server.requests('login/login');
  expect(Object.keys(request.body)).toEqual(LOGIN_KEYS);
  // The unused password is still sent, as an empty string. S marks the code type here; the
  // password test expects Y.
  expect(request.body).toEqual({ loginPhone: 'S', phone: DEMO_ACCOUNT.phone, smsCode: code, password: '' });
  const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), STORE_KEY)) ?? '{}');
  expect(stored).toMatchObject({ tourist: false, phoneNum: DEMO_ACCOUNT.phone });
  expect(Object.keys(stored)).toEqual(['token', 'tourist', 'companyName', 'phoneNum']);
});

test('signing in with the password, after a code typed under the other type', async ({ page, server }) => {
  await openApp(page);
  const top = topPage(page);
  await top.getByPlaceholder('请输入您的手机号').fill(DEMO_ACCOUNT.phone);
  await top.getByPlaceholder('请输入验证码').fill('1234');
  // One background serves both tabs: drawn as is under the code tab, mirrored under the password tab.
  const switchImage = top.locator('.kv-login-switch > i');
  await expect(switchImage).toHaveCSS('transform', 'none');
  await top.getByRole('tab', { name: '密码登录' }).click();
  // The matrix is a horizontal flip: x is multiplied by -1 and y is kept.
  await expect(switchImage).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
  await expect(top.getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true');
  await expect(top.getByPlaceholder('请输入验证码')).toHaveCount(0);
  await expect(top.getByRole('button', { name: '获取验证码' })).toHaveCount(0);
  await expect(top.getByText('密码', { exact: true })).toBeVisible();
  const password = top.getByPlaceholder('请输入密码');
  await expect(password).toHaveAttribute('type', 'password');
  // Ticked before the password is typed, so that from here on the password alone decides whether
  // login is enabled.
  await top.getByRole('checkbox').click();
  const login = top.getByRole('button', { name: '登录', exact: true });
  // Three spaces must count as no password.
  await password.fill('   ');
  await expect(login).toBeDisabled();
  await password.fill(DEMO_ACCOUNT.password);
  await expect(login).toBeEnabled();

  // Back on the code type the field shows the code the page still holds.
  await top.getByRole('tab', { name: '验证码登录' }).click();
  await expect(top.getByPlaceholder('请输入验证码')).toHaveValue('1234');
  await top.getByRole('tab', { name: '密码登录' }).click();
  await expect(top.getByPlaceholder('请输入密码')).toHaveValue(DEMO_ACCOUNT.password);

  // The wait is registered before the click; started afterwards it could miss a request that had
  // already gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/login/login'));
  const toasts = await recordToasts(page);
  await login.click();
  const body = (await sent).postData() ?? '';
  // Compares the raw text of the body, which fixes the order of the keys as sent. The code typed
  // under the other tab goes along with the password.
  expect(body).toBe(
    JSON.stringify({
      loginPhone: 'Y',
      phone: DEMO_ACCOUNT.phone,
      smsCode: '1234',
      password: DEMO_ACCOUNT.password,
    }),
  );
  await expect.poll(toasts).toContain('登录成功');
  await expectTop(page, '/source/publish');
  expect(Object.keys((await server.requests('login/login'))[0].body)).toEqual(LOGIN_KEYS);
});

test('a wrong password shows the server message and keeps the form', async ({ page }) => {
  await openApp(page);
  const top = topPage(page);
  await top.getByRole('tab', { name: '密码登录' }).click();
  await top.getByPlaceholder('请输入您的手机号').fill(DEMO_ACCOUNT.phone);
  await top.getByPlaceholder('请输入密码').fill('wrong-password');
  await top.getByRole('checkbox').click();
  await top.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText(/^手机号或密码错误/);
  await expectTop(page, '/user/login');
  await expect(top.getByPlaceholder('请输入您的手机号')).toHaveValue(DEMO_ACCOUNT.phone);
  // A failed login must not write anything to the store.
  expect(await storedKeys(page)).toEqual([]);
});

test('the agreement link opens the agreement without ticking the box; back shows the form as left', async ({
  page,
}) => {
  await openApp(page);
  const top = topPage(page);
  // A number that must still be in the field after the trip to the agreement and back.
  await top.getByPlaceholder('请输入您的手机号').fill('13912345678');
  await top.getByRole('button', { name: '《服务协议》' }).click();
  await expectTop(page, '/user/licence');
  const licence = topPage(page);
  await expect(licence.getByRole('heading', { name: '服务协议' })).toBeVisible();
  // One text block holds every section and the closing hotline.
  const block = licence.getByText(/^欢迎您使用Keelvane货主端！/);
  await expect(block).toHaveCount(1);
  for (const heading of ['一、本协议适用范围', '七、 知识产权', '十、协议修改及其他', '400-820-6688']) {
    await expect(block).toContainText(heading);
  }
  await licence.getByRole('button', { name: '返回' }).click();
  await expectTop(page, '/user/login');
  await expect(topPage(page).getByPlaceholder('请输入您的手机号')).toHaveValue('13912345678');
  // The link sits with the agreement check box, so its click must not have ticked the box on the
  // way.
  await expect(topPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
});

test('a 7002 reply ends the session: the login page alone and nothing left in the store', async ({
  page,
  server,
}) => {
  const record = await signIn(page, server);
  await openApp(page, '/source/publish');
  await expectTop(page, '/source/publish');
  // The server no longer knows the stored token.
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    STORE_KEY,
    JSON.stringify({ ...record, token: 'f'.repeat(64) }),
  ] as const);
  // Changing only the hash does not load a new document, so the reload is what makes the app start
  // with the altered token. signIn's init script runs again on that load, but its mark in
  // sessionStorage keeps it from putting the valid record back.
  await page.goto('/#/user/index');
  await page.reload();
  await expect(toast(page)).toHaveText('登录已失效，请重新登录');
  await expectTop(page, '/user/login');
  await expect(page.locator('.kv-page')).toHaveCount(1);
  expect(await storedKeys(page)).toEqual([]);
});

test.describe('on a phone', () => {
  test.use({
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  });

  test('the hotline link dials the customer-service number', async ({ page }) => {
    const dialled = await recordDialler(page);
    await openApp(page);
    const hotline = topPage(page).getByText('客服电话（8:00-17:00）：');
    await expect(hotline).toBeVisible();
    await hotline.getByRole('button').click();
    // The expected number is read from the button itself, so the test checks that the number shown
    // is the one dialled, with +86 in front.
    await expect.poll(dialled).toEqual([`tel:+86${await hotline.getByRole('button').innerText()}`]);
  });
});

test('text that reaches a field past its limit, as some keyboards send it, is cut to the limit', async ({
  page,
}) => {
  await openApp(page);
  await expectTop(page, '/user/login');
  const phone = topPage(page).getByPlaceholder('请输入您的手机号');
  // The first text is exactly at the limit of 11 digits, the second one digit past it; both must
  // leave the same value.
  for (const typed of ['13800138000', '138001380009']) {
    await phone.evaluate((field: HTMLInputElement, text) => {
      // Uses the prototype's own setter to get past any value property a UI framework has put on
      // the element, so that the input event counts as a real change. A value set by script is not
      // held back by maxlength either, so the app has to cut it.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }, typed);
    await expect(phone).toHaveValue('13800138000');
  }
  // The cut value must also have reached the form's state, as the button is enabled by it.
  await expect(topPage(page).getByRole('button', { name: '获取验证码' })).toBeEnabled();
});
