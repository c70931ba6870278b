/*
 * Shows the user's avatar, name and phone number, and lets the first two be changed. A new picture
 * passes through three steps: choosing, uploading for a uuid, and setting that uuid as the avatar.
 * The name is edited on a screen of its own, whose result comes back here. Both paths build a
 * fresh user object and hand it to this page's state and to the login provider.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../../core/http/global';
import { camera } from '../../../core/platform/camera';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { useLoginProvider, useUserProfile } from '../../../utils/provider';
import { ScreenScaffold, usePhotoUploads, useScreenRequest } from '../../custom/frame';
import { VxBottomSheet } from '../../custom/vx_bottom_sheet';
import { VxDialog } from '../../custom/vx_dialog';
import { VxSetCell } from '../../custom/vx_set_cell';
import { UpdateAvatarInterface } from '../../interface/logininterface';
import type { UserInfoModel } from '../../model';
import { AvatarImage } from '../../custom/avatar_image';
import { copyUser, readStoredUser, setNickName, takeReply, updateSavedUser } from '../saved_accounts';
import { pushScreen, Screens } from '../../screens';

/** The profile: avatar (camera or album, uploaded and set), name and phone. */
export function PersonInfoPage() {
  const { run, isAlive } = useScreenRequest();
  const loginProvider = useLoginProvider({ listen: false });
  const userProfile = useUserProfile({ listen: false });
  const [user, setUser] = useState<UserInfoModel | null>(readStoredUser);
  const uploads = usePhotoUploads();
  // The picture being set; a failed change shows the one that is still the user's.
  const picked = uploads.photos.at(-1)?.path ?? null;
  // True from the start of an upload until the avatar change has ended; the sheet does not open
  // meanwhile.
  const [busy, setBusy] = useState(false);

  // Lowered on entry and raised again when an avatar or name change succeeds here.
  useEffect(() => {
    Global.isUpdateUserInfo = false;
  }, []);

  // Second step of upload: the result tells the caller whether to keep the picked picture. Without
  // a user, run is never reached, so the dialog has to be closed here.
  const updateAvacterRequest = async (uuid: string, dialog: ReturnType<typeof VxDialog.showLoading>) => {
    if (!user) {
      dialog.close();
      return false;
    }
    const outcome = await run({
      api: true,
      dialog,
      failure: 'card',
      send: () => UpdateAvatarInterface.request(uuid, user.userUuid),
    });
    if (outcome.kind !== 'success') return false;
    ToastUtils.toast('修改头像成功');
    Global.isUpdateUserInfo = true;
    // takeReply works on a copy, so the object held in state is not altered and React sees a new
    // reference.
    const next = takeReply(user, outcome.reply.Data);
    setUser(next);
    loginProvider.setUserInfo(next);
    updateSavedUser(next);
    return true;
  };

  const upload = async (path: string) => {
    setBusy(true);
    // One loading dialog spans both requests, so it is passed first to the upload and then to the
    // avatar change.
    const dialog = VxDialog.showLoading();
    const uploaded = await uploads.add(path, { dialog });
    // The avatar change starts only if the upload gave a uuid; any other outcome makes done false.
    const done = uploaded.kind === 'uuid' && (await updateAvacterRequest(uploaded.uuid, dialog));
    // Clearing the uploads empties picked, and the avatar falls back to the user's own. After a
    // success the local photo stays on show.
    if (!done && isAlive()) uploads.clear();
    if (isAlive()) setBusy(false);
  };

  const choosePicture = async (index: number) => {
    // Index 1 is the camera and 2 the album, matching the order of the sheet's two texts; any
    // other index ends quietly.
    if (index !== 1 && index !== 2) return;
    const image = index === 1 ? await camera.takePhoto() : await camera.pickImage();
    if (!image) {
      ToastUtils.toast('未选择图片！');
      return;
    }
    // The page may have been left while the camera or album was open; then nothing is uploaded.
    if (!isAlive()) return;
    void upload(image.path);
  };

  const openSheet = () => {
    if (busy) return;
    VxBottomSheet.showText((index) => void choosePicture(index), ['拍照', '从手机相册选择']);
  };

  const pushModifyName = async () => {
    const name = await pushScreen(Screens.ModifyNamePage);
    // A missing or empty name means the edit was given up, so nothing is touched.
    if (!name || !user || !isAlive()) return;
    Global.isUpdateUserInfo = true;
    // The name screen has already updated the saved accounts, so only this page, the display name
    // and the login provider are left to bring up to date.
    const next = copyUser(user);
    next.username = name;
    setUser(next);
    setNickName(userProfile, name);
    loginProvider.setUserInfo(next);
  };

  return (
    <ScreenScaffold title="个人信息" testId="person-info-page">
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <VxSetCell
          title="头像"
          cellHeight={90}
          rightWidget={
            picked ? (
              <img
                data-testid="profile-avatar"
                data-src={picked}
                src={camera.webPathOf(picked)}
                alt=""
                style={{ width: 60, height: 60, borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
              />
            ) : (
              <AvatarImage url={user?.userAvatar ?? ''} testId="profile-avatar" />
            )
          }
          clickCallBack={openSheet}
        />
        <VxSetCell title="用户名" text={user?.username ?? ''} clickCallBack={() => void pushModifyName()} />
        <VxSetCell title="手机号" text={user?.userMobile ?? ''} hiddenArrow hiddenLine />
      </div>
    </ScreenScaffold>
  );
}
