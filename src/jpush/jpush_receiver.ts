import { textForm } from '../core/http/text_form';
import { isIOS } from '../core/platform/platform';
import type { PushAdapter, PushMessage } from '../core/platform/push';
import { loadDialogKit, loadedDialogKit, type DialogKit } from '../page/custom/dialog_kit';
import { cupertinoPageRoute, type RouteHandle } from '../router/navigator';
import { monitorScreenFor, pushScreen } from '../page/screens';

/** The app's title: Android notifications with this title carry their fields in the extras. */
export const APP_TITLE = 'Talvora管理';
export const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA';

/** Where pushed screens go: the route of the page that bound it (the main page). */
export type PushContext = RouteHandle<unknown>;

/** What a notification says, read per platform. */
export interface PushFields {
  title: string | undefined;
  content: string | undefined;
  type: string | undefined;
  productInstanceUuid: string | undefined;
}

class PushFormatError extends TypeError {
  constructor(key: string, value: unknown) {
    super(`push message: "${key}" is ${Array.isArray(value) ? 'a list' : typeof value}, not a text`);
    this.name = 'PushFormatError';
  }
}

/** A text field; a missing one reads as absent, one of another kind stops the handler. */
function text(map: Record<string, unknown> | undefined, key: string): string | undefined {
  const value = map?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PushFormatError(key, value);
  return value;
}

function mapAt(map: Record<string, unknown> | undefined, key: string): Record<string, unknown> | undefined {
  const value = map?.[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new PushFormatError(key, value);
  return value as Record<string, unknown>;
}

// The card reads only its two texts and opening only the device, so a field of another kind stops
// only the handler that reads it.
function cardFieldsOf(map: Record<string, unknown> | undefined): Pick<PushFields, 'title' | 'content'> {
  return { title: text(map, 'title'), content: text(map, 'content') };
}

function deviceFieldsOf(
  map: Record<string, unknown> | undefined,
): Pick<PushFields, 'type' | 'productInstanceUuid'> {
  return { type: text(map, 'type'), productInstanceUuid: text(map, 'productInstanceUuid') };
}

/** The extras map of an Android notification that carries the app's fields, or null when it does not. */
function androidExtras(
  message: PushMessage,
): { extras: Record<string, unknown> | undefined; map: Record<string, unknown> | undefined } | null {
  if (text(message, 'title') !== APP_TITLE) return null;
  const extras = mapAt(message, 'extras');
  return { extras, map: mapAt(extras, ANDROID_EXTRA_KEY) };
}

/** The title and text of the arrival card, printing what it read. */
export function dialogFields(
  message: PushMessage,
  ios: boolean = isIOS,
): { title: string | undefined; content: string | undefined } {
  if (ios) {
    const { title, content } = cardFieldsOf(message);
    console.log(`title = ${textForm(title)}`);
    console.log(`content = ${textForm(content)}`);
    return { title, content };
  }
  const found = androidExtras(message);
  if (!found) return { title: text(message, 'title'), content: text(message, 'alert') };
  console.log(`extras = ${textForm(found.extras)}`);
  console.log(`map = ${textForm(found.map)}`);
  return cardFieldsOf(found.map);
}

/** The device a notification opens. */
export function openFields(
  message: PushMessage,
  ios: boolean = isIOS,
): { type: string | undefined; productInstanceUuid: string | undefined } {
  if (ios) return deviceFieldsOf(message);
  const found = androidExtras(message);
  // Another title: nothing names the device, so the kiosk monitor opens with an empty uuid.
  if (!found) return { type: '', productInstanceUuid: '' };
  return deviceFieldsOf(found.map);
}

/** Handles the push service's events on the page bound to it. */
export class JpushReceiver {
  private context: PushContext | undefined;
  /** A notification opened before any page was bound (the tap that launched the app). */
  private pendingOpen: PushMessage | undefined;
  jpush: PushAdapter | undefined;

  addEventHandler(jpush: PushAdapter): void {
    this.jpush = jpush;
    jpush.addEventHandler({
      onReceiveNotification: async (message) => {
        console.log(`message = ${textForm(message)}`);
        this._showDialog(message);
      },
      onOpenNotification: async (message) => {
        console.log(`message111111 = ${textForm(message)}`);
        await this._processOpenNotification(message);
      },
      onReceiveMessage: async () => {},
    });
  }

  bindContext(context: PushContext): void {
    this.context = context;
    const pending = this.pendingOpen;
    this.pendingOpen = undefined;
    if (pending) void this._openDevice(pending);
  }

  private bound(): PushContext | undefined {
    // A page that has left the stack (the main page after a logout) can show nothing any more.
    return this.context?.isActive() ? this.context : undefined;
  }

  /** Loads the card's code ahead of the first notification. */
  ready(): Promise<void> {
    return loadDialogKit().then(() => undefined);
  }

  _showDialog(message: PushMessage): void {
    const { title, content } = dialogFields(message);
    const kit = loadedDialogKit();
    if (kit) this.showCard(kit, message, title, content);
    else
      void loadDialogKit().then(
        (loaded) => this.showCard(loaded, message, title, content),
        (error: unknown) => console.log(`push card not shown: ${String(error)}`),
      );
  }

  private showCard(
    { VxDialog }: DialogKit,
    message: PushMessage,
    title: string | undefined,
    content: string | undefined,
  ): void {
    if (!this.bound()) return;
    // "查看" leaves the card to the screen that opens over it.
    VxDialog.confirm({
      title,
      content,
      confirmText: '查看',
      cancelText: '取消',
      stayOpen: true,
      onConfirm: () => void this._processOpenNotification(message),
    });
  }

  async _processOpenNotification(message: PushMessage): Promise<void> {
    void this.jpush?.setBadge(0);
    void this.jpush?.clearAllNotifications();
    const fields = openFields(message);
    if (!this.bound()) {
      // Only the launch tap waits for the main page. Once a page has been bound, an open that finds
      // it gone (after a logout) opens nothing, rather than popping up after someone's next sign-in.
      if (!this.context) this.pendingOpen = message;
      return;
    }
    await this._openDevice(message, fields);
  }

  private async _openDevice(message: PushMessage, fields = openFields(message)): Promise<void> {
    const { type, productInstanceUuid } = fields;
    const screen = monitorScreenFor(type);
    // Resolves once the monitor is on the stack, not when it closes.
    await screen.load();
    void pushScreen(screen, { productInstanceUuid }, { name: screen.name, ...cupertinoPageRoute });
  }
}
