/*
 * Draws a device card: a header with state picture and name, the device's picture beside three
 * text lines, and a row of buttons that open other screens. Two lookups turn the model's status
 * text and cooperation code into picture paths, and an undefined path drops that picture from the
 * card. The card keeps no state, so what it shows is worked out again from its props at each
 * render. The `type` prop picks the buttons and the screens behind them, while the model's own
 * catalog picks the wording of the third text line.
 */
import type { ProductDetailModel } from '../../model';
import { asset, Colors, HIT_AREA, NetPicture, Sizes, TextStyles } from '../../custom/frame';
import { monitorScreenFor, pushScreen, Screens } from '../../screens';

/**
 * Keyed by the exact status text that the card also prints, so a changed wording of a state loses
 * its picture but still shows as text.
 */
const STATE_ICONS: Readonly<Record<string, string>> = {
  在线: 'jiankong_online.png',
  离线: 'jiankong_offline.png',
  预警: 'jiankong_waring.png',
  维修: 'jiankong_repair.png',
};

/**
 * Keyed by cooperation code; the match is exact and case-sensitive.
 */
const BADGES: Readonly<Record<string, string>> = {
  LEASE: 'lease_car.png',
  SCHEDULE: 'schedule.png',
  ASSIGNMENT: 'assignment_car.png',
};

/** The state icon's path for a state text, or undefined for a text outside the four. */
export function stateIcon(statusText: string): string | undefined {
  // The own-property test keeps inherited names out: a plain index with "constructor" would yield
  // a function instead of undefined, and the path would be built from it.
  const file = Object.hasOwn(STATE_ICONS, statusText) ? STATE_ICONS[statusText] : undefined;
  // For example "在线" gives "assets/img/monitor/jiankong_online.png".
  return file === undefined ? undefined : `assets/img/monitor/${file}`;
}

/** The cooperation badge's path, or undefined for any other code. */
export function cooperationBadge(code: string): string | undefined {
  // Guarded like the state lookup, so "LEASE" gives "assets/img/home/lease_car.png" and an empty
  // or unlisted code gives undefined.
  const file = Object.hasOwn(BADGES, code) ? BADGES[code] : undefined;
  return file === undefined ? undefined : `assets/img/home/${file}`;
}

export interface CarListItemsProps {
  /** The catalog that decides the actions: "CAR" shows the trips and opens the vehicle monitor. */
  type: string;
  /**
   * Supplies the texts and both identifiers: `serial` for the trips, `uuid` for the monitor and
   * the information screen.
   */
  model: ProductDetailModel;
}

/**
 * Cuts a text after two lines, at most 38 pixels high. Breaking at any character lets a long
 * serial without spaces wrap instead of overflowing.
 */
const twoLines: React.CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
  fontSize: 13,
  color: Colors.textGrey,
  lineHeight: '19px',
};

/**
 * Without `grey` the button is drawn in the blue outline style.
 */
function ActionButton({ text, onPress, grey }: { text: string; onPress: () => void; grey?: boolean }) {
  return (
    <button
      type="button"
      className={HIT_AREA}
      onClick={onPress}
      style={{
        height: 28,
        padding: '0 12px',
        marginLeft: 10,
        borderRadius: 14,
        fontSize: 13,
        whiteSpace: 'nowrap',
        border: `1px solid ${grey ? Colors.disabledEdge : Colors.blue}`,
        background: grey ? Colors.disabledFill : Colors.white,
        color: grey ? Colors.text : Colors.blue,
      }}
    >
      {text}
    </button>
  );
}

/** The device card of the device list and the device search. */
export function CarListItems({ type, model }: CarListItemsProps) {
  const icon = stateIcon(model.instanceStatusString);
  const badge = cooperationBadge(model.cooperationModelCode);
  // Either catalog field is enough to count as a vehicle. This is separate from `type`, so the
  // customer name can appear on a card that has no trips button.
  const isCar = model.productCatalog === 'CAR' || model.productCatalogCode === 'CAR';

  // The trips are looked up by serial, unlike the two screens below, which take the uuid. `void`
  // marks the result of the push as deliberately not awaited.
  const openTracks = () => void pushScreen(Screens.TrackListPage, { serial: model.serial });
  const openMonitor = () => {
    console.log('监控信息');
    void pushScreen(monitorScreenFor(type), { productInstanceUuid: model.uuid });
  };
  // `type` travels on as the catalog, and the information screen chooses its tabs and kiosk rows
  // by it.
  const openInfo = () => {
    console.log(`widget.type = ${type}`);
    void pushScreen(Screens.DeviceInfoPage, { catalog: type, productInstanceUuid: model.uuid });
  };

  // The content wrapper is positioned and comes after the badge, so it paints above the badge; the
  // card's hidden overflow trims the badge to the rounded corner.
  return (
    <div
      data-testid="car-list-item"
      style={{
        position: 'relative',
        margin: '10px 12px 0',
        background: Colors.white,
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      {badge && (
        <img
          data-testid="cooperation-badge"
          src={asset(badge)}
          alt=""
          style={{ position: 'absolute', right: 0, bottom: 0, width: 48, height: 48 }}
        />
      )}
      <div style={{ position: 'relative' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 42, padding: '0 12px' }}>
          {icon && (
            <img
              data-testid="state-icon"
              src={asset(icon)}
              alt=""
              style={{ width: 18, height: 18, marginRight: 6, flex: 'none' }}
            />
          )}
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: Sizes.labelFont,
              fontWeight: 600,
              color: Colors.text,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {model.productName}
          </span>
          <span data-testid="state-text" style={{ marginLeft: 8, ...TextStyles.hint, flex: 'none' }}>
            {model.instanceStatusString}
          </span>
        </div>
        <div style={{ height: 1, background: Colors.divider, margin: '0 12px' }} />
        <div style={{ display: 'flex', padding: '10px 12px', gap: 10 }}>
          <NetPicture
            src={model.productLogo}
            placeholderFit="cover"
            style={{ width: 72, height: 72, borderRadius: 6 }}
          />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={twoLines}>{`设备编码：${model.serial}`}</span>
            <span style={twoLines}>{`设备类型：${model.productName}`}</span>
            <span style={twoLines} data-testid="merchant-line">
              {isCar ? `客户名称：${model.usingMerchantName}` : `所在小区：${model.usingMerchantAddress}`}
            </span>
          </div>
        </div>
        {/* Room at the right for the badge, so that it never runs under a button. */}
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            padding: `0 ${badge ? 40 : 12}px 12px 12px`,
          }}
        >
          {type === 'CAR' && <ActionButton text="查看轨迹" onPress={openTracks} />}
          <ActionButton text="监控信息" onPress={openMonitor} />
          <ActionButton text="设备信息" onPress={openInfo} grey />
        </div>
      </div>
    </div>
  );
}
