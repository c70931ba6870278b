/*
 * Renders the card of one device, with its status, badge, picture, three text lines and the
 * buttons that lead to its other screens. It keeps no state: everything is worked out from the
 * props at each render, so a different `model` is enough to redraw it. `type` decides which
 * buttons and screens apply, while `model` supplies the texts and the identifiers handed to those
 * screens.
 */
import { asset, Colors, HIT_AREA, NetPicture, Sizes } from '../../custom/frame';
import { useScreenWidth } from '../../custom/use_screen_width';
import type { PostionLisDataModel } from '../../model';
import { statusLook } from './monitor_texts';
import { monitorScreenFor, pushScreen, Screens } from '../../screens';

/**
 * Pictures by cooperation code, taken from `assets/img/home`. A code without an entry yields
 * undefined at run time, despite the declared type, and the card then shows no badge.
 */
const BADGES: Record<string, string> = {
  LEASE: 'lease_car.png',
  SCHEDULE: 'schedule.png',
  ASSIGNMENT: 'assignment_car.png',
};

/**
 * The card does not compare `type` with the model's own `productCatalog`. The caller has to pass
 * values that belong together, as the monitor page does.
 */
export interface MonitorContentsItemsProps {
  /** The device's catalog: "CAR" opens the vehicle screens, anything else the kiosk's. */
  type: string;
  model: PostionLisDataModel;
}

/**
 * Spacing comes from the button's own left margin, so leaving out the first button in the row
 * needs no other change.
 */
function CardButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className={HIT_AREA}
      onClick={onPress}
      style={{
        marginLeft: 8,
        border: `1px solid ${Colors.blue}`,
        borderRadius: 14,
        background: Colors.white,
        color: Colors.blue,
        fontSize: 13,
        padding: '4px 12px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </button>
  );
}

/**
 * A plain function called inline, not a component, so it must not use hooks. The box display, the
 * orientation, the clamp and the hidden overflow work together to cut the text after two lines, 36
 * pixels; `break-all` lets a long code without spaces wrap.
 */
const infoLine = (text: string) => (
  <div
    style={{
      fontSize: 13,
      color: Colors.textGrey,
      lineHeight: '18px',
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
      wordBreak: 'break-all',
    }}
  >
    {text}
  </div>
);

/** The card of the device tapped on the map. */
export function MonitorContentsItems({ type, model }: MonitorContentsItemsProps) {
  // Scale against a width of 428. On a screen 214 wide it is 0.5, making the picture 45 by 40 and
  // the badge 24 wide; font sizes are not scaled.
  const u = useScreenWidth() / 428;
  // When this is empty, both the icon and the status label are left out.
  const look = statusLook(model.instanceStatusEnum);
  const badge = BADGES[model.cooperationModelCode];

  // The track list is opened by `serial`, the other two screens by `productInstanceUuid`; the two
  // are not interchangeable.
  const trackList = () => void pushScreen(Screens.TrackListPage, { serial: model.serial });
  const monitor = () => {
    console.log('监控信息');
    void pushScreen(monitorScreenFor(type), { productInstanceUuid: model.productInstanceUuid });
  };
  // The catalog goes along because this one screen serves every type, whereas `monitor` picks its
  // screen by type.
  const deviceInfo = () => {
    console.log(`widget.type = ${type}`);
    void pushScreen(Screens.DeviceInfoPage, {
      catalog: type,
      productInstanceUuid: model.productInstanceUuid,
    });
  };

  // The badge lies over the card's corner, outside the flow, so the title row keeps space for it.
  // At scale 1 the badge is 48 wide and reaches 36 into the row, past the card's padding of 12;
  // the 44 reserved there keep the status text clear.
  return (
    <div
      data-testid="monitor-card"
      style={{
        position: 'relative',
        background: Colors.white,
        borderRadius: Sizes.radius,
        boxShadow: '0 2px 10px rgba(0,0,0,0.15)',
        padding: '10px 12px',
      }}
    >
      {badge && (
        <img
          data-testid="card-badge"
          src={asset(`assets/img/home/${badge}`)}
          alt=""
          style={{ position: 'absolute', top: 0, right: 0, width: 48 * u, height: 'auto' }}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, paddingRight: badge ? 44 * u : 0 }}>
        {look && (
          <img src={asset(`assets/img/monitor/${look.icon}.png`)} alt="" style={{ width: 18, height: 18 }} />
        )}
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: Sizes.labelFont,
            fontWeight: 500,
            color: Colors.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {model.productName}
        </span>
        {look && (
          <span data-testid="card-status" style={{ fontSize: 13, color: look.colour, whiteSpace: 'nowrap' }}>
            {look.label}
          </span>
        )}
      </div>
      <div style={{ height: 1, background: Colors.divider, margin: '8px 0' }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <NetPicture src={model.productLogo} style={{ width: 90 * u, height: 80 * u, borderRadius: 4 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {infoLine(`设备编码：${model.serial}`)}
          {infoLine(`设备类型：${model.productName}`)}
          {infoLine(`客户名称：${model.merchantName}`)}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        {type === 'CAR' && <CardButton text="查看轨迹" onPress={trackList} />}
        <CardButton text="监控信息" onPress={monitor} />
        <CardButton text="设备信息" onPress={deviceInfo} />
      </div>
    </div>
  );
}
