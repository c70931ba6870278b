/*
 * Builds the account tab: a user header above rows that open other screens, clear the cache,
 * switch accounts or sign out. On mount it measures the cache and reads the app version, each
 * filling its row when it arrives. Asynchronous results reach the state only while the page is
 * mounted, which a shared ref records. Switching accounts comes back through a callback, whereas
 * signing out ends the session and replaces the whole navigation stack.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Global } from '../../core/http/global';
import { KVBURL } from '../../core/http/kvburl';
import { appVersion } from '../../core/platform/app_version';
import { cacheDir } from '../../core/platform/cache_dir';
import { ToastUtils } from '../../core/utils/toast_utils';
import { JpushService } from '../../jpush/jpush_service';
import { Navigator } from '../../router/navigator';
import { XRouter } from '../../router/router';
import { ChangeBaseUrl } from '../../utils/change_base_url';
import { useLoginProvider, useTokenProfile } from '../../utils/provider';
import { SPUtils } from '../../utils/sputils';
import { asset, Colors, runScreenRequest } from '../custom/frame';
import { VxDialog } from '../custom/vx_dialog';
import { VxSetCell } from '../custom/vx_set_cell';
import { LogoutInterface } from '../interface/logininterface';
import { UserHeaderItems, type UserHeaderItemsState } from '../menu/widgets/user_header_items';
import type { UserInfoModel } from '../model';
import { renderSize } from './cache_size';
import { readStoredUser } from './saved_accounts';
import { pushScreen, Screens } from '../screens';

/**
 * The name is the bare file name: feedback becomes assets/img/mine/feedback.png.
 */
const icon = (name: string) => asset(`assets/img/mine/${name}.png`);
/**
 * Both the text on show and the mark of an empty cache: clearCache compares against it, so the two
 * uses must stay the same string.
 */
const NO_CACHE = '0M';

function RowIcon({ name }: { name: string }) {
  return <img src={icon(name)} alt="" style={{ width: 20, height: 20, display: 'block' }} />;
}

function Gap() {
  return <div style={{ height: 10, background: Colors.pageBackground }} />;
}

function Strip({ children, onTap, color }: { children: ReactNode; onTap: () => void; color: string }) {
  return (
    <div
      role="button"
      className="vx-tap"
      onClick={onTap}
      style={{
        height: 50,
        background: Colors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        fontSize: 16,
      }}
    >
      {children}
    </div>
  );
}

/** The cache's size text; none when it could not be measured. */
async function measureCache(): Promise<string | null> {
  // Errors are logged and turned into null here, so callers need no catch of their own and simply
  // keep the previous text.
  try {
    return renderSize(await cacheDir.size());
  } catch (error) {
    console.error('cache size:', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/** Ends the session on this phone whatever the server says, and shows the sign-in alone. */
function signOutLocally(tokenProfile: { clear(): void }, loginProvider: { clear(): void }): void {
  // Neither awaited nor allowed to fail loudly, so a push service problem cannot hold up the
  // sign-out.
  void JpushService.shared.deleteAlias().catch(() => {});
  // Sent before the token goes: the request reads its header at the call.
  ChangeBaseUrl.apiUrl(true);
  // The promise is kept because the reply is handled further down, where send waits for this same
  // call instead of making a second one.
  const sent = LogoutInterface.request();
  void SPUtils.remove(SPUtils.KEY_TOKEN);
  // The stored record has to go along with the providers, since readStoredUser takes the user from
  // storage.
  void SPUtils.remove(SPUtils.KEY_USER);
  tokenProfile.clear();
  loginProvider.clear();
  // Nothing may stay under the sign-in screen: back there leaves the app.
  const bottom = Navigator.entries()[0];
  // Cuts the stack down to its lowest entry, which the replace below then swaps for the sign-in. A
  // stack of three entries thus ends as one.
  if (bottom) Navigator.removeAbove(bottom.id);
  void XRouter.replace('/login-page');
  // The tab has gone with the main page by the time the reply comes: it is told over the sign-in.
  void runScreenRequest({
    api: true,
    checkExpired: false,
    send: async () => {
      const response = await sent;
      console.log(`entity = ${String(response)}`);
      return response;
    },
  });
}

/** The 我的 tab: the user's header and the account rows. */
export function MinePage() {
  const header = useRef<UserHeaderItemsState>(null);
  const tokenProfile = useTokenProfile({ listen: false });
  const loginProvider = useLoginProvider({ listen: false });
  // Only the setter is kept: giving it a freshly read record after an account switch renders the
  // page again.
  const [, setUser] = useState<UserInfoModel | null>(readStoredUser);
  const [cacheText, setCacheText] = useState(NO_CACHE);
  const [version, setVersion] = useState('');
  // Worked out once per mount; an API address containing "test" adds the test mark to the
  // switch-account label.
  const [testSuffix] = useState(() => (KVBURL.API_HTTPURL.includes('test') ? '（测试版本）' : ''));
  // A ref and not state, because a second tap must see the change at once, before any render.
  const clearing = useRef(false);
  const alive = useRef(true);

  // Measures again on demand. The empty dependency list holds because it touches only a ref and a
  // state setter, which stay the same between renders.
  const getCount = useCallback(
    () =>
      measureCache().then((text) => {
        if (text !== null && alive.current) setCacheText(text);
      }),
    [],
  );

  useEffect(() => {
    // Set again here and not just at creation: in development, React's strict mode runs the
    // cleanup and then the effect once more, which would otherwise leave it false.
    alive.current = true;
    measureCache().then(
      (text) => text !== null && alive.current && setCacheText(text),
      () => {},
    );
    // If the version cannot be read, the text stays empty and the rest of the page is unaffected.
    appVersion.getInfo().then(
      (info) => alive.current && setVersion(info.version),
      () => {},
    );
    return () => {
      alive.current = false;
    };
  }, []);

  const clearCache = async () => {
    // With 0M on show there is nothing to delete, so the tap ends in a toast.
    if (cacheText === NO_CACHE) {
      ToastUtils.toast('暂无缓存可清除！');
      return;
    }
    if (clearing.current) return;
    clearing.current = true;
    try {
      await cacheDir.clear();
      // The text is set directly after a successful clear, without measuring again.
      if (alive.current) setCacheText(NO_CACHE);
      ToastUtils.toast('清除缓存成功');
    } catch (error) {
      console.error('cache clear:', error instanceof Error ? error.message : String(error));
      ToastUtils.toast('清除缓存失败');
      // A failed clear may have deleted part of the cache, so the size is measured anew. Waiting
      // for it keeps further taps blocked until the new text is known.
      await getCount();
    } finally {
      // In finally, so that a failure also frees the row for another try.
      clearing.current = false;
    }
  };

  // Handed to the change-account screen as its callback. The user is read from storage anew, the
  // header reloads through its ref, and the push alias becomes the new user's phone number; with
  // no stored user no alias is set.
  const switched = () => {
    const user = readStoredUser();
    setUser(user);
    header.current?.refreshModel();
    void JpushService.shared.deleteAlias().catch(() => {});
    if (user) void JpushService.shared.setAlias(user.userMobile).catch(() => {});
  };

  const loginOutClick = () => {
    VxDialog.confirm({
      title: '温馨提示',
      content: '您确定退出登录？',
      confirmText: '退出',
      cancelText: '取消',
      // Nothing of the session is touched before the user confirms.
      onConfirm: () => signOutLocally(tokenProfile, loginProvider),
    });
  };

  const newVersion = Global.newVersion;
  // With no newer version known and version 1.0.5, the row reads 当前版本V1.0.5 in grey; with
  // newVersion 1.0.6 it reads 有新版本V1.0.6 in red.
  const versionLine = newVersion === '' ? `当前版本V${version}` : `有新版本V${newVersion}`;

  return (
    <div
      data-testid="mine-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: Colors.pageBackground }}
    >
      <UserHeaderItems ref={header} />
      <div>
        <VxSetCell
          title="修改密码"
          leftWidget={<RowIcon name="modifypsw" />}
          text="已设置/设置密码"
          clickCallBack={() => void pushScreen(Screens.ModifyPwdPage)}
        />
        <VxSetCell
          title="意见反馈"
          leftWidget={<RowIcon name="feedback" />}
          clickCallBack={() => void pushScreen(Screens.FeedBackListPage)}
        />
        <VxSetCell
          title="版本更新"
          leftWidget={<RowIcon name="updateversion" />}
          text={versionLine}
          textStyle={{ color: newVersion === '' ? Colors.grey : Colors.red }}
          hiddenLine
          clickCallBack={() =>
            void pushScreen(Screens.UpdateVersionPage, {
              version,
            })
          }
        />
        <Gap />
        <VxSetCell
          title="设置"
          leftWidget={<RowIcon name="setting" />}
          clickCallBack={() => void pushScreen(Screens.SettingPage)}
        />
        <VxSetCell
          title="清理缓存"
          leftWidget={<RowIcon name="cleanupcache" />}
          text={cacheText}
          hiddenArrow
          hiddenLine
          clickCallBack={() => void clearCache()}
        />
        <Gap />
        <Strip
          color={Colors.black}
          onTap={() =>
            void pushScreen(Screens.ChangeAccountPage, {
              callback: switched,
            })
          }
        >
          {`切换账号${testSuffix}`}
        </Strip>
        <div style={{ height: 0.6, background: Colors.hairline }} />
        <Strip color={Colors.blue} onTap={loginOutClick}>
          退出登录
        </Strip>
      </div>
    </div>
  );
}
