import type { ReactNode } from 'react';
import { urlLauncher } from '../../../core/platform/url_launcher';
import { useWillPop, type RouteHandle } from '../../../router/navigator';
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

/** A forced upgrade has no way past it: the back button and the back gesture leave it up. */
function StaysOnBack({ children }: { children: ReactNode }) {
  useWillPop(() => false);
  return children;
}

/**
 * The update dialog: "更新" alone and not dismissible for a forced upgrade (neither by a tap
 * outside nor by back), otherwise "忽略" and "更新", and a tap outside or back closes it.
 */
export function showVersionDialog(record: ReleaseRecord): RouteHandle<void> {
  const forced = record.onlineVersionNeedUpgrade;
  const dialog = (
    <CustomDialogShow
      title={record.onlineVersionTitle}
      content={record.onlineVersionDescription}
      confirmText="更新"
      cancelText="忽略"
      isSingleButton={forced}
      onConfirm={() => void openDownloadLink(record.onlineVersionDownloadUrl)}
    />
  );
  return VxDialog.showAllCustomDialog(forced ? <StaysOnBack>{dialog}</StaysOnBack> : dialog, !forced);
}
