import { useEffect, useRef, useState } from 'react';
import { ToastUtils } from '../../core/utils/toast_utils';
import { useRoute } from '../../router/navigator';
import { useScreenRequest } from '../custom/frame';
import { FocusNode } from '../custom/focus_node';
import { SettingPswByCodeInterface } from '../interface/logininterface';
import { popScreens } from '../../router/pop_screens';
import { FormField, FormRow, PwdScaffold } from './pwd_form';

export interface ResetPwdPageProps {
  /** Where the screen was opened from. */
  source?: string;
  /** The operation code of the checked SMS code. */
  operationCode?: string;
  phone?: string;
}

/** Sets a new password with the operation code; success goes back to where the flow started. */
export function ResetPwdPage({ source, operationCode = '', phone = '' }: ResetPwdPageProps) {
  const route = useRoute();
  const { run } = useScreenRequest();
  const [nodes] = useState(() => [new FocusNode(), new FocusNode()] as const);
  const password = useRef('');
  const again = useRef('');

  useEffect(() => {
    const [a, b] = nodes;
    return () => {
      a.unfocus();
      b.unfocus();
    };
  }, [nodes]);

  const resetPswRequest = async () => {
    const outcome = await run({
      api: true,
      dialog: true,
      failure: 'card',
      checkExpired: false,
      send: () => SettingPswByCodeInterface.request(phone, operationCode, password.current),
    });
    if (outcome.kind !== 'success') return;
    ToastUtils.toast('重置密码成功');
    // Reset, forgot and change-password screens back to the tab; reset and forgot back to sign-in.
    if (route) popScreens(route, source === 'PAGE_MODIFY' ? 3 : 2);
  };

  const nextStep = () => {
    nodes.forEach((n) => n.unfocus());
    if (password.current === '') ToastUtils.toast('请设置您的密码');
    else if (again.current === '') ToastUtils.toast('请再次确认您的密码');
    else if (password.current !== again.current) ToastUtils.toast('您两次输入的密码不一样');
    else void resetPswRequest();
  };

  return (
    <PwdScaffold
      title="重置密码"
      action="重置"
      onAction={nextStep}
      focusNodes={nodes}
      testId="reset-pwd-page"
    >
      <FormRow label="设置密码：">
        <FormField
          hint="请设置您的密码"
          focusNode={nodes[0]}
          onChanged={(text) => {
            password.current = text;
          }}
        />
      </FormRow>
      <FormRow label="密码确认：">
        <FormField
          hint="请再次确认您的密码"
          focusNode={nodes[1]}
          onChanged={(text) => {
            again.current = text;
          }}
        />
      </FormRow>
    </PwdScaffold>
  );
}
