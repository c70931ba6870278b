import { useImperativeHandle, useState, type Ref } from 'react';
import { Global } from '../../../core/http/global';
import { SPUtils } from '../../../utils/sputils';
import { AvatarImage } from '../../custom/avatar_image';
import { ForwardIcon } from '../../custom/vx_icons';
import { UserInfoModel } from '../../model';
import '../../custom/vx_widgets.css';
import { pushScreen, Screens } from '../../screens';
import { Colors, Sizes } from '../../custom/frame/styles';

/** What the my-account tab reaches through its ref. */
export interface UserHeaderItemsState {
  /** Re-reads the stored user, after an account switch. */
  refreshModel(): void;
}

function readUser(): UserInfoModel | null {
  return SPUtils.getObj((map) => UserInfoModel.fromJson(map));
}

function Avatar({ url }: { url: string }) {
  return <AvatarImage url={url} testId="user-avatar" fit="fill" style={{ margin: '5px 15px 5px 5px' }} />;
}

/** The blue header of the my-account tab: avatar, name, phone number and "个人主页". */
export function UserHeaderItems({ ref }: { ref?: Ref<UserHeaderItemsState> }) {
  const [model, setModel] = useState<UserInfoModel | null>(readUser);

  useImperativeHandle(ref, () => ({ refreshModel: () => setModel(readUser()) }), []);

  const openProfile = async () => {
    // Pushed directly as an iOS-style page (edge swipe back), not through its named route; its code
    // loads at the push.
    await pushScreen(Screens.PersonInfoPage);
    // The profile screen raises the flag only after it stored a changed user.
    if (Global.isUpdateUserInfo) setModel(readUser());
  };

  return (
    // On a notched phone the status bar is taller than the header's own top space.
    <div
      data-testid="user-header"
      style={{ background: Colors.blue, padding: 'max(40px, env(safe-area-inset-top)) 0 20px' }}
    >
      <div
        role="button"
        className="vx-tap"
        onClick={() => void openProfile()}
        style={{
          height: 86,
          boxSizing: 'border-box',
          padding: '15px 15px 0 8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <Avatar url={model?.userAvatar ?? ''} />
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              justifyContent: 'center',
              minWidth: 0,
            }}
          >
            <span
              data-testid="user-name"
              style={{
                color: Colors.white,
                fontSize: 20,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {model?.username ?? ''}
            </span>
            <div style={{ height: 10 }} />
            <span data-testid="user-mobile" style={{ color: Colors.white, fontSize: 13 }}>
              {model?.userMobile ?? ''}
            </span>
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          <span style={{ color: Colors.white, fontSize: Sizes.font }}>个人主页</span>
          <div style={{ width: 10 }} />
          <ForwardIcon size={18} color={Colors.white} />
        </div>
      </div>
    </div>
  );
}
