import { PickerView, type PickerViewProps } from 'antd-mobile';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { Navigator, type RouteHandle } from '../../router/navigator';
import type { CityDataModel, DistirctsDataModel, ProvincesDataModel } from '../model';
import './city_picker_dialog.css';

/** [province name, province code, city name, city code, district name, district code]. */
export type RegionTexts = [string, string, string, string, string, string];

/**
 * The six texts of a picked region. Each level is an index into its parent's list; a level that
 * is empty or out of range gives "" for its name and code, never an upper level's.
 */
export function regionSelection(
  provinces: readonly ProvincesDataModel[],
  indices: ReadonlyArray<string | number | null | undefined>,
): RegionTexts {
  const at = <T,>(list: readonly T[] | undefined, i: string | number | null | undefined): T | undefined => {
    if (list === undefined || i === null || i === undefined) return undefined;
    const n = Number(i);
    return Number.isInteger(n) && n >= 0 ? list[n] : undefined;
  };
  const province = at(provinces, indices[0]);
  const city: CityDataModel | undefined = at(province?.cities, indices[1]);
  const district: DistirctsDataModel | undefined = at(city?.districts, indices[2]);
  return [
    province?.name ?? '',
    province?.code ?? '',
    city?.name ?? '',
    city?.code ?? '',
    district?.name ?? '',
    district?.code ?? '',
  ];
}

type PickerColumn = Extract<PickerViewProps['columns'], unknown[]>[number];
type PickerValue = NonNullable<PickerViewProps['value']>[number];

/** Where each wheel stands: an index into its list, or null where the list is empty. */
type Position = readonly [number | null, number | null, number | null];

const firstPosition = (
  provinces: readonly ProvincesDataModel[],
  p: number | null = 0,
  c: number | null = 0,
): Position => {
  const province = p === null ? undefined : provinces[p];
  const cityIndex = province && province.cities.length > 0 ? (c ?? 0) : null;
  const city = cityIndex === null ? undefined : province?.cities[cityIndex];
  return [province ? p : null, cityIndex, city && city.districts.length > 0 ? 0 : null];
};

/**
 * The wheels' position after the user moved one of them to `value`: a moved province brings the
 * city and district back to their first entries, a moved city its district.
 */
export function nextPosition(
  provinces: readonly ProvincesDataModel[],
  old: Position,
  value: readonly PickerValue[],
): Position {
  const parts = value.map((v) => (v === null ? null : String(v).split('.').map(Number)));
  const p = parts[0]?.[0] ?? null;
  if (p !== old[0]) return firstPosition(provinces, p, 0);
  const c = parts[1]?.[1] ?? null;
  // A city value left over from another province cannot move the city.
  if (c !== old[1] && parts[1]?.[0] === p) return firstPosition(provinces, p, c);
  const d = parts[2]?.[2] ?? null;
  if (d !== old[2] && parts[2]?.[0] === p && parts[2]?.[1] === old[1]) return [old[0], old[1], d];
  return old;
}

// Each value names its whole path, so that a wheel handed another parent's list always moves to
// the entry it is given, even where the index is the same.
const valueOf = (pos: Position): PickerValue[] => [
  pos[0] === null ? null : `${pos[0]}`,
  pos[1] === null ? null : `${pos[0]}.${pos[1]}`,
  pos[2] === null ? null : `${pos[0]}.${pos[1]}.${pos[2]}`,
];

const columnCache = new WeakMap<object, PickerColumn>();

function cachedColumn<T extends { name: string }>(list: readonly T[], prefix: string): PickerColumn {
  const cached = columnCache.get(list);
  if (cached) return cached;
  const column = list.map((entry, i) => ({ label: entry.name, value: `${prefix}${i}` }));
  columnCache.set(list, column);
  return column;
}

const EMPTY_COLUMN: PickerColumn = [];

function columnsAt(provinces: readonly ProvincesDataModel[], pos: Position): PickerColumn[] {
  const province = pos[0] === null ? undefined : provinces[pos[0]];
  const city = pos[1] === null ? undefined : province?.cities[pos[1]];
  return [
    cachedColumn(provinces, ''),
    province ? cachedColumn(province.cities, `${pos[0]}.`) : EMPTY_COLUMN,
    city ? cachedColumn(city.districts, `${pos[0]}.${pos[1]}.`) : EMPTY_COLUMN,
  ];
}

/** The picker's state for one tree: made once, so that later openings find the wheels built. */
export function prepareRegionColumns(provinces: readonly ProvincesDataModel[]): void {
  columnsAt(provinces, firstPosition(provinces));
}

const PICKER_STYLE = { '--height': '150px', '--item-height': '30px', '--item-font-size': '15px' } as const;

/** The three wheels; a memo, so that showing or hiding the panel does not render them again. */
const Wheels = memo(function Wheels({
  provinces,
  position,
  onMove,
}: {
  provinces: readonly ProvincesDataModel[];
  position: Position;
  onMove: (value: PickerValue[]) => void;
}) {
  const columns = useMemo(() => columnsAt(provinces, position), [provinces, position]);
  const value = useMemo(() => valueOf(position), [position]);
  return <PickerView columns={columns} value={value} onChange={onMove} style={PICKER_STYLE} />;
});

interface Opening {
  onConfirm: (texts: RegionTexts) => void;
  route: RouteHandle<void>;
}

const LABELS = ['取消', '确定'] as const;

/** The text node of a title button, made once: an opening changes its text, not the tree. */
function labelOf(button: HTMLButtonElement): Text {
  const first = button.firstChild;
  if (first instanceof Text && first === button.lastChild) return first;
  const text = document.createTextNode('');
  button.replaceChildren(text);
  return text;
}

// The slide and the fade, as the panel's and the mask's own animations. A built picker keeps its
// opening ones made and paused at their start while it is hidden: an opening only plays them,
// which has the page neither restyled nor its layers made again in the tap's frame.
const SLIDE_MS = 250;
const SLIDE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
const BELOW = 'translate3d(0, 100%, 0)';
const UP = 'translate3d(0, 0, 0)';

interface Motion {
  panel: Animation;
  mask: Animation;
  /** Made ahead and paused at the start of an opening. */
  waiting: boolean;
  /**
   * How much of a full slide each one covers: a slide turned back halfway goes back in a part of
   * the time, as a CSS transition does (its reversing shortening).
   */
  panelShare: number;
  maskShare: number;
  /** A closing's mask fades in the first `maskShare` of a whole slide's time. */
  closing: boolean;
}
const motions = new WeakMap<HTMLElement, Motion>();

const canAnimate = (e: HTMLElement) => typeof e.animate === 'function';

/** The part of its slide a running animation has covered, eased; 1 once it has finished. */
const covered = (a: Animation | undefined) =>
  a && a.playState !== 'finished' ? (a.effect?.getComputedTiming().progress ?? 1) : 1;

const turnedBack = (done: number, share: number) =>
  Math.min(1, Math.max(0, Math.abs(done * share + 1 - share)));

function openingMotion(mask: HTMLElement, panel: HTMLElement, from?: Motion): Motion {
  const panelShare = from ? turnedBack(covered(from.panel), from.panelShare) : 1;
  // A closing's mask has faded out once the first `maskShare` of its time has gone.
  const maskDone = covered(from?.mask);
  const faded = from?.closing ? (from.maskShare > 0 ? Math.min(1, maskDone / from.maskShare) : 1) : maskDone;
  const maskShare = from ? turnedBack(faded, from.maskShare) : 1;
  const panelFrom = from && panelShare < 1 ? getComputedStyle(panel).transform : BELOW;
  const maskFrom = from && maskShare < 1 ? Number(getComputedStyle(mask).opacity) : 0;
  from?.panel.cancel();
  from?.mask.cancel();
  // The mask comes over the screen at once and fades in; the panel slides up.
  const motion: Motion = {
    panel: panel.animate([{ transform: panelFrom }, { transform: UP }], {
      duration: SLIDE_MS * panelShare,
      easing: SLIDE_EASING,
      fill: 'forwards',
    }),
    mask: mask.animate(
      [
        { opacity: maskFrom, transform: 'none' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: SLIDE_MS * maskShare, easing: 'linear', fill: 'forwards' },
    ),
    waiting: false,
    panelShare,
    maskShare,
    closing: false,
  };
  return motion;
}

/** The opening's animations, paused at its start; the mask's not yet over the screen. */
function waitingMotion(mask: HTMLElement, panel: HTMLElement): Motion {
  const motion = openingMotion(mask, panel);
  motion.panel.pause();
  motion.panel.currentTime = 0;
  motion.mask.pause();
  motion.mask.currentTime = -1;
  motion.waiting = true;
  return motion;
}

function closingMotion(root: HTMLElement, mask: HTMLElement, panel: HTMLElement, from: Motion): Motion {
  const panelShare = turnedBack(covered(from.panel), from.panelShare);
  const maskShare = turnedBack(covered(from.mask), from.maskShare);
  const panelFrom = panelShare < 1 ? getComputedStyle(panel).transform : UP;
  const maskFrom = maskShare < 1 ? Number(getComputedStyle(mask).opacity) : 1;
  from.panel.cancel();
  from.mask.cancel();
  const motion: Motion = {
    panel: panel.animate([{ transform: panelFrom }, { transform: BELOW }], {
      duration: SLIDE_MS * panelShare,
      easing: SLIDE_EASING,
    }),
    // The mask fades out and leaves the screen once a whole slide's time has passed.
    mask: mask.animate(
      [
        { offset: 0, opacity: maskFrom, transform: 'none' },
        { offset: maskShare, opacity: 0, transform: 'none' },
        { offset: 1, opacity: 0, transform: 'none' },
      ],
      { duration: SLIDE_MS, easing: 'linear' },
    ),
    waiting: false,
    panelShare,
    maskShare,
    closing: true,
  };
  // Hidden and still, it makes the next opening's animations ready.
  void Promise.all([motion.panel.finished, motion.mask.finished]).then(
    () => {
      if (motions.get(root) === motion) motions.set(root, waitingMotion(mask, panel));
    },
    () => {},
  );
  return motion;
}

/** The picker's mask and panel, which its motion moves. */
function partsOf(root: HTMLElement): { mask: HTMLElement; panel: HTMLElement } | null {
  const mask = root.querySelector<HTMLElement>('.region-picker-mask');
  const panel = root.querySelector<HTMLElement>('.region-picker-panel');
  return mask && panel ? { mask, panel } : null;
}

/** Makes a hidden built panel's opening ready to play. */
function prepareMotion(root: HTMLElement): void {
  const parts = partsOf(root);
  if (!parts || !canAnimate(parts.panel) || motions.has(root)) return;
  motions.set(root, waitingMotion(parts.mask, parts.panel));
}

function moveShown(root: HTMLElement, shown: boolean): void {
  const parts = partsOf(root);
  if (!parts) return;
  const { mask, panel } = parts;
  if (!canAnimate(panel)) {
    // No Web Animations here: it shows and hides by its style alone. No style reads the shown
    // state itself, so that changing it restyles nothing where the animations do the work.
    root.dataset.still = shown ? 'shown' : 'hidden';
    return;
  }
  const now = motions.get(root);
  if (shown && now?.waiting) {
    now.mask.currentTime = 0;
    now.mask.play();
    now.panel.play();
    now.waiting = false;
    return;
  }
  if (shown) motions.set(root, openingMotion(mask, panel, now));
  else if (now) motions.set(root, closingMotion(root, mask, panel, now));
}

/**
 * Shows or hides a panel by its attributes and title texts alone, which no render owns: a built
 * picker is shown by the tap itself this way, with no render in the tap's frame.
 */
function applyShown(root: HTMLElement, shown: boolean): void {
  if (root.getAttribute('aria-hidden') === String(!shown)) return;
  const mask = root.firstElementChild;
  moveShown(root, shown);
  if (shown) {
    root.dataset.shown = 'true';
    root.dataset.testid = 'city-picker';
    mask?.setAttribute('data-testid', 'city-picker-mask');
  } else {
    delete root.dataset.shown;
    delete root.dataset.testid;
    mask?.removeAttribute('data-testid');
  }
  root.setAttribute('aria-hidden', shown ? 'false' : 'true');
  const title = root.querySelector<HTMLElement>('.region-picker-title');
  if (!title) return;
  // Hidden, the title's buttons are empty and out of the tab order (an inert title would be
  // styled again at each opening).
  title.querySelectorAll('button').forEach((button, i) => {
    labelOf(button).data = shown ? (LABELS[i] ?? '') : '';
    button.tabIndex = shown ? 0 : -1;
  });
  if (!shown) {
    delete title.dataset.drawn;
    return;
  }
  // The labels come in below the screen's edge and stay out of sight for the first frames of the
  // slide: they are laid out and drawn in the frame after the tap's, not in it.
  requestAnimationFrame(() => {
    if (root.dataset.shown) title.dataset.drawn = 'true';
  });
}

/**
 * The panel with its mask. `opening` is the opening it shows, or null while it waits hidden (a
 * built picker's openings are shown and hidden by `applyShown`, and `current` tells which one it
 * shows). Each opening starts at the first province, its first city and that city's first
 * district; `closings` counts the built picker's closings, each of which brings it back there.
 */
function RegionPanel({
  provinces,
  opening,
  current,
  closings = 0,
  rootRef,
}: {
  provinces: readonly ProvincesDataModel[];
  opening: Opening | null;
  current?: () => Opening | null;
  closings?: number;
  rootRef?: (root: HTMLDivElement | null) => void;
}) {
  const [position, setPosition] = useState<Position>(() => firstPosition(provinces));
  const shown = opening !== null;
  // Back to the start as it hides, so that the next opening has nothing to draw.
  const [prevClosings, setPrevClosings] = useState(closings);
  if (prevClosings !== closings) {
    setPrevClosings(closings);
    setPosition(firstPosition(provinces));
  }
  const root = useRef<HTMLDivElement | null>(null);
  const setRoot = useCallback(
    (element: HTMLDivElement | null) => {
      root.current = element;
      rootRef?.(element);
    },
    [rootRef],
  );
  useLayoutEffect(() => {
    if (!root.current) return;
    applyShown(root.current, shown);
    if (!shown) prepareMotion(root.current);
  }, [shown]);
  const live = () => opening ?? current?.() ?? null;

  const onMove = useCallback(
    (value: PickerValue[]) =>
      setPosition((old) => {
        const next = nextPosition(provinces, old, value);
        if (next === old) return old;
        const column = next[0] !== old[0] ? 1 : next[1] !== old[1] ? 2 : 3;
        console.log(`第${column}列`);
        if (column === 2) {
          const districts =
            next[0] === null || next[1] === null
              ? []
              : (provinces[next[0]]?.cities[next[1]]?.districts ?? []);
          console.log(`district = ${districts.length}`);
        }
        return next;
      }),
    [provinces],
  );

  const cancel = () => live()?.route.pop();
  const confirm = () => {
    const shownOpening = live();
    if (!shownOpening) return;
    shownOpening.route.pop();
    const texts = regionSelection(provinces, position);
    console.log(`provinceCode = ${texts[1]},${texts[3]}, ${texts[5]}`);
    console.log(`provincename = ${texts[0]},${texts[2]}, ${texts[4]}`);
    shownOpening.onConfirm(texts);
  };

  return (
    <div className="region-picker" ref={setRoot}>
      {/* A tap on the mask does nothing: only 取消 and 确定 close the picker. */}
      <div className="region-picker-mask" />
      <div className="region-picker-panel">
        <div className="region-picker-gap" />
        <div className="region-picker-title">
          <button type="button" className="region-picker-button" tabIndex={-1} onClick={cancel} />
          <div className="region-picker-heading">选择区域</div>
          <button type="button" className="region-picker-button" tabIndex={-1} onClick={confirm} />
        </div>
        <Wheels provinces={provinces} position={position} onMove={onMove} />
      </div>
    </div>
  );
}

// The built picker of the tree a screen holds, and the opening it shows. An opening changes
// `host.opening` without a word to React: the tap shows the panel itself. Only a closing is
// told, to bring the wheels back to the start.
interface Host {
  provinces: readonly ProvincesDataModel[];
  opening: Opening | null;
  closings: number;
  root: HTMLDivElement | null;
}
let host: Host | undefined;
const hostListeners = new Set<() => void>();
const setHost = (next: Host | undefined) => {
  host = next;
  for (const l of hostListeners) l();
};
const currentHost = () => host;
const subscribeHost = (l: () => void) => {
  hostListeners.add(l);
  return () => hostListeners.delete(l);
};
const hostedOpening = () => host?.opening ?? null;

function showHosted(opening: Opening): void {
  if (!host) return;
  host.opening = opening;
  if (host.root) applyShown(host.root, true);
}

function hideHosted(opening: Opening): void {
  if (!host || host.opening !== opening) return;
  host.opening = null;
  if (host.root) applyShown(host.root, false);
  setHost({ ...host, closings: host.closings + 1 });
}

/**
 * Builds the picker for `provinces` at once, hidden, so that `cityPickerDialog` with the same tree
 * only shows it. The screen that loads the tree renders this once the tree has arrived.
 */
export function RegionPickerHost({ provinces }: { provinces: readonly ProvincesDataModel[] }) {
  const root = useRef<HTMLDivElement | null>(null);
  const setRoot = useCallback(
    (element: HTMLDivElement | null) => {
      root.current = element;
      if (host?.provinces === provinces) host.root = element;
    },
    [provinces],
  );
  useEffect(() => {
    setHost({ provinces, opening: null, closings: 0, root: root.current });
    return () => {
      if (host?.provinces === provinces) setHost(undefined);
    };
  }, [provinces]);
  const current = useSyncExternalStore(subscribeHost, currentHost);
  const closings = current?.provinces === provinces ? current.closings : 0;
  return createPortal(
    <RegionPanel
      provinces={provinces}
      opening={null}
      current={hostedOpening}
      closings={closings}
      rootRef={setRoot}
    />,
    document.body,
  );
}

/**
 * The picker's page-stack entry. A built picker is shown by the tap that pushes the entry; the
 * entry hides it again as it leaves. Without one it builds its own.
 */
function ChooseList({
  provinces,
  opening,
  hosted,
}: {
  provinces: readonly ProvincesDataModel[];
  opening: Opening;
  hosted: boolean;
}) {
  useEffect(() => {
    if (!hosted) return;
    return () => hideHosted(opening);
  }, [hosted, opening]);
  if (hosted) return null;
  return <RegionPanel provinces={provinces} opening={opening} />;
}

/**
 * Shows the region picker at the bottom of the screen over a dimmed backdrop that a tap does not
 * close; only "取消", "确定" and a back press do. `onConfirm` gets the six texts after the picker
 * has closed. The picker always opens at the first province, its first city and district.
 */
export function cityPickerDialog(
  onConfirm: (texts: RegionTexts) => void,
  provinces: readonly ProvincesDataModel[],
  // The first province's lists, which the wheels start at anyway.
  _cities: readonly CityDataModel[],
  _districts: readonly DistirctsDataModel[],
): Promise<void | undefined> {
  const hosted = host?.provinces === provinces;
  let opening: Opening | undefined;
  const done = Navigator.push<void>(
    (route) => {
      opening = { onConfirm, route };
      return <ChooseList provinces={provinces} opening={opening} hosted={hosted} />;
    },
    // A built picker shows at once; its entry only holds the stack's place, drawn after the frame.
    { kind: 'sheet', barrierDismissible: false, transitionMs: 0, drawAfterFrame: hosted },
  );
  if (hosted && opening) {
    const shown = opening;
    showHosted(shown);
    // Popped before its entry was ever drawn, the entry cannot hide the picker itself.
    void done.then(() => hideHosted(shown));
  }
  return done;
}
