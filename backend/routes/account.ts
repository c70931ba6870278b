/*
 * Builds the routes for signing in and out, SMS codes, password resets and profile changes, all
 * working on one account store and one upload store. Handlers change the stored accounts in place,
 * return just the data payload, and refuse by throwing ReplyError. A reset by SMS takes two calls
 * in order: the code check issues an operation code, then the reset spends it. Both sign-ins open
 * a new session and answer with its token in the user record.
 */
import { ReplyError } from '../envelope';
import { DEMO_SMS_CODE, IMAGE_VERIFY_CODE, type AccountStore, type DemoAccount } from '../accounts';
import { uploadPicturePath, type UploadStore } from '../uploads';
import type { RouteContext, RouteDef } from '../types';

/** The reply record of a signed-in user, in the key order the app's user record uses. */
export function userInfoReply(account: DemoAccount, token: string, origin: string): Record<string, unknown> {
  // The avatar goes out twice: userAvatar is a full address, with the origin put before a stored
  // path, while avatar is the part after /pictures/upload/. A starting avatar such as
  // /pictures/avatar-1.svg is no upload, so its avatar field is empty.
  const { user } = account;
  return {
    token,
    userAvatar: user.avatar.startsWith('/') ? origin + user.avatar : user.avatar,
    userId: Number(user.userId),
    userMobile: user.mobile,
    userUuid: user.uuid,
    name: user.name,
    avatar: user.avatar.startsWith('/pictures/upload/') ? user.avatar.slice('/pictures/upload/'.length) : '',
    merchantMemberUuid: account.merchantMemberUuid,
    merchantUuid: user.merchantUuid,
    merchantName: user.merchantName,
    roles: [...user.roles],
    adminMemberUuid: account.adminMemberUuid,
  };
}

/**
 * The msgId is the current time in milliseconds as a string; it refers to no stored record.
 */
function commandDone(msg: string): { msg: string; msgId: string } {
  return { msg, msgId: String(Date.now()) };
}

export function accountRoutes(accounts: AccountStore, uploads: UploadStore): RouteDef[] {
  /** The session's account, which must be the user the request names. */
  const sessionOwner = (ctx: RouteContext, userUuid: string): DemoAccount => {
    // Finds the record in the store by uuid, so that what a handler changes is the stored account
    // itself.
    const account = ctx.user && accounts.byUuid(ctx.user.uuid);
    // Same code as SESSION_EXPIRED_CODE, the one that opens the app's session-expired dialog.
    if (!account) throw new ReplyError('KD02-0009-000', '您当前账号已过期，请重新登录');
    if (account.user.uuid !== userUuid) throw new ReplyError('KD02-0004-001', '用户信息不匹配');
    return account;
  };
  const signIn = (account: DemoAccount, ctx: RouteContext) =>
    userInfoReply(account, accounts.openSession(account), ctx.origin);

  return [
    {
      backend: 'api',
      path: '/api/user/passport/login',
      keys: ['passport', 'password'],
      auth: false,
      handle(body, ctx) {
        const account = accounts.byMobile(body.passport ?? '');
        // An unknown mobile and a wrong password get the same answer.
        if (!account || account.password !== body.password)
          throw new ReplyError('KD02-0001-001', '账号或密码错误');
        return signIn(account, ctx);
      },
    },
    {
      backend: 'api',
      path: '/api/user/passport/sms/login',
      keys: ['mobile', 'imageVerifyCode', 'code'],
      auth: false,
      handle(body, ctx) {
        // The order of the checks decides which error is reported: image code first, then the
        // mobile, then the SMS code.
        if (body.imageVerifyCode !== IMAGE_VERIFY_CODE)
          throw new ReplyError('KD02-0002-002', '图形验证码错误');
        const account = accounts.byMobile(body.mobile ?? '');
        if (!account) throw new ReplyError('KD02-0001-002', '该手机号未注册');
        if (body.code !== DEMO_SMS_CODE) throw new ReplyError('KD02-0002-001', '验证码错误');
        return signIn(account, ctx);
      },
    },
    {
      backend: 'api',
      path: '/api/common/sms/send',
      keys: ['mobile', 'imageCode', 'ip'],
      auth: false,
      handle(body) {
        if (!accounts.byMobile(body.mobile ?? '')) throw new ReplyError('KD02-0001-002', '该手机号未注册');
        return commandDone('验证码已发送');
      },
    },
    {
      backend: 'api',
      path: '/api/common/sms/validate',
      keys: ['code', 'mobile'],
      auth: false,
      handle(body) {
        const mobile = body.mobile ?? '';
        if (!accounts.byMobile(mobile)) throw new ReplyError('KD02-0001-002', '该手机号未注册');
        if (body.code !== DEMO_SMS_CODE) throw new ReplyError('KD02-0002-001', '验证码错误');
        // The data is the bare code string, to be sent back as operationCode. Another check for
        // the same mobile replaces the earlier code.
        return accounts.issueOperationCode(mobile);
      },
    },
    {
      backend: 'api',
      path: '/api/user/passport/resetPasswordBySMS',
      keys: ['mobile', 'operationCode', 'password'],
      auth: false,
      handle(body) {
        const account = accounts.byMobile(body.mobile ?? '');
        // A matching code is used up here, before the password is looked at, so a request refused
        // for an empty password needs a new code.
        if (!account || !accounts.takeOperationCode(account.user.mobile, body.operationCode ?? '')) {
          throw new ReplyError('KD02-0002-003', '操作码无效，请重新获取验证码');
        }
        if (!body.password) throw new ReplyError('KD02-0003-002', '密码不能为空');
        account.password = body.password;
        return commandDone('密码已重置');
      },
    },
    {
      backend: 'api',
      path: '/api/user/passport/resetPassword',
      keys: ['passport', 'orgPassword', 'password', 'userUuid'],
      auth: true,
      handle(body, ctx) {
        const account = sessionOwner(ctx, body.userUuid ?? '');
        // The passport must be the mobile of the session's own account, on top of the matching
        // userUuid.
        if (account.user.mobile !== body.passport) throw new ReplyError('KD02-0004-001', '用户信息不匹配');
        if (account.password !== body.orgPassword) throw new ReplyError('KD02-0003-001', '原密码错误');
        if (!body.password) throw new ReplyError('KD02-0003-002', '密码不能为空');
        account.password = body.password;
        return commandDone('密码已修改');
      },
    },
    {
      backend: 'api',
      path: '/api/user/whoami',
      keys: [],
      auth: true,
      handle(_body, ctx) {
        // The body names no user here, so sessionOwner has nothing to compare and the account is
        // looked up directly.
        const account = ctx.user && accounts.byUuid(ctx.user.uuid);
        if (!account) throw new ReplyError('KD02-0009-000', '您当前账号已过期，请重新登录');
        // Answers with the token the request came with; no new session is opened.
        return userInfoReply(account, ctx.token, ctx.origin);
      },
    },
    {
      backend: 'api',
      path: '/api/user/logout',
      keys: [],
      auth: true,
      handle(_body, ctx) {
        accounts.closeSession(ctx.token);
        return commandDone('已退出登录');
      },
    },
    {
      backend: 'api',
      path: '/api/user/update/avatar',
      keys: ['avatarResourceUuid', 'userUuid'],
      auth: true,
      handle(body, ctx) {
        const account = sessionOwner(ctx, body.userUuid ?? '');
        const picture = uploads.get(body.avatarResourceUuid ?? '');
        if (!picture) throw new ReplyError('KD02-0005-001', '图片不存在');
        // The path is stored without an origin; userInfoReply adds the request's origin to one
        // that starts with a slash.
        account.user.avatar = uploadPicturePath(picture.uuid);
        return userInfoReply(account, ctx.token, ctx.origin);
      },
    },
    {
      backend: 'api',
      path: '/api/user/update/name',
      keys: ['name', 'userUuid'],
      auth: true,
      handle(body, ctx) {
        const account = sessionOwner(ctx, body.userUuid ?? '');
        // Trimming comes before the check, so a name of spaces alone counts as empty.
        const name = (body.name ?? '').trim();
        if (!name) throw new ReplyError('KD02-0004-002', '姓名不能为空');
        account.user.name = name;
        return userInfoReply(account, ctx.token, ctx.origin);
      },
    },
  ];
}
