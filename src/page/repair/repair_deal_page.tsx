/*
 * Shows one repair order and offers to hand it on while its status allows that. The order is
 * fetched by its uuid into `detail`; until a reply succeeds the body is empty and the bar has no
 * action. The status decides the picture, the header rows and the action, while the catalog code
 * decides the customer and parameter rows. Handing on passes the loaded order to the dispatch
 * screen together with a callback that fetches it again, so the new state appears here afterwards.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { OrderDetailDealInterface } from '../interface/deviceinterface';
import type { LogsUrlModel, RepairDealDataModel, RepairDealModel } from '../model';
import {
  asset,
  breakWord,
  Colors,
  NetPicture,
  ScreenScaffold,
  Sizes,
  TextStyles,
  useFirstLoad,
  useScreenRequest,
} from '../custom/frame';
import { attributeRows, canDispatch, detailStatusImage } from './order_detail_rows';
import { BarAction } from './widgets/form_parts';
import { pushScreen, Screens } from '../screens';

/**
 * In pixels, shared by the row height and the header's minimum height so that the two stay in
 * step: three rows give 90, five give 150.
 */
const HEADER_ROW = 30;

export interface RepairDealPageProps {
  orderUuid: string;
}

/**
 * The height is fixed and the text stays on one line, cut with an ellipsis, so a long value cannot
 * push the header beyond its counted rows.
 */
function HeaderRow({ label, value }: { label: string; value: string }) {
  return (
    <div
      data-testid="deal-header-row"
      style={{
        height: HEADER_ROW,
        lineHeight: `${HEADER_ROW}px`,
        fontSize: Sizes.font,
        color: Colors.white,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {label}：{breakWord(value)}
    </div>
  );
}

/**
 * A white block with a title line and one line per row. The label serves as the React key, so
 * labels must be unique within a section. `side` is left out altogether when undefined, and the
 * last row has no divider.
 */
function Section({
  title,
  side,
  rows,
}: {
  title: string;
  side?: string;
  rows: Array<{ label: string; value: string }>;
}) {
  return (
    <div data-testid="deal-section" style={{ background: Colors.white, marginTop: 10 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 10,
          minHeight: 44,
          padding: `0 ${Sizes.padding}px`,
          borderBottom: `1px solid ${Colors.divider}`,
        }}
      >
        <span style={{ fontSize: 16, fontWeight: 500, color: Colors.text, flex: 'none' }}>{title}</span>
        {side !== undefined && <span style={{ ...TextStyles.note, textAlign: 'right' }}>{side}</span>}
      </div>
      {rows.map((row, i) => (
        <div
          key={row.label}
          data-testid="deal-row"
          style={{
            padding: `12px ${Sizes.padding}px`,
            fontSize: Sizes.font,
            lineHeight: '20px',
            color: Colors.textGrey,
            wordBreak: 'break-all',
            borderBottom: i < rows.length - 1 ? `1px solid ${Colors.divider}` : undefined,
          }}
        >
          {row.label}：<span style={{ color: Colors.text }}>{row.value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The aspect ratio keeps the tile square at whatever width the three-column grid gives it.
 */
function Picture({ logo }: { logo: LogsUrlModel }): ReactNode {
  return (
    <NetPicture
      src={logo.url}
      placeholderFit="cover"
      loadedBackground={Colors.pageBackground}
      pictureTestId="deal-picture"
      style={{ aspectRatio: '1', borderRadius: 4, flex: undefined }}
    />
  );
}

/** One order for handling: contact, ownership, device parameters, failure and pictures. */
export function RepairDealPage({ orderUuid }: RepairDealPageProps) {
  const { run } = useScreenRequest();
  const [detail, setDetail] = useState<RepairDealDataModel | undefined>(undefined);

  // Serves both the first load and the reload after a dispatch. Only a success replaces `detail`,
  // so a failed reload leaves the order shown before on screen. It depends on `orderUuid`, so
  // another order gets a new callback.
  const _orderDetailDealRequest = useCallback(async () => {
    const outcome = await run<RepairDealModel>({
      api: false,
      dialog: true,
      failure: 'card',
      send: () => OrderDetailDealInterface.request(orderUuid),
    });
    if (outcome.kind === 'success') setDetail(outcome.reply.Data);
  }, [run, orderUuid]);

  useFirstLoad(_orderDetailDealRequest);

  // Undefined until the order is loaded, and canDispatch answers false for that, which keeps the
  // action hidden meanwhile.
  const status = detail?.orderStatus;
  const catalog = detail?.productCatalogCode ?? '';

  const _gotoDeal = () => {
    if (!detail) return;
    // The status goes along because the dispatch screen acts on it: for REMOVE it fills in the
    // order's former engineer and day, otherwise it starts with no engineer and today.
    void pushScreen(Screens.OrderDealPage, {
      status: status ?? '',
      detail,
      // Called once the dispatch has succeeded and its screen was popped; without the reload, the
      // old status and its action would remain here.
      onDone: () => void _orderDetailDealRequest(),
    });
  };

  let body: ReactNode = null;
  if (detail) {
    // Undefined for a status outside the table; the header then draws no picture and gives its
    // rows the full width instead of keeping 80 pixels free on the right.
    const image = detailStatusImage(detail.orderStatus);
    // An order waiting for dispatch shows no engineer or arrival day, so the header has three
    // rows. A cancelled one can be dispatched too, but still shows both, so it has five.
    const dispatching = detail.orderStatus === 'DISPATCH';
    // Only vehicles list the using and the owning customer. Any other catalog code, the empty one
    // included, gets the device name alone here and the non-vehicle set from attributeRows.
    const vehicle = catalog === 'CAR';
    body = (
      <div data-testid="deal-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 20 }}>
        <div
          data-testid="deal-header"
          style={{
            position: 'relative',
            background: Colors.blue,
            padding: `10px ${Sizes.padding}px`,
            minHeight: (dispatching ? 3 : 5) * HEADER_ROW,
          }}
        >
          {image !== undefined && (
            <img
              src={asset(`assets/img/repair/${image}`)}
              alt=""
              data-testid="deal-status-image"
              style={{ position: 'absolute', right: 10, bottom: 6, width: 72, height: 72 }}
            />
          )}
          <div style={{ position: 'relative', paddingRight: image !== undefined ? 80 : 0 }}>
            <HeaderRow label="工单号" value={detail.uuid} />
            <HeaderRow label="报修联系人" value={detail.name} />
            <HeaderRow label="联系人电话" value={detail.mobile} />
            {!dispatching && <HeaderRow label="售后工程师" value={detail.engineer} />}
            {!dispatching && <HeaderRow label="到达日期" value={detail.arriveDateString} />}
          </div>
        </div>
        <Section
          title="归属信息"
          side={'提交时间:' + detail.startDtString}
          rows={[
            { label: '设备名称', value: detail.productName },
            ...(vehicle
              ? [
                  { label: '使用客户', value: detail.usingCustomer },
                  { label: '产权客户', value: detail.belongMerchant },
                ]
              : []),
          ]}
        />
        <Section
          title="设备参数"
          rows={[{ label: '设备标识', value: detail.serial }, ...attributeRows(catalog, detail.attributes)]}
        />
        <Section
          title="工单信息"
          rows={[
            { label: '故障类型', value: detail.failureName },
            { label: '设备描述', value: detail.represent },
          ]}
        />
        {detail.logos.length > 0 && (
          <div
            data-testid="deal-pictures"
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 1fr)',
              gap: 10,
              padding: Sizes.padding,
              background: Colors.white,
              marginTop: 10,
            }}
          >
            {detail.logos.map((logo, i) => (
              <Picture key={`${i}-${logo.uuid}`} logo={logo} />
            ))}
          </div>
        )}
      </div>
    );
  }

  return (
    <ScreenScaffold
      testId="repair-deal-page"
      title="工单处理"
      right={canDispatch(status) ? <BarAction text="去处理" onClick={_gotoDeal} /> : undefined}
    >
      {body}
    </ScreenScaffold>
  );
}
