import { useRef } from 'react';
import { FaultMessageListInterface } from '../interface/deviceinterface';
import type { FaultMessageDetailModel, FaultMessageListModel } from '../model';
import { ButtonWidget } from '../custom/button_widget';
import {
  Colors,
  ListRows,
  NoDataWidget,
  RefreshList,
  ScreenScaffold,
  useFirstLoad,
  usePagedList,
} from '../custom/frame';
import { AlertMessageListItemPage } from './customwidget/message_list_item_page';
import { pushScreen, Screens } from '../screens';

const TABS = ['故障消息', '预警消息'] as const;

/** The status a tab sends: "FAULT" for "故障消息", "ALERT" for any other. */
export const faultStatusOf = (tab: string) => (tab === '故障消息' ? 'FAULT' : 'ALERT');

export interface FalutMessageListPageProps {
  /** The opener's label ("故障消息"); the screen always starts on the fault tab. */
  label: string;
  /** "CAR" or "GARBAGE", sent as `type`. */
  type: string;
}

/** A message with the tab its page was asked for: a failed switch leaves the old tab's cards. */
interface ShownMessage {
  model: FaultMessageDetailModel;
  tab: string;
}

/** The fault and warning messages of a device kind, in two tabs. */
export function FalutMessageListPage({ type }: FalutMessageListPageProps) {
  const tab = useRef<string>(TABS[0]);
  // Each reply remembers the tab it was asked for, whatever the tab is when it arrives.
  const askedFor = useRef(new WeakMap<FaultMessageListModel, string>());
  const list = usePagedList<ShownMessage, FaultMessageListModel>({
    base: 0,
    request: (page) => {
      const asked = tab.current;
      return {
        api: false,
        dialog: true,
        failure: 'toast',
        send: async () => {
          const response = await FaultMessageListInterface.request(type, page, faultStatusOf(asked));
          if (response.data) askedFor.current.set(response.data, asked);
          return response;
        },
      };
    },
    items: (reply) => {
      const asked = askedFor.current.get(reply) ?? tab.current;
      return reply.Data.contents.map((model) => ({ model, tab: asked }));
    },
  });
  const { getNewData, getMoreData } = list;

  useFirstLoad(getNewData);

  return (
    <ScreenScaffold testId="falut-message-list-page" title={type === 'CAR' ? '车消息' : '亭子消息'}>
      <div style={{ flex: 'none', background: Colors.white }}>
        <ButtonWidget
          items={TABS}
          selected={TABS[0]}
          callBack={(text) => {
            console.log(`string = ${text}`);
            tab.current = text;
            void getNewData();
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {list.items.length === 0 ? (
          <NoDataWidget />
        ) : (
          <RefreshList onRefresh={() => getNewData()} onLoadMore={() => getMoreData()}>
            <ListRows
              items={list.items}
              estimate={110}
              row={(item) => (
                <AlertMessageListItemPage
                  model={item.model}
                  type={item.tab}
                  onTap={() =>
                    void pushScreen(Screens.FaultDetailPage, {
                      model: item.model,
                    })
                  }
                />
              )}
            />
            <div style={{ height: 12 }} />
          </RefreshList>
        )}
      </div>
    </ScreenScaffold>
  );
}
