/*
 * Provides two paged lists for the tabs of the device information screen, one of alerts and one of
 * work orders. Both follow the same path: the first load asks for page 0, the reply's
 * `Data.contents` becomes the rows, and pulling or scrolling asks the paging hook for new or
 * further data. They differ in what the request is keyed by, a product catalog or a device serial,
 * and in that alert rows open a detail screen when tapped.
 */
import { MessageListInterface, RepairInterface } from '../../interface/deviceinterface';
import type { MessageDetailModel, MessageListModel, RepairDetailModel, RepairListModel } from '../../model';
import { ListRows, RefreshList, useFirstLoad, usePagedList } from '../../custom/frame';
import { RepairItemPage } from '../../repair/widgets/repair_item_page';
import { MessageListItemPage } from './message_list_item_page';
import { pushScreen, Screens } from '../../screens';

/** The alerts of a product catalog (the request names no device): the "预警信息" tab. */
export function DeviceAlertPage({ productCatalog }: { productCatalog: string }) {
  // Pages count from 0, and the hook hands the page number to `request`.
  const list = usePagedList<MessageDetailModel, MessageListModel>({
    base: 0,
    request: (page) => ({
      api: false,
      dialog: true,
      failure: 'toast',
      // Wrapped in a function so that the call starts when the request runner invokes it, not when
      // the options are built.
      send: () => MessageListInterface.request(productCatalog, page),
    }),
    items: (reply) => reply.Data.contents,
  });
  // A new list each time its tab is chosen, so each choice loads page 0 again.
  useFirstLoad(list.getNewData);
  return (
    <div data-testid="device-alert-page" style={{ flex: 1, minHeight: 0 }}>
      <RefreshList
        onRefresh={() => list.getNewData()}
        onLoadMore={() => list.getMoreData()}
        empty={list.items.length === 0}
        headerInfo
        footerInfo
      >
        <ListRows
          items={list.items}
          estimate={110}
          row={(item) => (
            <MessageListItemPage
              model={item}
              onTap={() =>
                void pushScreen(Screens.MessageDetailPage, {
                  model: item,
                })
              }
            />
          )}
        />
        <div style={{ height: 12 }} />
      </RefreshList>
    </div>
  );
}

/** The work orders of one device, by its serial: the "维修信息" tab. */
export function DeviceRepairPage({ serial }: { serial: string }) {
  const list = usePagedList<RepairDetailModel, RepairListModel>({
    base: 0,
    request: (page) => ({
      api: false,
      dialog: true,
      failure: 'toast',
      // Awaits the reply just to log it and returns it unchanged; a rejection skips the log and
      // reaches the caller as it would without the wrapper.
      send: async () => {
        const response = await RepairInterface.request(serial, page);
        console.log(`entity = ${String(response)}`);
        return response;
      },
    }),
    items: (reply) => reply.Data.contents,
    onPage: (reply) => console.log(`data = ${reply.Data.contents.length}`),
  });
  // Runs once more whenever the tab is remounted under a new key.
  useFirstLoad(list.getNewData);
  // The row key joins position and uuid, so an order that turns up on two pages still gets
  // distinct keys, such as "0-a" and "10-a".
  return (
    <div data-testid="device-repair-page" style={{ flex: 1, minHeight: 0 }}>
      <RefreshList
        onRefresh={() => list.getNewData()}
        onLoadMore={() => list.getMoreData()}
        empty={list.items.length === 0}
        headerInfo
        footerInfo
      >
        <ListRows
          items={list.items}
          rowKey={(item, i) => `${i}-${item.uuid}`}
          estimate={160}
          row={(item) => <RepairItemPage model={item} />}
        />
        <div style={{ height: 12 }} />
      </RefreshList>
    </div>
  );
}
