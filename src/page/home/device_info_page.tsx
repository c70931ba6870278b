/*
 * Shows one device: a head with its picture, serial and name, a tab bar, and below it the chosen
 * tab. A single request on opening delivers the detail record, and until it is there just the
 * scaffold with the search button is drawn. That record feeds the basic information and supplies
 * the catalog and serial by which the alert and repair tabs load their own lists. A tab choice
 * changes both the tab's label and a counter used as React key, so the list under it is mounted
 * anew.
 */
import { useState } from 'react';
import { InstanceDetailInterface } from '../interface/deviceinterface';
import type { AttributesModel, InstanceDetailModel } from '../model';
import { ButtonWidget } from '../custom/button_widget';
import {
  asset,
  Colors,
  IconButton,
  NetPicture,
  ScreenScaffold,
  Sizes,
  useFirstLoad,
  useScreenRequest,
} from '../custom/frame';
// The information screen shows these lists as its tabs, in place: they are embedded, not opened.
import { DeviceAlertPage, DeviceRepairPage } from './customwidget/device_alert_page';
import { PowerListPage } from './power_list_page';
import { pushScreen, Screens } from '../screens';

/**
 * These labels are also the cases that `content` switches on, so a label renamed here alone would
 * show the basic information instead of its list.
 */
const CAR_TABS = ['基本信息', '预警信息', '维修信息', '充电记录'] as const;
/**
 * The vehicle tabs without the charging records.
 */
const OTHER_TABS = ['基本信息', '预警信息', '维修信息'] as const;

/**
 * Display texts, with units already joined on for the volume and the buckets.
 */
export interface KioskTexts {
  volume: string;
  buckets: string;
  size: string;
}

/**
 * The kiosk rows from the reported attributes; a later attribute of a code overwrites an earlier
 * one, and the size stays as it was unless one of its three parts is there.
 */
export function kioskTexts(attributes: readonly AttributesModel[], previous: KioskTexts): KioskTexts {
  // Starting from the earlier texts keeps a row whose code the reply does not contain.
  let { volume, buckets } = previous;
  // The three parts start empty on each call, so a new size is never mixed with parts of an
  // earlier one.
  let height = '';
  let width = '';
  let tall = '';
  for (const a of attributes) {
    // Value and unit are joined without a space: "240" and "L" become "240L". The size parts below
    // leave their unit out.
    if (a.code === 'GARBAGE_TOTAL_VOLUME') volume = `${a.reportValue}${a.unit}`;
    else if (a.code === 'GARBAGE_BUCKET_NUMBER') buckets = `${a.reportValue}${a.unit}`;
    else if (a.code === 'GARBAGE_HEIGHT') height = a.reportValue;
    else if (a.code === 'GARBAGE_WIDTH') width = a.reportValue;
    else if (a.code === 'GARBAGE_TALL') tall = a.reportValue;
  }
  // Built after the loop because the parts may come in any order; 120, 80 and 200 give "120 * 80 *
  // 200" as height, width, tall.
  const size =
    height !== '' || width !== '' || tall !== '' ? `${height} * ${width} * ${tall}` : previous.size;
  return { volume, buckets, size };
}

function _textContentWidget(label: string, value: string) {
  // The key is needed where the kiosk rows are placed as an array. Labels must therefore differ
  // within that array.
  return (
    <div key={label} data-testid="info-row" style={{ display: 'flex', alignItems: 'center', height: 36 }}>
      <span
        style={{ width: 110, flex: 'none', fontSize: Sizes.font, color: Colors.grey, whiteSpace: 'nowrap' }}
      >
        {`${label}：`}
      </span>
      <span
        data-testid="info-value"
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: Sizes.font,
          color: Colors.text,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
    </div>
  );
}

export interface DeviceInfoPageProps {
  /** "CAR" or "GARBAGE", as the opening card gives it. */
  catalog: string;
  /**
   * Used for the detail request and again for the charging records.
   */
  productInstanceUuid: string;
}

/** One device's master data, with its alerts, repairs and (vehicles) charging records in tabs. */
export function DeviceInfoPage({ catalog, productInstanceUuid }: DeviceInfoPageProps) {
  const { run } = useScreenRequest();
  const [detail, setDetail] = useState<InstanceDetailModel | undefined>();
  // Kept apart from `detail` because the texts are merged with the earlier ones rather than
  // replaced.
  const [kiosk, setKiosk] = useState<KioskTexts>({ volume: '', buckets: '', size: '' });
  // Has to agree with the `selected` label given to the tab bar, or the marked tab and the shown
  // content would differ at the start.
  const [tab, setTab] = useState('基本信息');
  // Each choice of a tab makes its list afresh, even a choice of the tab already shown.
  const [choice, setChoice] = useState(0);
  // Chosen by the prop, so the choice does not depend on the reply.
  const tabs = catalog === 'CAR' ? CAR_TABS : OTHER_TABS;

  const _deviceInfoRequest = async () => {
    const outcome = await run({
      api: false,
      dialog: true,
      failure: 'toast',
      send: () => InstanceDetailInterface.request(productInstanceUuid),
    });
    // Any other outcome leaves `detail` undefined, and the head, tabs and content stay away.
    if (outcome.kind !== 'success') return;
    const data = outcome.reply.Data;
    setDetail(data);
    // The updater form merges with the current texts rather than those captured when the request
    // began.
    setKiosk((old) => kioskTexts(data.attributes, old));
  };
  // One request per screen; there is no refresh.
  useFirstLoad(_deviceInfoRequest);

  // The kiosk rows come from the reported attributes and appear for "GARBAGE" alone; the remaining
  // rows come straight from the record.
  const _carCommonInfoWidget = (d: InstanceDetailModel) => (
    <div
      data-testid="basic-info"
      style={{ margin: 12, padding: '6px 15px', background: Colors.white, borderRadius: 8 }}
    >
      {catalog === 'GARBAGE' && [
        _textContentWidget('总容积量', kiosk.volume),
        _textContentWidget('桶部件数', kiosk.buckets),
        _textContentWidget('尺寸', kiosk.size),
      ]}
      {_textContentWidget('客户名称', d.usingMerchantName)}
      {_textContentWidget('客户地址', d.usingMerchantAddress)}
      {_textContentWidget('发货日期', d.deliveryDtString)}
      {_textContentWidget('质保开始日期', d.activeDtString)}
      {_textContentWidget('质保截止日期', d.expiredDtString)}
    </div>
  );

  // Takes the record as an argument, so it can run only once the record has arrived.
  const content = (d: InstanceDetailModel) => {
    switch (tab) {
      case '预警信息':
        // Uses the catalog from the reply, not the `catalog` prop. The changing key discards the
        // old list together with its pages and scroll position.
        return <DeviceAlertPage key={choice} productCatalog={d.productCatalog} />;
      case '维修信息':
        return <DeviceRepairPage key={choice} serial={d.serial} />;
      case '充电记录':
        return <PowerListPage key={choice} productInstanceUuid={productInstanceUuid} />;
      // Covers "基本信息" and any label without a case. This tab has no key, as it loads nothing of
      // its own.
      default:
        return <div style={{ flex: 1, overflowY: 'auto' }}>{_carCommonInfoWidget(d)}</div>;
    }
  };

  return (
    <ScreenScaffold
      testId="device-info-page"
      title="设备信息"
      right={
        <IconButton
          testId="device-search"
          src={asset('assets/img/monitor/monitor_search.png')}
          label="搜索"
          size={22}
          onClick={() => void pushScreen(Screens.HomeSearchPage)}
          style={{ verticalAlign: 'middle' }}
        />
      }
    >
      {detail && (
        <>
          <div style={{ flex: 'none', display: 'flex', gap: 12, padding: 12, background: Colors.white }}>
            <NetPicture
              src={detail.productLogo}
              placeholderFit="cover"
              style={{ width: 64, height: 64, borderRadius: 6 }}
            />
            <div
              style={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                gap: 8,
                fontSize: Sizes.font,
                color: Colors.text,
              }}
            >
              <span data-testid="info-serial">{`设备编码：${detail.serial}`}</span>
              <span
                data-testid="info-name"
                style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {`设备名称：${detail.productName}`}
              </span>
            </div>
          </div>
          <div style={{ flex: 'none', background: Colors.white, borderTop: `1px solid ${Colors.divider}` }}>
            <ButtonWidget
              items={tabs}
              selected="基本信息"
              callBack={(label) => {
                // Choosing the shown tab again leaves `tab` unchanged, but the counter still
                // moves, say from 1 to 2, and that new key is what reloads the list.
                setTab(label);
                setChoice((n) => n + 1);
              }}
            />
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {content(detail)}
          </div>
        </>
      )}
    </ScreenScaffold>
  );
}
