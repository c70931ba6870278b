/**
 * The test hooks on `window.__app`, by name. The app registers each one through
 * `registerDevHook`, which holds it to this shape, and the end-to-end tests drive the app through
 * the same type. Types only, with no imports, so that the test project can read it as it is.
 */

export interface DrawnMarkerHook {
  id: string;
  title: string;
  icon: string;
  latitude: number;
  longitude: number;
  /** The anchor (bottom centre of the icon) in CSS pixels from the canvas' top left. */
  x: number;
  y: number;
  /** The middle of the icon, where a tap hits it. */
  hitX: number;
  hitY: number;
  /** Whether the icon's picture was drawn (false until it loaded). */
  iconDrawn: boolean;
}

/** What a stand-in map drew last. */
export interface DrawnMapHook {
  name: string;
  camera: { target: { latitude: number; longitude: number }; zoom: number; tilt: number; bearing: number };
  width: number;
  height: number;
  markers: DrawnMarkerHook[];
  polylines: { id: string; width: number; texture: string; points: number }[];
  myLocation: { x: number; y: number } | null;
  infoWindow: { id: string; title: string } | null;
  /** How many frames were painted. */
  frames: number;
  /** performance.now() at the end of the last frame. */
  lastFrameAt: number;
}

/** A notification or message as the push service hands it over (either platform's form). */
export type PushMessageHook = Record<string, unknown>;

/** A stored value built from an object that can write itself out. */
export type JsonObjectSourceHook = { toJson(): object };

export interface DevHooks {
  nav: {
    /** The stack bottom first, by route name or kind, without entries on their way out. */
    stack(): string[];
    replace(name: string): Promise<boolean>;
    push(name: string): Promise<boolean>;
    goWeb(url: string, title: string): void;
    /** Pushes a list screen built of the screen frame alone. */
    openFrameSample(): void;
    /** Pushes any screen by its name, with the props its opener would give. */
    openScreen(name: string, props?: Record<string, unknown>): void;
    /** Plays a trip back, as its row in a vehicle's trip list does. */
    openTrack(tripUuid: string): void;
    /** A screen's request through the dialog kit; true when it was answered. */
    kitRequest(failure?: 'toast' | 'dialog'): Promise<boolean>;
    showLoading(error?: string): void;
    showCard(dismissible: boolean): void;
  };
  /** The Android back button. */
  pressBack(): Promise<void>;
  exitAppCalls(): number;
  toast(message: string): void;
  SPUtils: {
    init(): Promise<unknown>;
    putObjectList(key: string, list: ReadonlyArray<string | JsonObjectSourceHook>): Promise<void> | null;
    saveIsAgreePrivacy(): Promise<void>;
    isAgreePrivacy(): boolean;
    getStringList(): string[] | null;
    getObjectList(): Record<string, unknown>[] | null;
  };
  openedUrls(): string[];
  cameraCalls(): { method: 'takePhoto' | 'pickImage'; result: 'picked' | 'cancelled' }[];
  webPageCalls(): { method: 'opened' | 'refused'; url: string | null }[];
  statusBarCalls(): ({ method: 'setTransparent' } | { method: 'setStyle'; style: string })[];
  keyboardCalls(): { method: string }[];
  orientationCalls(): { method: string }[];
  /** Bytes in the cache directory. */
  cacheSize(): Promise<number>;
  setAppVersion(info: { version: string; build: string }): void;
  push: {
    calls(): { method: string; args: unknown[] }[];
    clearCalls(): void;
    receive(message: PushMessageHook): void;
    open(message: PushMessageHook): void;
    message(message: PushMessageHook): void;
  };
  location: {
    emit(latitude: number, longitude: number): void;
    /** A fix that carries no position. */
    emitNothing(): void;
    /** How many times the permission was asked. */
    asked(): number;
  };
  maps: {
    list(): DrawnMapHook[];
    byName(name: string): DrawnMapHook | undefined;
    /** Taps a marker by id as a finger would (the info window opens and the screen is told). */
    tap(name: string, id: string): boolean;
  };
  charts: {
    /** The chart's current echarts option. */
    option(chartType: string): unknown;
    /** How many times an option was set on the chart. */
    sets(chartType: string): number;
    types(): string[];
  };
  openWidgetGallery(options?: { initialImages?: string[] }): Promise<void>;
  /** Pushes the repair report as a monitor's "报修" does. */
  openRepairReport(serial?: string): void;
  /** Writes the lines still waiting in the print queue to the console now. */
  flushPrints(): void;
  /** How many lines are still waiting in the print queue. */
  pendingPrints(): number;
}
