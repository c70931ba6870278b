import { KVBURL } from '../core/http/kvburl';
import { push, type NotificationSettingsIOS, type PushAdapter } from '../core/platform/push';
import { JpushReceiver, type PushContext } from './jpush_receiver';

export type { NotificationSettingsIOS } from '../core/platform/push';

/** A build whose API backend URL contains "test" runs the push service in debug mode. */
export function isTestBuild(apiBaseUrl: string = KVBURL.API_HTTPURL): boolean {
  return apiBaseUrl.includes('test');
}

/** The push service for the rest of the app: one lazily made instance. */
export class JpushService {
  private static _instance: JpushService | undefined;

  readonly jpush: PushAdapter;
  readonly receiver: JpushReceiver;

  private constructor(jpush: PushAdapter) {
    this.jpush = jpush;
    this.receiver = new JpushReceiver();
  }

  static _getInstance(): JpushService {
    JpushService._instance ??= new JpushService(push);
    return JpushService._instance;
  }

  static get shared(): JpushService {
    return JpushService._getInstance();
  }

  /** Tests: a fresh instance over the given adapter. */
  static resetForTests(jpush: PushAdapter = push): JpushService {
    JpushService._instance = new JpushService(jpush);
    return JpushService._instance;
  }

  init(appKey: string): Promise<void> {
    this.receiver.addEventHandler(this.jpush);
    const test = isTestBuild();
    return this.jpush.setup({ appKey, channel: 'appStore', production: !test, debug: test });
  }

  applyPushAuthority(settings: NotificationSettingsIOS): Promise<void> {
    return this.jpush.applyPushAuthority(settings);
  }

  clearAllNotifications(): Promise<void> {
    return this.jpush.clearAllNotifications();
  }

  /** Resets the app's badge count. */
  setBadge(count = 0): Promise<void> {
    return this.jpush.setBadge(count);
  }

  /** The alias under which the service reaches this phone: the signed-in user's mobile. */
  setAlias(alias: string): Promise<Record<string, unknown>> {
    return this.jpush.setAlias(alias);
  }

  deleteAlias(): Promise<Record<string, unknown>> {
    return this.jpush.deleteAlias();
  }

  /** The page on which push dialogs and the monitors they open appear. */
  bindContext(context: PushContext): void {
    this.receiver.bindContext(context);
  }
}
