import { urlLauncher } from '../../../core/platform/url_launcher';
import type { RouteHandle } from '../../../router/navigator';
import { CustomDialogShow } from '../custom_dialog_show';
import { VxDialog } from '../vx_dialog';

/** What the update dialog shows of a release record. */
export interface ReleaseRecord {
  onlineVersionTitle: string;
  onlineVersionDescription: string;
  onlineVersionDownloadUrl: string;
  onlineVersionNeedUpgrade: boolean;
}

/** "更新": opens the download link outside the app when the platform can; the dialog stays. */
export async function openDownloadLink(url: string): Promise<void> {
  if (await urlLauncher.canOpen(url)) await urlLauncher.open(url);
}

/**
 * The update dialog: "更新" alone and not dismissible for a forced upgrade, otherwise "忽略" and
 * "更新", and a tap outside closes it.
 */
export function showVersionDialog(record: ReleaseRecord): RouteHandle<void> {
  const forced = record.onlineVersionNeedUpgrade;
  return VxDialog.showAllCustomDialog(
    <CustomDialogShow
      title={record.onlineVersionTitle}
      content={record.onlineVersionDescription}
      confirmText="更新"
      cancelText="忽略"
      isSingleButton={forced}
      onConfirm={() => void openDownloadLink(record.onlineVersionDownloadUrl)}
    />,
    !forced,
  );
}
