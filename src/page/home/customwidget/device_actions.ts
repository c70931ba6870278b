// What the two device cards (the device list's and the map's) open; the screens load at the push.
import { pushScreen } from '../../custom/frame';

/** "查看轨迹": the vehicle's trips. */
export function openTrackList(serial: string): void {
  void pushScreen(() => import('../track_list_page').then((m) => m.TrackListPage), { serial });
}

/** "监控信息": the vehicle monitor for "CAR", the kiosk monitor otherwise. */
export function openDeviceMonitor(type: string, productInstanceUuid: string): void {
  console.log('监控信息');
  if (type === 'CAR')
    void pushScreen(() => import('../car_monitor_page').then((m) => m.CarMonitorPage), {
      productInstanceUuid,
    });
  else
    void pushScreen(() => import('../garbage_monitor_page').then((m) => m.GarbageMonitorPage), {
      productInstanceUuid,
    });
}

/** "设备信息": the device information of that catalog. */
export function openDeviceInfo(type: string, productInstanceUuid: string): void {
  console.log(`widget.type = ${type}`);
  void pushScreen(() => import('../device_info_page').then((m) => m.DeviceInfoPage), {
    catalog: type,
    productInstanceUuid,
  });
}
