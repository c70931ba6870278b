/*
 * Runs the SMS step of a password reset: a code is requested for a phone number, then checked, and
 * the operation code from the reply opens the reset screen. The number is typed when coming from
 * sign-in and taken from the stored user when coming from the change-password screen. Both inputs
 * live in refs, so typing does not render the page, and the requests read them when they are sent.
 */
import { useEffect, useRef, useState } from 'react';
import { ToastUtils } from '../../core/utils/toast_utils';
import { FormRow, useForm, useScreenRequest } from '../custom/frame';
import { VxCountDownBtn } from '../custom/vx_count_down_btn';
import { CheckCodeInterface, LoginGetSmsCode } from '../interface/logininterface';
import { readStoredUser } from '../mine/saved_accounts';
import { FormField, PWD_ROW, PwdScaffold, StoredValue } from './pwd_form';
import { pushScreen, Screens } from '../screens';

/** Opened from the sign-in screen. */
export const PAGE_LOGIN = 'PAGE_LOGIN';
/** Opened from the change-password screen. */
export const PAGE_MODIFY = 'PAGE_MODIFY';

export interface ForgetPwdPageProps {
  /** Where the screen was opened from. */
  source?: string;
}

/** Proves the phone number by SMS code and hands the operation code to the reset screen. */
export function ForgetPwdPage({ source }: ForgetPwdPageProps) {
  const { run } = useScreenRequest();
  const fromLogin = source === PAGE_LOGIN;
  const [user] = useState(readStoredUser);
  const form = useForm(['phone', 'code'] as const);
  const phone = useRef('');
  const code = useRef('');

  // StoredValue reports no changes, so the stored number has to be put into the ref here; the
  // requests read the ref and not the shown text.
  useEffect(() => {
    if (!fromLogin) phone.current = user?.userMobile ?? '';
  }, [fromLogin, user]);

  // Resolves to true only once the code request has succeeded; an empty number or a failed request
  // gives false.
  const getCode = async (): Promise<boolean> => {
    if (fromLogin && phone.current === '') {
      ToastUtils.toast('请输入手机号');
      return false;
    }
    const outcome = await run({
      api: true,
      checkExpired: false,
      // The failure has no message of its own to show; the button stays ready for another try.
      failure: 'none',
      send: () => LoginGetSmsCode.request(phone.current),
    });
    if (outcome.kind !== 'success') return false;
    ToastUtils.toast('验证码已发送');
    return true;
  };

  const checkCodeRequest = async () => {
    // Taken before the wait: the number handed on is the one the code was checked against, even if
    // the field is edited meanwhile.
    const mobile = phone.current;
    const outcome = await run({
      api: true,
      dialog: true,
      failure: 'card',
      checkExpired: false,
      send: () => CheckCodeInterface.request(code.current, mobile),
    });
    if (outcome.kind !== 'success') return;
    // The source travels on because ResetPwdPage counts screens by it: after success it pops three
    // for PAGE_MODIFY and otherwise two.
    void pushScreen(Screens.ResetPwdPage, {
      source,
      operationCode: outcome.reply.Data,
      phone: mobile,
    });
  };

  const nextStep = () => {
    if (fromLogin && phone.current === '') {
      ToastUtils.toast('请输入手机号');
      return;
    }
    if (code.current !== '') void checkCodeRequest();
    else ToastUtils.toast('请输入验证码');
  };

  return (
    <PwdScaffold title="找回密码" action="提交" onAction={nextStep} form={form} testId="forget-pwd-page">
      <FormRow {...PWD_ROW} label="手 机 号：">
        {source === PAGE_MODIFY ? (
          <StoredValue text={user?.userMobile ?? ''} />
        ) : (
          <FormField
            hint="请输入手机号"
            focusNode={form.focus.phone}
            keyboardType="number"
            maxLength={11}
            onChanged={(text) => {
              phone.current = text;
            }}
          />
        )}
      </FormRow>
      <FormRow {...PWD_ROW} label="验 证 码：">
        <FormField
          hint="请输入验证码"
          focusNode={form.focus.code}
          keyboardType="number"
          onChanged={(text) => {
            code.current = text;
          }}
          rightWidget={<VxCountDownBtn getVCode={getCode} />}
        />
      </FormRow>
    </PwdScaffold>
  );
}
