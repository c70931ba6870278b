/*
 * Compares the app's version with the newest release the server reports and offers the update
 * dialog when that one is newer. The request fills a single record, and the row's text, its colour
 * and the effect of a tap all follow from that record.
 */
import { useState } from 'react';
import { appVersionCode } from '../../core/platform/app_version';
import {
  asset,
  Colors,
  isNewerVersion,
  ScreenScaffold,
  showVersionDialog,
  TextStyles,
  useFirstLoad,
  useScreenRequest,
} from '../custom/frame';
import { VxSetCell } from '../custom/vx_set_cell';
import { VersionUpdateInterface } from '../interface/logininterface';
import type { VersionDetail } from '../model';

export interface UpdateVersionPageProps {
  /** The app's own version text ("1.0.5"). */
  version?: string;
}

/** The row's text and whether a newer version is offered, for the record at hand. */
export function versionRow(current: string, record: VersionDetail | null): { text: string; newer: boolean } {
  // No record means the request is still running or has failed; the row then shows the app's own
  // version.
  if (record === null) return { text: current, newer: false };
  const online = record.onlineVersionName;
  // An empty online name is never compared. If 1.0.6 counts as newer than the current 1.0.5, the
  // text is 有新版本V1.0.6; otherwise it says there is no new version.
  if (online !== '' && isNewerVersion(current, online)) return { text: `有新版本V${online}`, newer: true };
  return { text: '无新版本', newer: false };
}

/** The version screen: the app's version and the newest release, with its update dialog. */
export function UpdateVersionPage({ version = '' }: UpdateVersionPageProps) {
  const { run } = useScreenRequest();
  const [record, setRecord] = useState<VersionDetail | null>(null);

  const versionUpdateRequest = async () => {
    const outcome = await run({
      api: false,
      failure: 'card',
      send: () => VersionUpdateInterface.request(appVersionCode),
    });
    console.log(`entity = ${outcome.kind}`);
    // Other outcomes leave the record as it was, so a failed first request keeps the current
    // version on the row.
    if (outcome.kind === 'success') setRecord(outcome.reply.Data);
  };
  useFirstLoad(versionUpdateRequest, 0);

  // Derived on each render and not stored, so the text and the newer flag cannot drift away from
  // the record.
  const row = versionRow(version, record);

  const tap = () => {
    // A newer row implies a record, but the null check is still needed for the compiler to accept
    // it as the dialog's argument.
    if (!row.newer || record === null) return;
    console.log('有新版本');
    showVersionDialog(record);
  };

  return (
    <ScreenScaffold title="版本更新" testId="update-version-page">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '40px 0 30px',
          background: Colors.white,
        }}
      >
        <img src={asset('assets/img/login/cloud.png')} alt="" style={{ width: 90, height: 'auto' }} />
        <div style={{ marginTop: 15, ...TextStyles.label }}>{`当前版本为V${version}`}</div>
      </div>
      <div style={{ height: 10 }} />
      <VxSetCell
        title="新版本更新"
        text={row.text}
        textStyle={{ color: row.newer ? Colors.red : Colors.grey }}
        hiddenLine
        clickCallBack={tap}
      />
    </ScreenScaffold>
  );
}
