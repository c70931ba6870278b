/*
 * Shows the signed-in account and the other saved ones, and lets the user switch, delete or add an
 * account. A switch adopts the chosen record first, asks the backend who that is, and then either
 * adopts the reply or restores the snapshot taken beforehand. Two lists are kept: saved mirrors
 * what is stored, and others is the part drawn below the current account. The edit mode swaps the
 * switching rows for deleting rows and hides the add row.
 */
import { useEffect, useState } from 'react';
import { Navigator, useRoute } from '../../router/navigator';
import { XRouter } from '../../router/router';
import { ToastUtils } from '../../core/utils/toast_utils';
import { useLoginProvider, useTokenProfile, useUserProfile } from '../../utils/provider';
import { Colors, ScreenScaffold, TextStyles, useScreenRequest } from '../custom/frame';
import { VxDialog } from '../custom/vx_dialog';
import { WhoamiInterface } from '../interface/logininterface';
import type { UserInfoModel } from '../model';
import { AvatarImage } from '../custom/avatar_image';
import {
  adoptUser,
  hasMobileRole,
  NO_PERMISSION_TEXT,
  readSavedAccounts,
  readStoredUser,
  removeRecord,
  restoreSnapshot,
  takeSnapshot,
  writeSavedAccounts,
} from './saved_accounts';

export interface ChangeAccountPageProps {
  /** Called after a successful switch. */
  callback?: () => void;
}

/**
 * The zero minWidth on the flex children lets a long name shrink to an ellipsis; without it the
 * name would push the badge out of the row.
 */
function AccountText({ user, current }: { user: UserInfoModel; current: boolean }) {
  return (
    <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <span
          data-testid="account-name"
          style={{
            fontSize: 16,
            color: Colors.black,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {user.username}
        </span>
        {current && (
          <span
            style={{
              flex: 'none',
              fontSize: 11,
              color: Colors.blue,
              border: `1px solid ${Colors.blue}`,
              borderRadius: 3,
              padding: '0 4px',
              lineHeight: '16px',
            }}
          >
            当前登录
          </span>
        )}
      </div>
      <div data-testid="account-mobile" style={{ marginTop: 6, ...TextStyles.secondary }}>
        {user.userMobile}
      </div>
    </div>
  );
}

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  padding: '12px 15px',
  borderBottom: `0.6px solid ${Colors.hairline}`,
} as const;

/** The saved accounts: switch to one, forget one, or add one through sign-in. */
export function ChangeAccountPage({ callback }: ChangeAccountPageProps) {
  const route = useRoute();
  const { run } = useScreenRequest();
  // The three holders are only passed on to adoptUser and restoreSnapshot. Nothing drawn here
  // reads them.
  const userProfile = useUserProfile({ listen: false });
  const tokenProfile = useTokenProfile({ listen: false });
  const loginProvider = useLoginProvider({ listen: false });
  const [editing, setEditing] = useState(false);
  // Read once and without a setter, so the list does not jump while a switch has the target
  // adopted for the time of the request.
  const [current] = useState(readStoredUser);
  const [saved, setSaved] = useState(readSavedAccounts);
  // Every record with the current uuid is left out, duplicates included: saved A, B, A with A
  // signed in gives just B. The filter keeps the same objects, which the removal by identity in
  // deleteAccount relies on.
  const [others, setOthers] = useState(() => saved.filter((u) => u.userUuid !== current?.userUuid));

  useEffect(() => {
    for (const user of saved) console.log(`mobile = ${user.userMobile}`);
    // Printed once, for the list as the screen found it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const deleteAccount = (record: UserInfoModel) => {
    VxDialog.confirm({
      title: '温馨提示',
      content: '您确定删除该账号？',
      confirmText: '确定',
      cancelText: '取消',
      onConfirm: () => {
        // The stored list is rebuilt from saved and not from others, because others lacks the
        // current account's records and writing it would drop them.
        const next = removeRecord(saved, record);
        setSaved(next);
        writeSavedAccounts(next);
        setOthers((list) => removeRecord(list, record));
      },
    });
  };

  const whoamiRequest = async (target: UserInfoModel) => {
    const holders = { userProfile, tokenProfile, loginProvider };
    // Must come before adoptUser, or the snapshot would hold the target and a failed switch could
    // not return to the previous account.
    const previous = takeSnapshot();
    const dialog = VxDialog.showLoading();
    // The target is adopted first so that the question carries its token.
    adoptUser(holders, target);
    // The loading dialog is handed to run and is not closed in this method.
    const outcome = await run({
      api: true,
      dialog,
      failure: 'card',
      checkExpired: false,
      send: () => WhoamiInterface.request(),
    });
    // Anything but success goes back to the snapshot, because the target's session is already in
    // place by now.
    if (outcome.kind !== 'success') {
      restoreSnapshot(holders, previous);
      return;
    }
    const user = outcome.reply.Data;
    // A valid account without the mobile role is refused too, and needs the same restore as a
    // failed request.
    if (!hasMobileRole(user)) {
      ToastUtils.toast(NO_PERMISSION_TEXT);
      restoreSnapshot(holders, previous);
      return;
    }
    // A reply without a token leaves the session on the one that was asked with.
    if (user.token === '') user.token = target.token;
    // The second adoption replaces the saved record with the backend's current data. It has to
    // follow the token fill above, or an empty token would be stored.
    adoptUser(holders, user);
    callback?.();
    // The route is checked again because the request took time and the callback has just run; the
    // screen may no longer be the one to pop.
    if (route?.isActive()) route.pop();
  };

  const addAccount = () => {
    // The sign-in screen alone: the main page under it would stay behind the new one otherwise.
    const bottom = Navigator.entries()[0];
    // With the main page and this screen open, this leaves the main page alone, and the replace
    // below then swaps it for the sign-in page, so one entry remains.
    if (bottom) Navigator.removeAbove(bottom.id);
    void XRouter.replace('/login-page');
  };

  // Draws both the current row and the switchable ones. The current row goes straight into the
  // list and needs its own key; the others get theirs from a wrapper in item.
  const rowItem = (user: UserInfoModel, isCurrent: boolean) => (
    <div
      key={isCurrent ? 'current' : undefined}
      role="button"
      className="vx-tap"
      data-testid={isCurrent ? 'current-account' : 'account-row'}
      onClick={() => {
        if (!isCurrent) void whoamiRequest(user);
      }}
      style={{ ...rowStyle, background: isCurrent && editing ? Colors.divider : Colors.white }}
    >
      <AvatarImage url={user.userAvatar} />
      <AccountText user={user} current={isCurrent} />
    </div>
  );

  // The row itself has no tap handler in edit mode, so only the red button acts and a stray tap
  // cannot switch accounts.
  const deleteRowItem = (user: UserInfoModel) => (
    <div data-testid="account-row" style={{ ...rowStyle, background: Colors.white }}>
      <button
        type="button"
        className="vx-plain-button"
        aria-label="删除账号"
        data-testid="remove-account"
        onClick={() => deleteAccount(user)}
        style={{
          width: 22,
          height: 22,
          flex: 'none',
          borderRadius: '50%',
          background: Colors.red,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginRight: 12,
        }}
      >
        <span style={{ width: 10, height: 2, background: Colors.white, display: 'block' }} />
      </button>
      <AvatarImage url={user.userAvatar} />
      <AccountText user={user} current={false} />
    </div>
  );

  const addRow = (
    <div
      role="button"
      className="vx-tap"
      data-testid="add-account"
      onClick={addAccount}
      style={{ ...rowStyle, background: Colors.white }}
    >
      <div
        style={{
          width: 60,
          height: 60,
          flex: 'none',
          borderRadius: 8,
          background: Colors.pageBackground,
          border: `1px dashed ${Colors.glyphGrey}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: Colors.grey,
          fontSize: 30,
          fontWeight: 300,
        }}
      >
        +
      </div>
      <span style={{ marginLeft: 12, fontSize: 16, color: Colors.black }}>添加账号</span>
    </div>
  );

  // Hint and current account take two places and the add row a third outside edit mode. With two
  // others that is 5 items, or 4 while editing.
  const count = others.length + (editing ? 2 : 3);
  const item = (i: number) => {
    if (i === 0)
      return (
        <div key="hint" style={{ padding: '12px 15px', ...TextStyles.hint }}>
          {editing ? '清除登录痕迹' : '轻触账号以登录'}
        </div>
      );
    // With two others the add row is index 4, just after them at 2 and 3. With none it is index 2,
    // directly below the current account.
    if (!editing && i === others.length + 2) return <div key="add">{addRow}</div>;
    // Without a stored user an empty element holds the place, so the others still start at index
    // 2.
    if (i === 1) return current ? rowItem(current, true) : <div key="current" />;
    const user = others[i - 2];
    if (!user) return null;
    return <div key={`other-${i}`}>{editing ? deleteRowItem(user) : rowItem(user, false)}</div>;
  };

  return (
    <ScreenScaffold
      title="账号管理"
      testId="change-account-page"
      right={
        <button
          type="button"
          className="vx-plain-button"
          onClick={() => setEditing((e) => !e)}
          style={TextStyles.barAction}
        >
          {editing ? '编辑' : '管理'}
        </button>
      }
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>{Array.from({ length: count }, (_, i) => item(i))}</div>
    </ScreenScaffold>
  );
}
