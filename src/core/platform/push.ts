import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { registerDevHook } from './dev_hooks';
import { isNative } from './platform';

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
// NATIVE ADAPTER. It expects a Capacitor plugin registered under the name "JPush" in the native
// projects (a JPush SDK bridge added to android/ and ios/), with the methods and events below.
// No such plugin is part of this repository; until one is added these calls reject, and their
// failures end up printed like any other uncaught asynchronous error.
// ---------------------------------------------------------------------------------------------
interface JPushPlugin {
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(settings: NotificationSettingsIOS): Promise<void>;
  setBadge(options: { badge: number }): Promise<void>;
  clearAllNotifications(): Promise<void>;
  setAlias(options: { alias: string }): Promise<Record<string, unknown>>;
  deleteAlias(): Promise<Record<string, unknown>>;
  addListener(
    event: 'notificationReceived' | 'notificationOpened' | 'messageReceived',
    listener: (message: PushMessage) => void,
  ): Promise<PluginListenerHandle>;
}

class NativePush implements PushAdapter {
  private readonly plugin = registerPlugin<JPushPlugin>('JPush');

  addEventHandler(handlers: PushEventHandlers): void {
    void this.plugin.addListener('notificationReceived', (m) => void handlers.onReceiveNotification(m));
    void this.plugin.addListener('notificationOpened', (m) => void handlers.onOpenNotification(m));
    void this.plugin.addListener('messageReceived', (m) => void handlers.onReceiveMessage(m));
  }

  setup(options: PushSetup): Promise<void> {
    return this.plugin.setup(options);
  }

  applyPushAuthority(settings: NotificationSettingsIOS): Promise<void> {
    return this.plugin.applyPushAuthority(settings);
  }

  setBadge(badge: number): Promise<void> {
    return this.plugin.setBadge({ badge });
  }

  clearAllNotifications(): Promise<void> {
    return this.plugin.clearAllNotifications();
  }

  setAlias(alias: string): Promise<Record<string, unknown>> {
    return this.plugin.setAlias({ alias });
  }

  deleteAlias(): Promise<Record<string, unknown>> {
    return this.plugin.deleteAlias();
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
  if (isNative) return new NativePush();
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
