import { useRef } from 'react';
import { ToastUtils } from '../../core/utils/toast_utils';
import { useRoute } from '../../router/navigator';
import { FormRow, useForm, useScreenRequest } from '../custom/frame';
import { SettingPswByCodeInterface } from '../interface/logininterface';
import { popScreens } from '../../router/pop_screens';
import { FormField, PWD_ROW, PwdScaffold } from './pwd_form';

export interface ResetPwdPageProps {
  /** Where the screen was opened from. */
  source?: string;
  /** The operation code of the checked SMS code. */
  operationCode?: string;
  /**
   * The number the SMS code was checked for; it is sent with the operation code.
   */
  phone?: string;
}

/** Sets a new password with the operation code; success goes back to where the flow started. */
export function ResetPwdPage({ source, operationCode = '', phone = '' }: ResetPwdPageProps) {
  const route = useRoute();
  const { run } = useScreenRequest();
  const form = useForm(['password', 'again'] as const);
  const password = useRef('');
  const again = useRef('');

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
    if (password.current === '') ToastUtils.toast('请设置您的密码');
    else if (again.current === '') ToastUtils.toast('请再次确认您的密码');
    else if (password.current !== again.current) ToastUtils.toast('您两次输入的密码不一样');
    else void resetPswRequest();
  };

  return (
    <PwdScaffold title="重置密码" action="重置" onAction={nextStep} form={form} testId="reset-pwd-page">
      <FormRow {...PWD_ROW} label="设置密码：">
        <FormField
          hint="请设置您的密码"
          focusNode={form.focus.password}
          onChanged={(text) => {
            password.current = text;
          }}
        />
      </FormRow>
      <FormRow {...PWD_ROW} label="密码确认：">
        <FormField
          hint="请再次确认您的密码"
          focusNode={form.focus.again}
          onChanged={(text) => {
            again.current = text;
          }}
        />
      </FormRow>
    </PwdScaffold>
  );
}
