import { useEffect, useRef, useState } from 'react';
import { ToastUtils } from '../../core/utils/toast_utils';
import { useRoute } from '../../router/navigator';
import { Colors, Sizes, useScreenRequest } from '../custom/frame';
import { FocusNode } from '../custom/focus_node';
import { ModifyPswInterface } from '../interface/logininterface';
import { readStoredUser } from '../mine/saved_accounts';
import { FormField, FormRow, PwdScaffold } from './pwd_form';
import { pushScreen, Screens } from '../screens';

/** Changes the signed-in user's password with the old one. */
export function ModifyPwdPage() {
  const route = useRoute();
  const { run } = useScreenRequest();
  const [user] = useState(readStoredUser);
  const [nodes] = useState(() => [new FocusNode(), new FocusNode(), new FocusNode()] as const);
  const old = useRef('');
  const password = useRef('');
  const again = useRef('');

  useEffect(() => {
    const list = [...nodes];
    return () => list.forEach((n) => n.unfocus());
  }, [nodes]);

  const closeKeyboard = () => nodes.forEach((n) => n.unfocus());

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
    if (outcome.kind !== 'success') return;
    ToastUtils.toast('密码修改成功');
    route?.pop();
  };

  const nextStep = () => {
    closeKeyboard();
    if (old.current === '') ToastUtils.toast('请输入旧密码');
    else if (password.current === '') ToastUtils.toast('请输入新密码');
    else if (again.current === '') ToastUtils.toast('请再次输入密码');
    else if (password.current !== again.current) ToastUtils.toast('您两次输入的密码不一样');
    else void modifyPswRequest();
  };

  const forgot = () => {
    closeKeyboard();
    void pushScreen(Screens.ForgetPwdPage, {
      source: 'PAGE_MODIFY',
    });
  };

  const field = (hint: string, index: 0 | 1 | 2, into: { current: string }) => (
    <FormField
      hint={hint}
      focusNode={nodes[index]}
      onChanged={(text) => {
        into.current = text;
      }}
    />
  );

  return (
    <PwdScaffold
      title="修改密码"
      action="提交"
      onAction={nextStep}
      focusNodes={nodes}
      testId="modify-pwd-page"
    >
      <FormRow label="手 机 号：" transparent>
        <span data-testid="stored-mobile" style={{ fontSize: 15, color: Colors.black, padding: '14px 0' }}>
          {user?.userMobile ?? ''}
        </span>
      </FormRow>
      <FormRow label="旧 密 码">{field('请输入旧密码', 0, old)}</FormRow>
      <FormRow label="新 密 码">{field('请输入新密码', 1, password)}</FormRow>
      <FormRow label="确认密码">{field('请再次输入密码', 2, again)}</FormRow>
      <div
        style={{ textAlign: 'right', padding: '10px 15px 0', fontSize: Sizes.smallFont, color: Colors.grey }}
      >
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
