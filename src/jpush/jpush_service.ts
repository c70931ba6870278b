// Placeholder until push lands: the start-up sequence calls these in order.
export interface NotificationSettingsIOS {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export class JpushService {
  private static instance: JpushService | undefined;

  static get shared(): JpushService {
    JpushService.instance ??= new JpushService();
    return JpushService.instance;
  }

  init(_appKey: string): void {}
  applyPushAuthority(_settings: NotificationSettingsIOS): void {}
  clearAllNotifications(): void {}
  setBadge(_count = 0): void {}
}
