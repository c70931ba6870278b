/*
 * Draws one work order as a fixed-height card and opens its detail when tapped. The order's status
 * picks the header's icon and label, its two catalog fields pick the kind icon, and three clamped
 * text rows share the body with the product picture. The card keeps no state of its own. Its memo
 * wrapper compares the model by reference, so an order changed in place would leave the old card
 * on screen.
 */
import { memo, type ReactNode } from 'react';
import type { RepairDetailModel } from '../../model';
import { ForwardIcon } from '../../custom/vx_icons';
import { Colors, NetPicture, Sizes } from '../../custom/frame';
import { deviceKindIcon, orderStatusLook, repairPicture } from './repair_status';
import { pushScreen, Screens } from '../../screens';

export interface RepairItemPageProps {
  model: RepairDetailModel;
}

/**
 * Serves both as the real height and as the size reserved for a skipped card, so scroll positions
 * hold as cards come into view. Strict containment ignores the content when sizing, so the height
 * has to be given.
 */
const CARD_HEIGHT = 160;
const PICTURE = 76;

/**
 * The line clamp works only with all of the -webkit properties and the hidden overflow together.
 * "break-all" lets a long serial without spaces wrap instead of running out of the row.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
} as const;

/**
 * Label and value are clamped as one text, so a long label leaves less room for the value. A full
 * row is 2 × 18 = 36 high; three of them with two gaps of 4 make 116, which is the card's 160 less
 * the header's 44.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ ...twoLines, fontSize: 13, lineHeight: '18px', color: Colors.textGrey }}>
      {label}
      <span style={{ color: Colors.text }}>{value}</span>
    </div>
  );
}

/** The product picture over the loading picture until it arrives. */
function ProductPicture({ url }: { url: string }): ReactNode {
  return (
    <NetPicture
      src={url}
      placeholderFit="cover"
      fit="contain"
      loadedBackground={Colors.white}
      pictureTestId="order-picture"
      style={{ width: PICTURE, height: PICTURE, borderRadius: 4 }}
    />
  );
}

/**
 * The order card of every order list; a tap opens the order's detail. A card whose order did not
 * change is not drawn again when a list grows.
 */
export const RepairItemPage = memo(function RepairItemPage({ model }: RepairItemPageProps) {
  // An unknown or empty status still yields a look, the finished one, so the header needs no
  // missing case.
  const look = orderStatusLook(model.orderStatus);
  console.log('orderStatus = ' + model.orderStatus);
  const open = () => {
    void pushScreen(Screens.RepairDealPage, {
      orderUuid: model.uuid,
    });
  };
  return (
    <div
      data-testid="repair-item"
      data-status={model.orderStatus}
      role="button"
      className="vx-tap"
      onClick={open}
      style={{
        height: CARD_HEIGHT,
        boxSizing: 'border-box',
        // Cards out of view are not laid out or painted: a long list costs what the screen shows.
        contain: 'strict',
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${CARD_HEIGHT}px`,
        background: Colors.white,
        margin: `10px ${Sizes.padding}px 0`,
        padding: '0 12px',
        borderRadius: Sizes.radius,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: 44,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          borderBottom: `1px solid ${Colors.divider}`,
        }}
      >
        <img
          src={repairPicture(look.icon)}
          alt=""
          data-testid="order-status-icon"
          style={{ width: 20, height: 20 }}
        />
        <div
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
        </div>
        <span data-testid="order-status-label" style={{ flex: 'none', fontSize: 13, color: Colors.blue }}>
          {look.label}
        </span>
        <img
          src={repairPicture(deviceKindIcon(model.productCatalogEnum, model.productCatalogCode))}
          alt=""
          data-testid="order-kind-icon"
          style={{ width: 20, height: 20, flex: 'none' }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <Row label="设备编码：" value={model.productInstanceSerial} />
          <Row label="客户名称：" value={model.usingMerchantName} />
          <Row label="设备描述：" value={model.represent} />
        </div>
        <ProductPicture url={model.productLoge} />
        <ForwardIcon size={14} color={Colors.grey} />
      </div>
    </div>
  );
});
