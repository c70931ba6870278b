import { registerDevHook } from './dev_hooks';
import { isIOS, isNative } from './platform';

/** A push message as the push service hands it over: a map of text keys. */
export type PushMessage = Record<string, unknown>;

export interface PushEventHandlers {
  /** A notification arrived while the app runs. */
  onReceiveNotification(message: PushMessage): void | Promise<void>;
  /** The user opened a notification (from the system's list, or the one that launched the app). */
  onOpenNotification(message: PushMessage): void | Promise<void>;
  /** A custom (in-app) message arrived. */
  onReceiveMessage(message: PushMessage): void | Promise<void>;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface NotificationSettingsIOS {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

/** The push service (JPush). */
export interface PushAdapter {
  addEventHandler(handlers: PushEventHandlers): void;
  setup(options: PushSetup): Promise<void>;
  /** iOS asks the user for notification permission; elsewhere nothing happens. */
  applyPushAuthority(settings: NotificationSettingsIOS): Promise<void>;
  setBadge(badge: number): Promise<void>;
  clearAllNotifications(): Promise<void>;
  setAlias(alias: string): Promise<Record<string, unknown>>;
  deleteAlias(): Promise<Record<string, unknown>>;
}

// ---------------------------------------------------------------------------------------------
// NATIVE ADAPTER: the vendor's Cordova plugin (jpush-phonegap-plugin), which Capacitor's Cordova
// bridge loads as `window.JPush`. The application key and channel are not passed here: the plugin
// reads them from the native projects, where `npx cap sync` writes them (scripts/native_push.ts).
// ---------------------------------------------------------------------------------------------

type Callback<T> = (result: T) => void;

/** The part of `window.JPush` this app calls (www/JPushPlugin.js). */
export interface JPushPluginApi {
  init(): void;
  setDebugMode(on: boolean): void;
  setAlias(
    params: { sequence: number; alias: string },
    ok: Callback<unknown>,
    error: Callback<unknown>,
  ): void;
  deleteAlias(params: { sequence: number }, ok: Callback<unknown>, error: Callback<unknown>): void;
  /** iOS: the badge JPush's server keeps for this phone. */
  setBadge(value: number): void;
  /** iOS: the badge on the app icon. */
  setApplicationIconBadgeNumber(badge: number): void;
  /** Android: the launcher badge, where the launcher has one. */
  setBadgeNumber(badge: number): void;
  /** Android: removes the app's notifications from the system's list. */
  clearAllNotification(): void;
  getUserNotificationSettings(callback: Callback<unknown>): void;
}

interface CordovaApi {
  fireDocumentEvent(type: string, data?: unknown, bNoDetach?: boolean): void;
}

export interface CordovaWindow {
  JPush?: JPushPluginApi;
  cordova?: CordovaApi;
}

const EVENT_HANDLERS = {
  'jpush.receiveNotification': 'onReceiveNotification',
  'jpush.openNotification': 'onOpenNotification',
  'jpush.receiveMessage': 'onReceiveMessage',
} as const satisfies Record<string, keyof PushEventHandlers>;

type JPushEvent = keyof typeof EVENT_HANDLERS;
const isJPushEvent = (type: string): type is JPushEvent => Object.hasOwn(EVENT_HANDLERS, type);

/** A failed alias call: the plugin answers `{ sequence, code }`. */
export class PushAliasError extends Error {
  constructor(
    readonly method: 'setAlias' | 'deleteAlias',
    readonly result: unknown,
  ) {
    super(`push ${method} failed: ${JSON.stringify(result)}`);
    this.name = 'PushAliasError';
  }
}

function asMessage(data: unknown): PushMessage {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? { ...(data as PushMessage) }
    : {};
}

/** The fields Cordova copied onto a document event: its own properties but the browser's. */
function fieldsOf(event: Event): PushMessage {
  return Object.fromEntries(Object.entries(event).filter(([key]) => key !== 'isTrusted'));
}

export class CordovaJPush implements PushAdapter {
  private handlers: PushEventHandlers | undefined;
  private sequence = 0;
  private plugin: Promise<JPushPluginApi> | undefined;

  constructor(
    private readonly ios: boolean,
    private readonly win: CordovaWindow & Pick<Window, 'document'> = window as unknown as CordovaWindow &
      Window,
  ) {}

  /** The plugin, once Cordova has loaded it (it announces that with "deviceready"). */
  private ready(): Promise<JPushPluginApi> {
    this.plugin ??= new Promise((resolve) => {
      const found = () => {
        if (!this.win.JPush) return false;
        this.listen();
        resolve(this.win.JPush);
        return true;
      };
      if (!found()) this.win.document.addEventListener('deviceready', () => void found(), { once: true });
    });
    return this.plugin;
  }

  private deliver(type: JPushEvent, data: unknown): void {
    const handlers = this.handlers;
    if (handlers) void handlers[EVENT_HANDLERS[type]](asMessage(data));
  }

  /**
   * The plugin's native side hands its events to `cordova.fireDocumentEvent`, which copies each
   * field onto a DOM event. Capacitor's bridge copies in strict mode, so a field named like one of
   * Event's own (an iOS notification's top-level `type`) throws and the event is lost. The payloads
   * are taken here as the plugin sent them, and not dispatched again; every other document event
   * passes on untouched. An event that reaches the document some other way is read off the event.
   */
  private listen(): void {
    for (const type of Object.keys(EVENT_HANDLERS) as JPushEvent[])
      this.win.document.addEventListener(type, (event) => this.deliver(type, fieldsOf(event)));
    const cordova = this.win.cordova;
    if (!cordova) return;
    const fire = cordova.fireDocumentEvent.bind(cordova);
    cordova.fireDocumentEvent = (type, data, bNoDetach) => {
      if (isJPushEvent(type)) this.deliver(type, data);
      else fire(type, data, bNoDetach);
    };
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
    void this.ready();
  }

  async setup(options: PushSetup): Promise<void> {
    const jpush = await this.ready();
    jpush.init();
    jpush.setDebugMode(options.debug);
  }

  /**
   * iOS: the plugin asks for alert, badge and sound as the app starts (the settings start-up asks
   * for); this reads back what the user granted. Android needs no such request.
   */
  async applyPushAuthority(_settings: NotificationSettingsIOS): Promise<void> {
    if (!this.ios) return;
    const jpush = await this.ready();
    await new Promise<void>((resolve) => jpush.getUserNotificationSettings(() => resolve()));
  }

  async setBadge(badge: number): Promise<void> {
    const jpush = await this.ready();
    if (this.ios) {
      jpush.setBadge(badge);
      jpush.setApplicationIconBadgeNumber(badge);
    } else {
      jpush.setBadgeNumber(badge);
    }
  }

  async clearAllNotifications(): Promise<void> {
    const jpush = await this.ready();
    // iOS empties the app's delivered notifications when its icon badge goes to 0; the plugin
    // has no other call for it.
    if (this.ios) jpush.setApplicationIconBadgeNumber(0);
    else jpush.clearAllNotification();
  }

  async setAlias(alias: string): Promise<Record<string, unknown>> {
    const jpush = await this.ready();
    const sequence = ++this.sequence;
    return new Promise((resolve, reject) =>
      jpush.setAlias(
        { sequence, alias },
        (result) => resolve(asMessage(result)),
        (result) => reject(new PushAliasError('setAlias', result)),
      ),
    );
  }

  async deleteAlias(): Promise<Record<string, unknown>> {
    const jpush = await this.ready();
    const sequence = ++this.sequence;
    return new Promise((resolve, reject) =>
      jpush.deleteAlias(
        { sequence },
        (result) => resolve(asMessage(result)),
        (result) => reject(new PushAliasError('deleteAlias', result)),
      ),
    );
  }
}

export interface PushCall {
  method: 'setup' | 'applyPushAuthority' | 'setBadge' | 'clearAllNotifications' | 'setAlias' | 'deleteAlias';
  args: unknown[];
}

/**
 * The browser has no push service: calls are recorded, and tests deliver notifications (in the
 * iOS or the Android format) through `window.__app.push`.
 */
export class BrowserPush implements PushAdapter {
  readonly calls: PushCall[] = [];
  private handlers: PushEventHandlers | undefined;

  private record(method: PushCall['method'], ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  async setup(options: PushSetup): Promise<void> {
    this.record('setup', { ...options });
  }

  async applyPushAuthority(settings: NotificationSettingsIOS): Promise<void> {
    this.record('applyPushAuthority', { ...settings });
  }

  async setBadge(badge: number): Promise<void> {
    this.record('setBadge', badge);
  }

  async clearAllNotifications(): Promise<void> {
    this.record('clearAllNotifications');
  }

  async setAlias(alias: string): Promise<Record<string, unknown>> {
    this.record('setAlias', alias);
    return { alias };
  }

  async deleteAlias(): Promise<Record<string, unknown>> {
    this.record('deleteAlias');
    return {};
  }

  /** Delivers a notification as if it arrived while the app runs. */
  receive(message: PushMessage): void {
    void this.handlers?.onReceiveNotification(message);
  }

  /** Delivers a notification as if the user opened it. */
  open(message: PushMessage): void {
    void this.handlers?.onOpenNotification(message);
  }

  message(message: PushMessage): void {
    void this.handlers?.onReceiveMessage(message);
  }
}

function create(): PushAdapter {
  if (isNative) return new CordovaJPush(isIOS);
  const browser = new BrowserPush();
  registerDevHook('push', {
    calls: () => browser.calls.map((c) => ({ method: c.method, args: [...c.args] })),
    clearCalls: () => void browser.calls.splice(0),
    receive: (message: PushMessage) => browser.receive(message),
    open: (message: PushMessage) => browser.open(message),
    message: (message: PushMessage) => browser.message(message),
  });
  return browser;
}

export const push: PushAdapter = create();
