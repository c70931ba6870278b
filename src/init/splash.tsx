import { useEffect, useLayoutEffect, useRef } from 'react';
import { Status } from '../core/http/api_response';
import { ToastUtils } from '../core/utils/toast_utils';
import type { UserInfoModel } from '../page/model';
import { XRouter } from '../router/router';
import {
  useLoginProvider,
  useTokenProfile,
  useUserProfile,
  type LoginProvider,
  type TokenProfile,
  type UserProfile,
} from '../utils/provider';
import { SPUtils } from '../utils/sputils';

/** The role that admits a user to the app. */
export const MOBILE_ROLE = 'admin:mobile';

interface Holders {
  tokenProfile: TokenProfile;
  userProfile: UserProfile;
  loginProvider: LoginProvider;
}

function restoreSession(user: UserInfoModel, { tokenProfile, userProfile, loginProvider }: Holders): void {
  userProfile.nickName = user.username;
  tokenProfile.token = user.token;
  loginProvider.setUserInfo(user);
  // The guard sees the token saved just above.
  void XRouter.replace('/main-home-page');
}

async function _whoamiRequest(holders: Holders): Promise<void> {
  let entity;
  try {
    // The HTTP client is not needed on the way to sign-in, so it loads only with a stored session.
    const [{ ChangeBaseUrl }, { WhoamiInterface }] = await Promise.all([
      import('../utils/change_base_url'),
      import('../page/interface/logininterface'),
    ]);
    ChangeBaseUrl.apiUrl(true);
    entity = await WhoamiInterface.request();
  } catch (error) {
    // A reply that cannot be read: without this the splash would stay up for good.
    console.log(`whoami reply unreadable: ${error instanceof Error ? error.message : String(error)}`);
    void XRouter.replace('/login-page');
    return;
  }
  console.log(`entity = ${entity.toString()}`);
  if (entity.status === Status.COMPLETED && entity.data) {
    const reply = entity.data;
    if (!reply.status) {
      ToastUtils.toast(reply.message);
    } else if (reply.Data.roles.includes(MOBILE_ROLE)) {
      restoreSession(reply.Data, holders);
      return;
    }
  } else {
    ToastUtils.toast(String(entity.exception));
  }
  void XRouter.replace('/login-page');
}

/** The start decision: restore a stored session through who-am-I, or go to sign-in. */
export function goHomePage(holders: Holders): void {
  const token = holders.tokenProfile.token;
  if (SPUtils.isLogined() && token !== null && token !== '') {
    void _whoamiRequest(holders);
  } else {
    void XRouter.replace('/login-page');
  }
}

/** The first screen: brand blue until the stored session has been restored or refused. */
export function SplashPage() {
  const tokenProfile = useTokenProfile({ listen: false });
  const userProfile = useUserProfile({ listen: false });
  const loginProvider = useLoginProvider({ listen: false });
  const started = useRef(false);

  useEffect(() => {
    console.log(`wide = ${window.innerWidth},${window.innerHeight}`);
  });

  // Decided while the splash is committed: without a stored session the sign-in screen then goes on
  // the stack before the browser paints (its code is loaded before the first render).
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    goHomePage({ tokenProfile, userProfile, loginProvider });
  }, [tokenProfile, userProfile, loginProvider]);

  return (
    <div
      data-testid="splash-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#1935A5',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div />
    </div>
  );
}
