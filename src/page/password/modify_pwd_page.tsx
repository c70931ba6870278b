/*
 * Collects the old password and the new one twice, checks them locally and sends them with the
 * stored user's phone number and uuid. The inputs are kept in refs, written at each change and
 * read when the title bar's action is pressed. Success closes the screen; a link leads to the SMS
 * way for a forgotten password.
 */
import { useRef, useState } from 'react';
import { ToastUtils } from '../../core/utils/toast_utils';
import { useRoute } from '../../router/navigator';
import { Colors, FormRow, Sizes, TextStyles, useForm, useScreenRequest } from '../custom/frame';
import { ModifyPswInterface } from '../interface/logininterface';
import { readStoredUser } from '../mine/saved_accounts';
import { FormField, PWD_ROW, PwdScaffold, StoredValue } from './pwd_form';
import { pushScreen, Screens } from '../screens';

/** Changes the signed-in user's password with the old one. */
export function ModifyPwdPage() {
  const route = useRoute();
  const { run } = useScreenRequest();
  const [user] = useState(readStoredUser);
  const form = useForm(['old', 'password', 'again'] as const);
  const old = useRef('');
  const password = useRef('');
  const again = useRef('');

  const modifyPswRequest = async () => {
    const outcome = await run({
      api: true,
      dialog: true,
      failure: 'card',
      checkExpired: false,
      send: () =>
        ModifyPswInterface.request(
          user?.userMobile ?? '',
          old.current,
          password.current,
          user?.userUuid ?? '',
        ),
    });
    // Any other outcome leaves the screen open with the typed values still in place.
    if (outcome.kind !== 'success') return;
    ToastUtils.toast('密码修改成功');
    route?.pop();
  };

  // The first check that fails gives the one toast shown, from the top field down. With "a1" as
  // old, "b2" as new and "b3" repeated, the last check stops the request.
  const nextStep = () => {
    if (old.current === '') ToastUtils.toast('请输入旧密码');
    else if (password.current === '') ToastUtils.toast('请输入新密码');
    else if (again.current === '') ToastUtils.toast('请再次输入密码');
    else if (password.current !== again.current) ToastUtils.toast('您两次输入的密码不一样');
    else void modifyPswRequest();
  };

  // Goes through form.done like the bar's action, so the keyboard is closed first. This source
  // makes ForgetPwdPage show the stored number instead of a field.
  const forgot = form.done(() => {
    void pushScreen(Screens.ForgetPwdPage, {
      source: 'PAGE_MODIFY',
    });
  });

  // Called as a plain function, not used as a component: a component defined here would be new at
  // each render and remount its input.
  const field = (hint: string, name: 'old' | 'password' | 'again', into: { current: string }) => (
    <FormField
      hint={hint}
      focusNode={form.focus[name]}
      onChanged={(text) => {
        into.current = text;
      }}
    />
  );

  return (
    <PwdScaffold title="修改密码" action="提交" onAction={nextStep} form={form} testId="modify-pwd-page">
      <FormRow {...PWD_ROW} label="手 机 号：" transparent>
        <StoredValue text={user?.userMobile ?? ''} />
      </FormRow>
      <FormRow {...PWD_ROW} label="旧 密 码">
        {field('请输入旧密码', 'old', old)}
      </FormRow>
      <FormRow {...PWD_ROW} label="新 密 码">
        {field('请输入新密码', 'password', password)}
      </FormRow>
      <FormRow {...PWD_ROW} label="确认密码">
        {field('请再次输入密码', 'again', again)}
      </FormRow>
      <div style={{ textAlign: 'right', padding: '10px 15px 0', ...TextStyles.note }}>
        密码必须至少为6位字符，包含字母或数字
      </div>
      <div style={{ textAlign: 'right', padding: '12px 15px' }}>
        <button
          type="button"
          className="vx-plain-button"
          onClick={forgot}
          style={{ fontSize: Sizes.font, color: Colors.blue }}
        >
          忘记密码？
        </button>
      </div>
    </PwdScaffold>
  );
}
