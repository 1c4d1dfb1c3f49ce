/*
 * Serves the calls around signing in: login and password change, the stored address setting, the
 * background picture, the about text and the years. The handlers keep no data of their own;
 * passwords, sessions and the setting live in the `state` they are given. Login hands the session
 * out as a cookie, and the routes registered without `public` depend on it, taking `user` from
 * there.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import pkg from '../package.json';
import { FILE_HEADERS, RawReply, fail, field, ok, readCookie, replyHost, type Router } from './router';

export const SESSION_COOKIE = 'BPMSESSION';

const loginBackground = readFileSync(path.join(import.meta.dirname, 'assets', 'login-bg.svg'));

const ABOUT = [
  `内控系统移动端 ${pkg.version}`,
  '内控系统移动端面向行政事业单位的预算执行管理，支持在手机上查看通知公告、处理待办审批、发起报销申请、查询预算指标与支出指南，让单位的内部控制流程随时可办、全程留痕。',
  '移动端不在手机上保存业务数据，所有信息均实时来自本单位的内控系统服务器。使用中如有问题，请联系本单位系统管理员或本服务提供方。',
].join('\n\n');

export function registerCommon(router: Router): void {
  router.publicPost('/bpm/common/login', ({ body, req, state, setCookie }) => {
    const loginId = field(body, 'loginId');
    const password = field(body, 'password');
    // A missing or unknown login name and a wrong password end in the same message, so the reply
    // does not tell which of them failed.
    const user = loginId === undefined ? undefined : state.userByLogin(loginId);
    if (!user || password === undefined || !state.checkPassword(user.YongHuBH, password)) {
      return fail('用户名或密码错误');
    }
    const session = state.createSession(user.YongHuBH, readCookie(req.headers.cookie, SESSION_COOKIE));
    setCookie(`${SESSION_COOKIE}=${session}; Path=/bpm; HttpOnly; SameSite=Lax`);
    return ok({ msg: '登录成功', detail: user });
  });

  router.publicPost('/bpm/login/setting', ({ body, state }) => {
    // Both values are replaced together: a field left out of the request does not keep its earlier
    // value.
    state.setting = { ip: field(body, 'ip') ?? '', port: field(body, 'port') ?? '' };
    return ok({ msg: '设置成功' });
  });

  router.publicGet('/bpm/login/getSetting', ({ state }) => ok({ ...state.setting }));

  router.publicGet('/bpm/common/getBackgroundImageUrl', ({ req, ownHost }) => {
    return ok({ backgroundImageUrl: `http://${replyHost(req, ownHost)}/bpm/static/login-bg.svg` });
  });

  // a picture that can hold script, like the attachments: never sniffed, and inert when opened at its address
  router.publicGet(
    '/bpm/static/login-bg.svg',
    () => new RawReply('image/svg+xml', loginBackground, 200, FILE_HEADERS),
  );

  router.publicGet('/bpm/common/about', () => ok({ content: ABOUT }));

  router.get('/bpm/common/years', () =>
    ok({ list: ['2027', '2026', '2025', '2024'].map((text) => ({ text })) }),
  );

  router.post('/bpm/common/changePWD', ({ body, state, user }) => {
    const oldPassword = field(body, 'YuanMiM');
    // The number in the body must be the signed-in user's own; another user's number gets the same
    // answer as a wrong old password.
    if (field(body, 'YongHuBH') !== user.YongHuBH || oldPassword === undefined) return fail('原密码不正确');
    if (!state.checkPassword(user.YongHuBH, oldPassword)) return fail('原密码不正确');
    const newPassword = field(body, 'MiMa');
    if (!newPassword) return fail('新密码不能为空');
    state.setPassword(user.YongHuBH, newPassword);
    return ok({ msg: '修改成功' });
  });
}
