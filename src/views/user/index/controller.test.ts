/*
 * Runs the user page's controller against a fake server: loading the profile, asking for the
 * account's deletion and signing out. openPage sets up the test app first, then builds the
 * controller from its services. Both account actions stop at a confirm dialog, so their tests
 * start the handler, answer the dialog and only then await the handler; awaiting it first would
 * never finish. Work that the controller starts without awaiting is let through with flush before
 * the checks.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../../../models/user_info';
import { fakeServer, flush, setUpTestApp, testPage, testServices } from '../../../test_support';
import { LOGOFF_PENDING_TEXT, LOGOFF_TEXT, UserIndexController } from './controller';

/**
 * A logout of 1 means no deletion is pending; tests that need a pending one override it with 0.
 */
const PROFILE = {
  companyName: '舟山顺航海运有限公司',
  nickName: '王经理',
  phoneNum: '13800138000',
  logout: 1,
};

/**
 * Gathers the four fields in a plain object, so one comparison also covers those that must not
 * have changed.
 */
const profileOf = (c: UserIndexController) => ({
  companyName: c.companyName,
  nickName: c.nickName,
  phoneNum: c.phoneNum,
  logout: c.logout,
});

/** Answers the confirm dialog now open and checks its question. */
const answerConfirm = async (content: string, yes: boolean) => {
  // The caller has only started its handler, so the dialog needs a moment to reach the popup's
  // store.
  await flush();
  const dialog = testServices().popup.store.dialogs.at(-1);
  // With another kind of dialog, or none, the left side is false and the comparison fails.
  expect(dialog?.kind === 'confirm' && dialog.content).toBe(content);
  // Narrows the type so that answer can be called; the check above has already thrown for any
  // other kind.
  if (dialog?.kind === 'confirm') dialog.answer(yes);
};

/**
 * A session is passed even when no fields are given, and the deletion test finds that user signed
 * in.
 */
const openPage = async (session: Partial<ReturnType<UserInfo['toJson']>> = {}) => {
  const app = await setUpTestApp({ session });
  const controller = new UserIndexController(testPage('/user/index'), testServices());
  return { ...app, controller };
};

describe('UserIndexController loading', () => {
  it('a tourist session shows its own number, empty names and the enabled deletion, without a request', async () => {
    // An answer is ready although no request is expected, so it is the empty request list that
    // proves the point.
    const server = fakeServer().on('user/info', PROFILE);
    const { controller } = await openPage({ tourist: true, phoneNum: '13912345678' });
    controller.onReady();
    await flush();
    expect(server.requests).toHaveLength(0);
    expect(profileOf(controller)).toEqual({
      companyName: '',
      nickName: '',
      phoneNum: '13912345678',
      logout: 1,
    });
    expect(controller.logoffText).toBe(LOGOFF_TEXT);
    expect(controller.isLogoffPending).toBe(false);
  });

  it('a registered session posts an empty user/info and shows the reply', async () => {
    const server = fakeServer().on('user/info', { ...PROFILE, logout: 0 });
    const { controller } = await openPage({ phoneNum: '13800138000' });
    controller.onReady();
    // onReady does not wait for the reply, so the fields still hold their starting values here.
    expect(profileOf(controller)).toEqual({ companyName: '', nickName: '', phoneNum: '', logout: 1 });
    await flush(20);
    expect(server.requests.map((r) => [r.path, r.text])).toEqual([['user/info', '{}']]);
    expect(profileOf(controller)).toEqual({ ...PROFILE, logout: 0 });
    expect(controller.logoffText).toBe(LOGOFF_PENDING_TEXT);
    expect(controller.isLogoffPending).toBe(true);
  });

  // Each row names the fault, the second reply and the fields that may change. Fields are taken in
  // the order companyName, nickName, phoneNum, logout, up to the first bad one: with nickName 7
  // only companyName becomes C, and the valid phoneNum and logout after it are dropped.
  it.each([
    ['companyName absent', { nickName: 'N', phoneNum: 'P', logout: 0 }, {}],
    ['nickName a number', { companyName: 'C', nickName: 7, phoneNum: 'P', logout: 0 }, { companyName: 'C' }],
    [
      'phoneNum null',
      { companyName: 'C', nickName: 'N', phoneNum: null, logout: 0 },
      { companyName: 'C', nickName: 'N' },
    ],
    [
      'logout a text',
      { companyName: 'C', nickName: 'N', phoneNum: 'P', logout: '0' },
      { companyName: 'C', nickName: 'N', phoneNum: 'P' },
    ],
    [
      'logout not whole',
      { companyName: 'C', nickName: 'N', phoneNum: 'P', logout: 0.5 },
      { companyName: 'C', nickName: 'N', phoneNum: 'P' },
    ],
    [
      'logout absent',
      { companyName: 'C', nickName: 'N', phoneNum: 'P' },
      { companyName: 'C', nickName: 'N', phoneNum: 'P' },
    ],
    [
      'every field',
      { companyName: 'C', nickName: 'N', phoneNum: 'P', logout: 0 },
      { companyName: 'C', nickName: 'N', phoneNum: 'P', logout: 0 },
    ],
  ])(
    'a reply with %s updates the fields before the break and keeps the rest',
    async (_name, reply, changed) => {
      let answer: unknown = PROFILE;
      // The function reads answer at each request, so one path can give PROFILE first and the
      // row's reply second.
      fakeServer().on('user/info', () => answer);
      const { controller } = await openPage();
      // The first load fills the fields with PROFILE, so a kept value can be told from a starting
      // one.
      await controller.getUserInfo();
      answer = reply;
      await controller.getUserInfo();
      expect(profileOf(controller)).toEqual({ ...PROFILE, ...changed });
    },
  );

  it('a failed user/info keeps the earlier values', async () => {
    const server = fakeServer().on('user/info', PROFILE);
    const { controller } = await openPage();
    await controller.getUserInfo();
    server.refuse('user/info', '服务繁忙');
    // The rejection comes before applyUserInfo is reached, which is why the earlier values stay.
    await expect(controller.getUserInfo()).rejects.toThrow('服务繁忙');
    expect(profileOf(controller)).toEqual(PROFILE);
  });
});

describe('UserIndexController deletion', () => {
  it('confirmed: posts an empty user/hasLogout, then reloads the profile into its pending form', async () => {
    // Acts as the server's memory: the deletion request sets it to 0 and the next user/info
    // reports that.
    let logout = 1;
    const server = fakeServer()
      .on('user/info', () => ({ ...PROFILE, logout }))
      .on('user/hasLogout', () => {
        logout = 0;
        return null;
      });
    const { controller, auth } = await openPage();
    await controller.getUserInfo();
    const done = controller.handleLogoff();
    await answerConfirm('确认注销账号？', true);
    await done;
    // The handler does not await its reload, so done may settle before the third request has been
    // answered.
    await flush(20);
    expect(server.requests.map((r) => [r.path, r.text])).toEqual([
      ['user/info', '{}'],
      ['user/hasLogout', '{}'],
      ['user/info', '{}'],
    ]);
    expect(controller.logoffText).toBe(LOGOFF_PENDING_TEXT);
    // A deletion request leaves the user signed in.
    expect(auth.isAuth).toBe(true);
  });

  it('cancelled: nothing is sent', async () => {
    const server = fakeServer().on('user/info', PROFILE).on('user/hasLogout', null);
    const { controller } = await openPage();
    const done = controller.handleLogoff();
    await answerConfirm('确认注销账号？', false);
    await done;
    await flush(20);
    expect(server.requests).toHaveLength(0);
  });

  it('refused: the server message ends the action and the profile is not reloaded', async () => {
    const server = fakeServer()
      .on('user/info', PROFILE)
      .refuse('user/hasLogout', '注销申请已提交，请等待后台审核');
    const { controller } = await openPage();
    const done = controller.handleLogoff();
    await answerConfirm('确认注销账号？', true);
    // The failed post leaves the handler before its reload, so user/hasLogout is the only request
    // sent.
    await expect(done).rejects.toThrow('注销申请已提交，请等待后台审核');
    await flush(20);
    expect(server.requests.map((r) => r.path)).toEqual(['user/hasLogout']);
    expect(controller.logoffText).toBe(LOGOFF_TEXT);
  });
});

describe('UserIndexController sign-out', () => {
  it('confirmed: the session and the store are emptied and the login page is the only page', async () => {
    fakeServer();
    const { controller, auth, store } = await openPage({ phoneNum: '13800138000' });
    // Several pages are opened first, so finding the login page alone afterwards shows that the
    // old stack is gone.
    testServices().router.toAsRoot('/source/publish');
    testServices().router.redirect('/user/index');
    testServices().router.to('/user/notice');
    const done = controller.handleLogout();
    await answerConfirm('确认退出登录？', true);
    await done;
    await flush();
    // Compares identity: sign-out puts back the shared empty session.
    expect(auth.userInfo).toBe(UserInfo.empty);
    expect(store.values.size).toBe(0);
    expect(testServices().router.navigator.stack.map((page) => page.definition.name)).toEqual([
      '/user/login',
    ]);
  });

  it('cancelled: still signed in, nothing removed', async () => {
    fakeServer();
    const { controller, auth, store } = await openPage({ phoneNum: '13800138000' });
    testServices().router.toAsRoot('/user/index');
    const done = controller.handleLogout();
    await answerConfirm('确认退出登录？', false);
    await done;
    expect(auth.isAuth).toBe(true);
    expect(store.values.size).toBe(1);
    expect(testServices().router.navigator.stack.map((page) => page.definition.name)).toEqual([
      '/user/index',
    ]);
  });
});
