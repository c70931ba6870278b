/*
 * Takes a new user name, has the server accept it and then spreads it through the app. The bar
 * button runs the local checks, the request follows, and only a success updates the login provider
 * and the saved accounts. The route is popped last, carrying the name to the screen that opened
 * this one.
 */
import { useRef, useState } from 'react';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { useRoute } from '../../../router/navigator';
import { useLoginProvider } from '../../../utils/provider';
import { Colors, ScreenScaffold, TextStyles, useForm, useScreenRequest } from '../../custom/frame';
import { TextEditingController } from '../../custom/text_editing_controller';
import { VxLoginTextField } from '../../custom/vx_login_text_field';
import { ModifyNameInterface } from '../../interface/logininterface';
import { readStoredUser, takeReply, updateSavedUser } from '../saved_accounts';

/** Changes the user's name; pops with the new name. */
export function ModifyNamePage() {
  const route = useRoute<string>();
  const { run } = useScreenRequest();
  const loginProvider = useLoginProvider({ listen: false });
  // The lazy initialiser builds the controller once, so the same one serves every render.
  const [controller] = useState(() => new TextEditingController());
  const form = useForm(['name'] as const);
  // Read when the page opens and then kept; with no stored user, the request function returns
  // without sending.
  const [user] = useState(readStoredUser);
  // Only edits count: the field's starting text is not taken as an entry.
  const entered = useRef('');

  const modifyNameRequest = async () => {
    if (!user) return;
    // Copied before the wait, so typing during the request cannot change the name that is stored
    // and popped.
    const name = entered.current;
    const outcome = await run({
      api: true,
      dialog: true,
      failure: 'card',
      send: () => ModifyNameInterface.request(name, user.userUuid),
    });
    if (outcome.kind !== 'success') return;
    ToastUtils.toast('修改用户名成功');
    const next = takeReply(user, outcome.reply.Data);
    // takeReply skips an empty name and would keep the old one. With old name A, sent name B and
    // an empty name in the reply, this line makes it B.
    if (outcome.reply.Data.username === '') next.username = name;
    loginProvider.setUserInfo(next);
    updateSavedUser(next);
    route?.pop(name);
  };

  const nextStep = () => {
    form.closeKeyboard();
    // An untouched field counts as empty here although it shows the current name. The comparison
    // with the old name is exact, so an added space makes it a different name.
    if (entered.current === '') ToastUtils.toast('请输入您的用户名');
    else if (entered.current === user?.username) ToastUtils.toast('修改的用户名和原来的用户名一样');
    else void modifyNameRequest();
  };

  return (
    <ScreenScaffold
      title="重置用户名"
      testId="modify-name-page"
      right={
        <button type="button" className="vx-plain-button" onClick={nextStep} style={TextStyles.barAction}>
          完成
        </button>
      }
    >
      <div style={{ flex: 1 }} onClick={form.onBlankTap}>
        <div style={{ background: Colors.white, padding: '0 15px', marginTop: 10 }}>
          <VxLoginTextField
            text={user?.username ?? ''}
            hintText="请输入您的用户名"
            controller={controller}
            focusNode={form.focus.name}
            keyboardType="text"
            maxLength={100}
            onChanged={(text) => {
              entered.current = text;
            }}
            onEditingComplete={form.closeKeyboard}
          />
        </div>
      </div>
    </ScreenScaffold>
  );
}
