import { useEffect, useRef, useState } from 'react';
import { Status } from '../../core/http/api_response';
import { ToastUtils } from '../../core/utils/toast_utils';
import { ChangeBaseUrl } from '../../utils/change_base_url';
import { Colors, useScreenRequest } from '../custom/frame';
import { FocusNode } from '../custom/focus_node';
import { VxCountDownBtn } from '../custom/vx_count_down_btn';
import { CheckCodeInterface, LoginGetSmsCode } from '../interface/logininterface';
import { readStoredUser } from '../mine/saved_accounts';
import { FormField, FormRow, PwdScaffold } from './pwd_form';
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
  const { run, isAlive } = useScreenRequest();
  const fromLogin = source === PAGE_LOGIN;
  const [user] = useState(readStoredUser);
  const [nodes] = useState(() => [new FocusNode(), new FocusNode()] as const);
  const phone = useRef('');
  const code = useRef('');

  useEffect(() => {
    if (!fromLogin) phone.current = user?.userMobile ?? '';
    const [phoneNode, codeNode] = nodes;
    return () => {
      phoneNode.unfocus();
      codeNode.unfocus();
    };
  }, [fromLogin, user, nodes]);

  const closeKeyboard = () => nodes.forEach((n) => n.unfocus());

  const getCode = async (): Promise<boolean> => {
    if (fromLogin && phone.current === '') {
      ToastUtils.toast('请输入手机号');
      return false;
    }
    ChangeBaseUrl.apiUrl(true);
    const response = await LoginGetSmsCode.request(phone.current);
    if (!isAlive()) return false;
    if (response.status !== Status.COMPLETED || !response.data) {
      // The failure has no message of its own to show; the button stays ready for another try.
      console.log(`验证码发送失败: ${String(response.exception)}`);
      return false;
    }
    if (response.data.status) {
      ToastUtils.toast('验证码已发送');
      return true;
    }
    ToastUtils.toast(response.data.message);
    return false;
  };

  const checkCodeRequest = async () => {
    const mobile = phone.current;
    const outcome = await run({
      api: true,
      dialog: true,
      failure: 'card',
      checkExpired: false,
      send: () => CheckCodeInterface.request(code.current, mobile),
    });
    if (outcome.kind !== 'success') return;
    void pushScreen(Screens.ResetPwdPage, {
      source,
      operationCode: outcome.reply.Data,
      phone: mobile,
    });
  };

  const nextStep = () => {
    closeKeyboard();
    if (fromLogin && phone.current === '') {
      ToastUtils.toast('请输入手机号');
      return;
    }
    if (code.current !== '') void checkCodeRequest();
    else ToastUtils.toast('请输入验证码');
  };

  return (
    <PwdScaffold
      title="找回密码"
      action="提交"
      onAction={nextStep}
      focusNodes={nodes}
      testId="forget-pwd-page"
    >
      <FormRow label="手 机 号：">
        {source === PAGE_MODIFY ? (
          <span data-testid="stored-mobile" style={{ fontSize: 15, color: Colors.black, padding: '14px 0' }}>
            {user?.userMobile ?? ''}
          </span>
        ) : (
          <FormField
            hint="请输入手机号"
            focusNode={nodes[0]}
            keyboardType="number"
            maxLength={11}
            onChanged={(text) => {
              phone.current = text;
            }}
          />
        )}
      </FormRow>
      <FormRow label="验 证 码：">
        <FormField
          hint="请输入验证码"
          focusNode={nodes[1]}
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
