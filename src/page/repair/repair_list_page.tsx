/*
 * Lists work orders page by page under a status tab and an optional condition search. The tab and
 * the filter live in refs that the request reads when a page is loaded, so a handler changes the
 * ref first and then asks for new data. Opening, tab changes, filters, pull-down refreshes and
 * further pages go through `settle`, which notes that the first load is over.
 */
import { useRef } from 'react';
import { OrderListInterface } from '../interface/deviceinterface';
import type { RepairDetailModel, RepairListModel, RepairSearchItem } from '../model';
import { ButtonWidget } from '../custom/button_widget';
import {
  asset,
  Colors,
  IconButton,
  ListRows,
  RefreshList,
  ScreenScaffold,
  useFirstLoad,
  usePagedList,
} from '../custom/frame';
import { RepairItemPage } from './widgets/repair_item_page';
import { pushScreen, Screens } from '../screens';

/**
 * These texts are both the labels shown and the keys of TAB_STATUS; a label changed in one place
 * only would silently fall back to 'ALL'.
 */
export const ORDER_TABS = ['全部', '待确认', '待接单', '已接单', '已完工'] as const;

const TAB_STATUS: ReadonlyMap<string, string> = new Map([
  ['全部', 'ALL'],
  ['待确认', 'CUSTOMER'],
  ['待接单', 'ORDER_TAKING'],
  ['已接单', 'ORDER_RECEIVED'],
  ['已完工', 'FINISH'],
]);

/** The status code a tab sends; any other text asks for every order. */
export function statusOfTab(tab: string): string {
  return TAB_STATUS.get(tab) ?? 'ALL';
}

/** The work-order tab: orders by status, page by page, narrowed by the condition search. */
export function RepairListPage() {
  // A ref rather than state, so that getNewData called right after a change sends the new status
  // without waiting for a render.
  const status = useRef('ALL');
  const filter = useRef<RepairSearchItem | undefined>(undefined);
  // Set until the first reply: loads meanwhile run without the dialog.
  const firstLoad = useRef(true);

  const list = usePagedList<RepairDetailModel, RepairListModel>({
    base: 0,
    request: (page) => {
      console.log('show = ' + String(firstLoad.current));
      const f = filter.current;
      return {
        api: false,
        dialog: !firstLoad.current,
        // The arguments go by position and in another order than the search form: owner, fault
        // code, device name, device code, customer, region. A missing filter sends six empty
        // strings.
        send: () =>
          OrderListInterface.request(
            status.current,
            page,
            f?.ownerName ?? '',
            f?.faultCode ?? '',
            f?.deviceName ?? '',
            f?.deviceCode ?? '',
            f?.customerName ?? '',
            f?.customerRegion ?? '',
          ),
      };
    },
    items: (reply) => reply.Data.contents,
  });
  const { getNewData, getMoreData } = list;

  const settle = (load: Promise<unknown>) => {
    // Uses finally, so a failed first load also ends the quiet phase and later loads show the
    // dialog.
    void load.finally(() => {
      firstLoad.current = false;
    });
  };

  useFirstLoad(() => settle(getNewData({ dialog: false })));

  // Undefined removes the filter. The status is left alone, so a search stays within the tab
  // chosen.
  const onFilter = (item: RepairSearchItem | undefined) => {
    filter.current = item;
    settle(getNewData());
  };

  const openSearch = () => {
    void pushScreen(Screens.RepairSearchPage, {
      callback: onFilter,
      item: filter.current,
    });
  };

  // The row key joins index and uuid, so an order that turns up on two pages still gets two
  // distinct keys.
  return (
    <ScreenScaffold
      testId="repair-list-page"
      title="工单管理"
      blue
      noBack
      right={
        <IconButton
          src={asset('assets/img/repair/order_search.png')}
          label="搜索"
          size={22}
          onClick={openSearch}
          style={{ display: 'block', marginLeft: 'auto' }}
        />
      }
    >
      <div style={{ background: Colors.white, flex: 'none' }}>
        <ButtonWidget
          items={ORDER_TABS}
          callBack={(tab) => {
            status.current = statusOfTab(tab);
            settle(getNewData());
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          onRefresh={() => settle(getNewData())}
          onLoadMore={() => settle(getMoreData())}
          empty={list.items.length === 0}
          emptyHeight={Math.max(240, window.innerHeight - 200)}
          headerInfo
        >
          <div style={{ paddingBottom: 10 }}>
            <ListRows
              items={list.items}
              rowKey={(order, i) => `${i}-${order.uuid}`}
              estimate={160}
              row={(order) => <RepairItemPage model={order} />}
            />
          </div>
        </RefreshList>
      </div>
    </ScreenScaffold>
  );
}
