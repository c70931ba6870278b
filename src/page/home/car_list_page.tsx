/*
 * Shows a paged list of devices of one category, which a status strip can narrow. A tap on the
 * strip writes its label to a ref and asks for new data; the request builder reads that ref, turns
 * the label into a status code and sends it along with the filter values from the props. The
 * replies fill the rows, and pulling to refresh or scrolling for more goes through the same list
 * object.
 */
import { useEffect, useRef } from 'react';
import { Global } from '../../core/http/global';
import { InstanceListInterface } from '../interface/deviceinterface';
import type { InstanceModel, ProductDetailModel } from '../model';
import { ButtonWidget } from '../custom/button_widget';
import {
  asset,
  Colors,
  IconButton,
  LIST_FOOTER_TEXTS,
  ListRows,
  RefreshList,
  ScreenScaffold,
  Sizes,
  SLOW_FIRST_LOAD_MS,
  useFirstLoad,
  usePagedList,
} from '../custom/frame';
import { CarListItems } from './customwidget/car_list_items';
import { pushScreen, Screens } from '../screens';

/** The device list waits a little longer than most screens before its first load. */

const LABELS = ['全部', '在线', '离线', '预警', '维修'] as const;

/**
 * The keys are the strip's labels without "全部". A label added to LABELS but not here would be
 * asked for as "", just as "全部" is.
 */
const INSTANCE_STATUS: Readonly<Record<string, string>> = {
  在线: 'ONLINE',
  离线: 'OFFLINE',
  预警: 'ALERT',
  维修: 'REPAIR',
};

/** The `instanceStatus` of a strip label: "" (left out of the request) for "全部" or any other text. */
export function instanceStatusOf(label: string): string {
  // The own-property check keeps inherited names out: "toString" gives "" and not a function,
  // while "在线" gives "ONLINE".
  return Object.hasOwn(INSTANCE_STATUS, label) ? (INSTANCE_STATUS[label] ?? '') : '';
}

export interface CarListPageProps {
  /** The status label to start on: "全部", "在线", "离线", "预警" or "维修". */
  status: string;
  /** "CAR" or "GARBAGE". */
  catalog: string;
  cityCode: string;
  districtCode: string;
  provinceCode: string;
  merchantId: string;
  startDate: string;
  endDate: string;
}

/** The devices of one category, narrowed by a status strip and the home filter. */
export function CarListPage(props: CarListPageProps) {
  const { catalog } = props;
  // A ref and not state, because a tap sets it and asks for data in the same handler; a state
  // value would still be the old one there until the next render.
  const selected = useRef(props.status);
  const list = usePagedList<ProductDetailModel, InstanceModel>({
    base: 0,
    request: (page) => {
      // Read when the request is built, so a tap that comes later does not change the status of a
      // request already made.
      const instanceStatus = instanceStatusOf(selected.current);
      console.log(`context = CarListPage(${catalog})`);
      return {
        api: false,
        dialog: true,
        failure: 'toast',
        send: async () => {
          const response = await InstanceListInterface.request(
            catalog,
            instanceStatus,
            page,
            props.cityCode,
            props.districtCode,
            props.provinceCode,
            props.merchantId,
            props.startDate,
            props.endDate,
          );
          console.log(`entity= ${String(response)}`);
          return response;
        },
      };
    },
    items: (reply) => reply.Data.contents,
  });
  const { getNewData, getMoreData } = list;

  useFirstLoad(getNewData, SLOW_FIRST_LOAD_MS);

  useEffect(() => {
    if (list.loaded) console.log(`list = ${list.items.length}`);
  }, [list.items, list.loaded]);

  // With no dependency list this runs after each commit of the page, so the shared height is
  // written again whenever the page renders.
  useEffect(() => {
    // The device search and the monitors size their top bars by this one.
    Global.navHeight = Sizes.titleBar;
  });

  // Row keys join the index and the uuid, so a device that turns up on two pages still gets two
  // distinct keys.
  return (
    <ScreenScaffold
      testId="car-list-page"
      blue
      title={catalog === 'CAR' ? '车辆' : '垃圾亭'}
      right={
        <IconButton
          testId="device-search"
          src={asset('assets/img/monitor/car_search.png')}
          label="搜索"
          size={22}
          onClick={() => void pushScreen(Screens.HomeSearchPage)}
          style={{ verticalAlign: 'middle' }}
        />
      }
    >
      <div style={{ flex: 'none', background: Colors.white }}>
        <ButtonWidget
          items={LABELS}
          selected={props.status}
          callBack={(label) => {
            console.log(`点击了=${label}`);
            // Has to come before getNewData(), whose request reads the ref; the other way round
            // the list could be asked for with the former label.
            selected.current = label;
            void getNewData();
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          onRefresh={() => getNewData()}
          onLoadMore={() => getMoreData()}
          empty={list.items.length === 0}
          headerInfo
          footerInfo
          footerTexts={LIST_FOOTER_TEXTS}
        >
          <ListRows
            items={list.items}
            rowKey={(item, i) => `${i}-${item.uuid}`}
            estimate={150}
            row={(item) => <CarListItems type={item.productCatalog} model={item} />}
          />
          <div style={{ height: 12 }} />
        </RefreshList>
      </div>
    </ScreenScaffold>
  );
}
