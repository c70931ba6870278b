/*
 * Lays out a scrolling screen with a notification switch above two rows that open web pages. The
 * switch drives local state alone, while each row hands its address and title to the router when
 * tapped.
 */
import { Switch } from 'antd-mobile';
import { useState } from 'react';
import { KVBURL } from '../../core/http/kvburl';
import { XRouter } from '../../router/router';
import { Colors, ScreenScaffold } from '../custom/frame';
import { VxSetCell } from '../custom/vx_set_cell';

/** Settings: the new-message switch (this screen's own, stored nowhere) and the two agreements. */
export function SettingPage() {
  // Starts off each time the screen is mounted, because the value lives no longer than the
  // component. The switch is controlled, so it moves only when its change handler has set this
  // state.
  const [notify, setNotify] = useState(false);
  return (
    <ScreenScaffold title="设置" testId="setting-page">
      <div style={{ overflowY: 'auto', flex: 1 }}>
        <div
          style={{
            height: 55,
            background: Colors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 15px',
            borderBottom: `0.6px solid ${Colors.hairline}`,
          }}
        >
          <span style={{ fontSize: 16, color: Colors.black }}>新消息通知</span>
          <Switch checked={notify} onChange={setNotify} aria-label="新消息通知" />
        </div>
        <VxSetCell
          title="用户许可协议"
          clickCallBack={() => XRouter.goWeb(KVBURL.agreementUrl, '用户许可协议')}
        />
        <VxSetCell title="隐私协议" clickCallBack={() => XRouter.goWeb(KVBURL.privacyUrl, '隐私协议')} />
        <div style={{ height: 20 }} />
      </div>
    </ScreenScaffold>
  );
}
