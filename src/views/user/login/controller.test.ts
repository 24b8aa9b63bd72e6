/*
 * Runs the login controller against a fake server: the flags behind its buttons, the countdown
 * after an SMS code and the sign-in itself. openPage gives each case a new app and controller, and
 * fill types only the fields that a case names. Countdown cases switch to fake timers before the
 * code is sent, so the clock they advance is the one the countdown runs on. Sign-in cases compare
 * the request, the session in memory, its stored copy and the page stack.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { USER_INFO_KEY } from '../../../services/auth_service';
import { fakeServer, flush, setUpTestApp, shownToast, testPage, testServices } from '../../../test_support';
import { LoginType, UserLoginController } from './controller';

const CODE_PATH = 'login/obtainVerificationCode';
const LOGIN_PATH = 'login/login';

/**
 * No session is passed, so the cases start signed out.
 */
const openPage = async () => {
  const app = await setUpTestApp();
  return { ...app, controller: new UserLoginController(testPage('/user/login'), testServices()) };
};

/**
 * Values are compared with undefined, so an empty text or false is applied like any other: smsCode
 * '' clears the field and licence false unticks the box, while a field left out is not touched.
 */
const fill = (
  controller: UserLoginController,
  values: { type?: LoginType; phone?: string; smsCode?: string; password?: string; licence?: boolean },
) => {
  if (values.type !== undefined) controller.setLoginType(values.type);
  if (values.phone !== undefined) controller.phoneEdit.setText(values.phone);
  if (values.smsCode !== undefined) controller.smsCodeEdit.setText(values.smsCode);
  if (values.password !== undefined) controller.passwordEdit.setText(values.password);
  if (values.licence !== undefined) controller.setLicenceChecked(values.licence);
};

beforeAll(async () => {
  // The handlers load the request client on first use; load it once before timers are faked.
  await Promise.all([
    import('../../../request/app_request'),
    import('../../../api/app_page_api'),
    import('../../../popup/app_popup'),
    import('../../../utils/native'),
  ]);
});

// Also runs after a failed case, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('UserLoginController derived flags', () => {
  it('starts with the SMS type, empty fields, the box unticked and both buttons disabled', async () => {
    const { controller } = await openPage();
    expect(controller.loginType).toBe(LoginType.smsCode);
    expect([controller.phone, controller.smsCode, controller.password]).toEqual(['', '', '']);
    expect(controller.licenceChecked).toBe(false);
    expect(controller.smsCodeLeftTime).toBe(0);
    // isSendSmsCode is true while a countdown runs, so false here means that none is running.
    expect([controller.isPhoneReady, controller.isLoginReady, controller.isSendSmsCode]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Only the length counts: 11 characters of any kind are ready, while 10 or 12 are not.
  it.each([
    ['11 digits', '13800138000', true],
    ['11 characters that are not all digits', '1380013800a', true],
    ['11 spaces', '           ', true],
    ['10 digits', '1380013800', false],
    ['12 digits', '138001380001', false],
  ])('isPhoneReady with %s is %s', async (_name, phone, ready) => {
    const { controller } = await openPage();
    controller.phoneEdit.setText(phone);
    expect(controller.isPhoneReady).toBe(ready);
  });

  // Ready under both login types. The other type's field stays filled, so a row that empties the
  // chosen type's field shows that the other one does not stand in for it.
  const ready = { phone: '13800138000', smsCode: '1234', password: 'secret', licence: true };
  // The code must have exactly 4 characters, so 123 and 12345 fail where 1234 passes. A password
  // needs one character that is not white space: ' pw ' is enough, spaces and a tab alone are not.
  it.each([
    ['SMS type, everything filled', { type: LoginType.smsCode }, true],
    ['SMS type, a 3-character code', { type: LoginType.smsCode, smsCode: '123' }, false],
    ['SMS type, a 5-character code', { type: LoginType.smsCode, smsCode: '12345' }, false],
    ['SMS type, no code but a password', { type: LoginType.smsCode, smsCode: '' }, false],
    ['SMS type, a 10-character number', { type: LoginType.smsCode, phone: '1380013800' }, false],
    ['SMS type, the agreement unticked', { type: LoginType.smsCode, licence: false }, false],
    ['password type, everything filled', { type: LoginType.password }, true],
    ['password type, a white-space password', { type: LoginType.password, password: ' \t  ' }, false],
    ['password type, no password but a code', { type: LoginType.password, password: '' }, false],
    ['password type, spaces around a password', { type: LoginType.password, password: ' pw ' }, true],
    ['password type, the agreement unticked', { type: LoginType.password, licence: false }, false],
  ])('isLoginReady with %s is %s', async (_name, change, expected) => {
    const { controller } = await openPage();
    fill(controller, { ...ready, ...change });
    expect(controller.isLoginReady).toBe(expected);
  });

  it('ticking the agreement enables 登录 at once, and a type switch keeps every field', async () => {
    const { controller } = await openPage();
    fill(controller, { phone: '13800138000', smsCode: '1234' });
    expect(controller.isLoginReady).toBe(false);
    controller.setLicenceChecked(true);
    expect(controller.isLoginReady).toBe(true);
    controller.setLoginType(LoginType.password);
    // No password was typed, so the switch takes the readiness away; switching back restores it
    // because the code was kept.
    expect(controller.isLoginReady).toBe(false);
    controller.setLoginType(LoginType.smsCode);
    expect(controller.smsCode).toBe('1234');
    expect(controller.isLoginReady).toBe(true);
  });
});

describe('UserLoginController SMS code countdown', () => {
  it('a sent code toasts, then counts down once a second for exactly 60 ticks and stops its timer', async () => {
    vi.useFakeTimers();
    const server = fakeServer().on(CODE_PATH, null);
    const { controller } = await openPage();
    controller.phoneEdit.setText('13800138000');
    await controller.handleSmsCodeSend();
    expect(server.bodies(CODE_PATH)).toEqual([{ phone: '13800138000' }]);
    expect(shownToast()).toBe('验证码发送成功');
    expect(controller.smsCodeLeftTime).toBe(60);
    expect(controller.isSendSmsCode).toBe(true);
    // Counts every pending fake timer, not just the countdown's, so only a lower bound is checked.
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    // At 999 ms the first tick is still to come, and one more millisecond brings 59. The next 58
    // seconds lead to 1 and the last second to 0, which makes 1 + 58 + 1 = 60 ticks.
    vi.advanceTimersByTime(999);
    expect(controller.smsCodeLeftTime).toBe(60);
    vi.advanceTimersByTime(1);
    expect(controller.smsCodeLeftTime).toBe(59);
    vi.advanceTimersByTime(58_000);
    expect(controller.smsCodeLeftTime).toBe(1);
    expect(controller.isSendSmsCode).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(controller.smsCodeLeftTime).toBe(0);
    expect(controller.isSendSmsCode).toBe(false);
    // The timer is cleared in the same tick that reaches 0.
    expect(controller.smsCodeTimer).toBeNull();

    // Cancelled, not left running below zero.
    vi.advanceTimersByTime(10_000);
    expect(controller.smsCodeLeftTime).toBe(0);
  });

  it('a refused code request shows the server message and leaves the countdown idle', async () => {
    vi.useFakeTimers();
    fakeServer().refuse(CODE_PATH, '验证码发送过于频繁，请30秒后再试');
    const { controller } = await openPage();
    controller.phoneEdit.setText('13800138000');
    // The refusal ends the handler before the countdown starts, so there is no timer to stop.
    await expect(controller.handleSmsCodeSend()).rejects.toThrow();
    expect(shownToast()).toBe('验证码发送过于频繁，请30秒后再试');
    expect(controller.smsCodeLeftTime).toBe(0);
    expect(controller.smsCodeTimer).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(controller.smsCodeLeftTime).toBe(0);
  });

  it('onClose stops a running countdown and keeps its count', async () => {
    vi.useFakeTimers();
    fakeServer().on(CODE_PATH, null);
    const { controller } = await openPage();
    controller.phoneEdit.setText('13800138000');
    await controller.handleSmsCodeSend();
    // Three ticks bring 60 down to 57. Closing cancels the timer without resetting the count, so
    // 57 must still stand ten seconds later.
    vi.advanceTimersByTime(3000);
    controller.onClose();
    expect(controller.smsCodeTimer).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(controller.smsCodeLeftTime).toBe(57);
  });

  it('a second code while counting restarts at 60 with one timer', async () => {
    vi.useFakeTimers();
    fakeServer().on(CODE_PATH, null);
    const { controller } = await openPage();
    controller.phoneEdit.setText('13800138000');
    await controller.handleSmsCodeSend();
    // The first countdown has reached 55 when the second code is sent.
    vi.advanceTimersByTime(5000);
    await controller.handleSmsCodeSend();
    expect(controller.smsCodeLeftTime).toBe(60);
    // Were the first timer still running as well, this second would take off 2 and leave 58.
    vi.advanceTimersByTime(1000);
    expect(controller.smsCodeLeftTime).toBe(59);
  });
});

describe('UserLoginController sign-in', () => {
  // The second value of each row is what loginPhone must carry for that login type.
  it.each([
    [LoginType.smsCode, 'S'],
    [LoginType.password, 'Y'],
  ])('type %s sends the four keys in order, the password untrimmed', async (type, code) => {
    const server = fakeServer().on(LOGIN_PATH, { token: 't', tourist: false, phoneNum: '13800138000' });
    const { controller } = await openPage();
    fill(controller, { type, phone: '13800138000', smsCode: '1234', password: ' pw ', licence: true });
    await controller.handleLogin();
    const [request] = server.requests.filter((r) => r.path === LOGIN_PATH);
    expect(Object.keys(request.body)).toEqual(['loginPhone', 'phone', 'smsCode', 'password']);
    // Comparing the raw text fixes the key order and the spaces around the password. Code and
    // password are both sent, whichever type is chosen.
    expect(request.text).toBe(
      `{"loginPhone":"${code}","phone":"13800138000","smsCode":"1234","password":" pw "}`,
    );
  });

  it('sends empty texts for fields never typed', async () => {
    const server = fakeServer().on(LOGIN_PATH, { token: 't', tourist: false });
    const { controller } = await openPage();
    controller.phoneEdit.setText('13800138000');
    // The form is not ready here, as the code is empty and the box unticked; handleLogin itself
    // does not look at that and sends the request.
    await controller.handleLogin();
    expect(server.bodies(LOGIN_PATH)).toEqual([
      { loginPhone: 'S', phone: '13800138000', smsCode: '', password: '' },
    ]);
  });

  // Each row gives the server's reply and the session expected from it. A tourist gets the typed
  // 13912345678 even when the reply says 13000000000, while a registered user gets the reply's
  // number or ''. A null or absent companyName becomes '', and nickName is not kept.
  it.each([
    [
      'a tourist keeps the typed number over the one sent',
      { token: 'tk', tourist: true, companyName: null, phoneNum: '13000000000' },
      { token: 'tk', tourist: true, companyName: '', phoneNum: '13912345678' },
    ],
    [
      'a tourist without a number gets the typed one',
      { token: 'tk', tourist: true },
      { token: 'tk', tourist: true, companyName: '', phoneNum: '13912345678' },
    ],
    [
      'a registered user keeps the server number',
      {
        token: 'tk',
        tourist: false,
        companyName: '舟山顺航海运有限公司',
        phoneNum: '13800138000',
        nickName: '王',
      },
      { token: 'tk', tourist: false, companyName: '舟山顺航海运有限公司', phoneNum: '13800138000' },
    ],
    [
      'a registered user without a number stores ""',
      { token: 'tk', tourist: false },
      { token: 'tk', tourist: false, companyName: '', phoneNum: '' },
    ],
  ])('%s, stores the session and opens the publish form alone', async (_name, data, stored) => {
    fakeServer().on(LOGIN_PATH, data);
    const { controller, auth, store } = await openPage();
    // Puts the agreement page on top of the login page, so the publish form standing alone
    // afterwards shows that both were removed.
    void testServices().router.toAsRoot('/user/login');
    void testServices().router.to('/user/licence');
    fill(controller, { phone: '13912345678', smsCode: '1234', licence: true });
    await controller.handleLogin();
    expect(shownToast()).toBe('登录成功');
    expect(auth.userInfo.toJson()).toEqual(stored);
    // The stored copy must equal the session in memory. The 'null' fallback turns a missing entry
    // into a failed comparison instead of a parse error.
    expect(JSON.parse(store.values.get(USER_INFO_KEY) ?? 'null')).toEqual(stored);
    await flush();
    expect(testServices().router.navigator.stack.map((page) => page.definition.name)).toEqual([
      '/source/publish',
    ]);
  });

  // The success toast comes before the reply is read as a session, so it shows even for these
  // replies. The token must be a text and tourist a real boolean: 7 and 'false' are both refused.
  it.each([
    ['null', null],
    ['a list', [{ token: 't', tourist: false }]],
    ['no token', { tourist: false }],
    ['a numeric token', { token: 7, tourist: false }],
    ['a text tourist flag', { token: 't', tourist: 'false' }],
  ])('a reply of %s toasts 登录成功 but stores nothing and stays', async (_name, data) => {
    fakeServer().on(LOGIN_PATH, data);
    const { controller, auth, store } = await openPage();
    void testServices().router.toAsRoot('/user/login');
    fill(controller, { phone: '13912345678', smsCode: '1234', licence: true });
    // The TypeError is thrown before the session is stored and before the publish form is opened,
    // so the user stays signed out on the login page.
    await expect(controller.handleLogin()).rejects.toThrow(TypeError);
    expect(shownToast()).toBe('登录成功');
    expect(auth.isAuth).toBe(false);
    expect(store.values.has(USER_INFO_KEY)).toBe(false);
    expect(testServices().router.navigator.stack.map((page) => page.definition.name)).toEqual([
      '/user/login',
    ]);
  });

  it('a refused sign-in shows the message, stores nothing and keeps the form and countdown', async () => {
    // The faked clock is never advanced, so the countdown must still read exactly 60 at the end.
    vi.useFakeTimers();
    fakeServer().on(CODE_PATH, null).refuse(LOGIN_PATH, '验证码错误');
    const { controller, auth } = await openPage();
    fill(controller, { phone: '13912345678', licence: true });
    await controller.handleSmsCodeSend();
    controller.smsCodeEdit.setText('0000');
    // The rejection leaves the typed number and the wrong code in place, so the user can correct
    // them without starting over.
    await expect(controller.handleLogin()).rejects.toThrow();
    expect(shownToast()).toBe('验证码错误');
    expect(auth.isAuth).toBe(false);
    expect([controller.phone, controller.smsCode, controller.smsCodeLeftTime]).toEqual([
      '13912345678',
      '0000',
      60,
    ]);
  });
});
