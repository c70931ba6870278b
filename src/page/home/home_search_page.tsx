/*
 * Looks up one keyword among alerts, orders and devices and shows the hits in three collapsible
 * sections. A typed word, a tapped history entry and a scanned code all end in getNewData, which
 * passes through beginSearch before the first page is requested; loading more takes the same path.
 * The word travels in a ref, so a request built straight after a change reads it without waiting
 * for a render. The history is kept outside React: the page reads it on each render and forces a
 * render after writing it.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Global } from '../../core/http/global';
import { statusBarStyles } from '../../core/platform/status_bar';
import { ToastUtils } from '../../core/utils/toast_utils';
import { useRoute } from '../../router/navigator';
import { SearchInterface } from '../interface/deviceinterface';
import type {
  MessageDetailModel,
  ProductDetailModel,
  RepairDetailModel,
  SearchDataModel,
  SearchModel,
} from '../model';
import { TextEditingController } from '../custom/text_editing_controller';
import { VxLoginTextField } from '../custom/vx_login_text_field';
import {
  asset,
  cleanCode,
  Colors,
  IconButton,
  ListRows,
  NoDataWidget,
  RefreshList,
  Sizes,
  useFirstLoad,
  useForm,
  usePagedList,
} from '../custom/frame';
import { RepairItemPage } from '../repair/widgets/repair_item_page';
import { CarListItems } from './customwidget/car_list_items';
import { MessageListItemPage } from './customwidget/message_list_item_page';
import { readHistory, withKeyword, writeHistory } from './search_history';
import { pushScreen, Screens } from '../screens';

const SCAN_DELAY_MS = 60;
/**
 * These values are both the titles on screen and the keys of the open/closed map, so a change to
 * one must be made in both places.
 */
type Section = '消息' | '工单' | '设备';

export interface HomeSearchPageProps {
  /** "1" opens the scanner right after the screen appears. */
  flag?: string;
}

// Rows of earlier pages keep their models, so a new page renders only its own rows.
const MessageRow = memo(function MessageRow({ model }: { model: MessageDetailModel }) {
  // The tap handler is created inside the memoised row. Passed in from the page, it would be a new
  // function on each render and defeat the memo.
  return (
    <MessageListItemPage model={model} onTap={() => void pushScreen(Screens.MessageDetailPage, { model })} />
  );
});
const OrderRow = memo(function OrderRow({ model }: { model: RepairDetailModel }) {
  return <RepairItemPage model={model} />;
});
/**
 * The type is taken from the model here, which leaves the model as the only prop for memo to
 * compare.
 */
const DeviceRow = memo(function DeviceRow({ model }: { model: ProductDetailModel }) {
  return <CarListItems type={model.productCatalogCode} model={model} />;
});

function SearchIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden style={{ margin: '0 6px 0 10px' }}>
      <circle cx="7" cy="7" r="5" stroke={Colors.grey} strokeWidth="1.6" fill="none" />
      <path d="M11 11 L14.5 14.5" stroke={Colors.grey} strokeWidth="1.6" />
    </svg>
  );
}

/** Searches devices, orders and alerts by one keyword, typed, taken from the history or scanned. */
export function HomeSearchPage({ flag }: HomeSearchPageProps) {
  const route = useRoute();
  // The word being searched for, kept apart from the text in the field. It changes when editing
  // completes or through searchFor, and page requests read it from here.
  const keyword = useRef('');
  // A one-time mark that the word came from a history entry and need not be recorded again;
  // beginSearch clears it once a search goes ahead.
  const fromHistory = useRef(false);
  // The initialiser function makes one controller for the life of the page instead of a new one on
  // each render.
  const [controller] = useState(() => new TextEditingController());
  const form = useForm(['keyword'] as const);
  const [open, setOpen] = useState<Record<Section, boolean>>({ 消息: true, 工单: true, 设备: true });
  // The number itself is not used. Raising it renders the page again, so that readHistory below
  // picks up the list just written.
  const [, redraw] = useState(0);
  const history = readHistory();
  // White page without a bar: dark status-bar icons while it is shown.
  useEffect(() => statusBarStyles.hold('light'), []);

  // Pages are counted from 1 here, while the other paged lists of this folder start at 0.
  const list = usePagedList<SearchDataModel, SearchModel>({
    base: 1,
    request: (page) => {
      // Taken when the request is built, so a keyword changed before the reply arrives does not
      // alter what this request sends.
      const word = keyword.current;
      return {
        api: false,
        dialog: true,
        failure: 'toast',
        send: async () => {
          const response = await SearchInterface.request(word, page);
          console.log(`entity = ${String(response)}`);
          return response;
        },
      };
    },
    // One element per page: the three sections are read from the pages in their order.
    items: (reply) => [reply.Data],
  });

  /** Checks the keyword and records it; false when there is nothing to search. */
  const beginSearch = useCallback((): boolean => {
    // Comes before the empty check, so the keyboard closes even when no search follows.
    form.closeKeyboard();
    const word = keyword.current;
    if (word === '') {
      ToastUtils.toast('搜索的内容不能为空！');
      return false;
    }
    // Only words that were typed, scanned or searched again reach the store; a tapped entry is
    // already in it.
    if (!fromHistory.current) {
      const stored = readHistory();
      const next = withKeyword(stored, word);
      // Identity tells whether anything changed: when withKeyword hands back the very list it was
      // given, both the write and the extra render are skipped.
      if (next !== stored) {
        writeHistory(next);
        redraw((n) => n + 1);
      }
    }
    // Holds for one search only. A refresh or a further page after a history tap goes through the
    // recording branch with the same word.
    fromHistory.current = false;
    return true;
  }, [form]);

  const { getNewData: firstPage, getMoreData: nextPage } = list;
  // Serves both a new search and pull-to-refresh, so a refresh checks the keyword again as well.
  const getNewData = useCallback(() => {
    if (beginSearch()) void firstPage();
  }, [beginSearch, firstPage]);
  // The same check guards further pages: an empty keyword gives the toast and no request.
  const getMoreData = useCallback(() => {
    if (beginSearch()) void nextPage();
  }, [beginSearch, nextPage]);

  const searchFor = useCallback(
    (word: string, options: { history?: boolean } = {}) => {
      // The flag and the ref must be set before getNewData, which reads both at once through
      // beginSearch. The controller call only brings the visible field into line.
      fromHistory.current = options.history === true;
      keyword.current = word;
      controller.setText(word);
      getNewData();
    },
    [controller, getNewData],
  );

  // Waits for the scanner screen to close and takes what it popped with. Leaving by the back arrow
  // brings no string, and the method ends without touching the current search.
  const _gotoScanPage = useCallback(async () => {
    const value = await pushScreen(Screens.QRViewExample);
    console.log(`value = ${value ?? ''}`);
    if (typeof value !== 'string') return;
    // A scanned code is held to the rules of a typed one.
    const code = cleanCode(value);
    // When cleaning leaves nothing, the current keyword and results stay as they are, without the
    // toast an empty search would give.
    if (code === '') return;
    searchFor(code);
  }, [searchFor]);

  // Without the "1" flag nothing happens on first load: the page opens with no search made and
  // waits for a word.
  useFirstLoad(() => {
    if (flag === '1') void _gotoScanPage();
  }, SCAN_DELAY_MS);

  // Each element is one whole reply, so each section joins its own lists in page order: pages with
  // 10 and 4 alerts give 14 messages. A section with no more hits simply gains nothing from a
  // later page.
  const pages = list.items;
  const messages = pages.flatMap((p) => p.alertList.contents);
  const orders = pages.flatMap((p) => p.orderList.contents);
  const devices = pages.flatMap((p) => p.productInstanceList.contents);
  // A hit in one section is enough to show all three headers; only when all are empty does the
  // no-data picture appear.
  const anyHits = messages.length + orders.length + devices.length > 0;

  // Empties the stored history only; the keyword and the results on screen stay.
  const deleteHistory = () => {
    console.log('删除');
    writeHistory([]);
    redraw((n) => n + 1);
  };

  // Builds one section. The update copies the map and flips just its own title, so the other two
  // keep their state. Closed cards are taken out of the tree, not hidden, and are built anew on
  // opening.
  const section = (title: Section, count: number, cards: ReactNode) => (
    <div key={title} data-testid={`section-${title}`} style={{ background: Colors.blue, marginTop: 10 }}>
      <div
        data-testid="section-header"
        onClick={() => setOpen((o) => ({ ...o, [title]: !o[title] }))}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: 40,
          padding: '0 15px',
          color: Colors.white,
          fontSize: Sizes.labelFont,
          cursor: 'pointer',
        }}
      >
        <span>{title}</span>
        <img
          src={asset(`assets/img/home/${open[title] ? 'upload.png' : 'down.png'}`)}
          alt={open[title] ? '收起' : '展开'}
          style={{ width: 20, height: 'auto' }}
        />
      </div>
      {open[title] && <div style={{ paddingBottom: count > 0 ? 10 : 0 }}>{cards}</div>}
    </div>
  );

  // Zero or less counts as not set and falls back to the standard bar height. The safe-area inset
  // is added separately in the style below.
  const navHeight = Global.navHeight > 0 ? Global.navHeight : Sizes.titleBar;

  return (
    <div
      data-testid="home-search-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: Colors.white,
      }}
    >
      <div
        style={{
          flex: 'none',
          boxSizing: 'border-box',
          minHeight: `calc(env(safe-area-inset-top) + ${navHeight}px)`,
          paddingTop: 'env(safe-area-inset-top)',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: 10, flex: 1, minWidth: 0 }}>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              background: Colors.pageBackground,
              borderRadius: 18,
              paddingRight: 8,
            }}
          >
            <VxLoginTextField
              controller={controller}
              focusNode={form.focus.keyword}
              hintText="搜索设备编码、类型、名称、地址"
              maxLength={100}
              isDense
              keyboardType="text"
              leftWidget={<SearchIcon />}
              onEditingComplete={(text) => {
                // A finished edit counts as new input, so a mark left by a history entry must not
                // keep the word out of the history.
                fromHistory.current = false;
                keyword.current = cleanCode(text);
                getNewData();
              }}
            />
          </div>
          <IconButton
            testId="scan"
            src={asset('assets/img/monitor/monitor_saomiao.png')}
            label="扫码"
            size={24}
            onClick={() => void _gotoScanPage()}
          />
          <button
            type="button"
            data-testid="search-cancel"
            onClick={() => route?.pop()}
            style={{
              width: 40,
              height: 30,
              flex: 'none',
              border: 'none',
              background: 'transparent',
              padding: 0,
              fontSize: Sizes.font,
              color: Colors.text,
            }}
          >
            取消
          </button>
        </div>
      </div>
      {history.length > 0 && (
        <div data-testid="search-history" style={{ flex: 'none', padding: '4px 15px 10px' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: 32 }}>
            <span style={{ fontSize: Sizes.labelFont, fontWeight: 600, color: Colors.text }}>历史搜索</span>
            <span
              data-testid="history-delete"
              onClick={deleteHistory}
              style={{ fontSize: Sizes.font, color: Colors.textGrey, cursor: 'pointer' }}
            >
              删除
            </span>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {history.map((entry, i) => (
              <span
                key={`${i}-${entry}`}
                data-testid="history-chip"
                onClick={() => searchFor(entry, { history: true })}
                style={{
                  background: Colors.pageBackground,
                  borderRadius: 14,
                  padding: '4px 12px',
                  fontSize: 13,
                  color: Colors.text,
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'pre',
                  cursor: 'pointer',
                }}
              >
                {entry}
              </span>
            ))}
          </div>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, background: Colors.pageBackground }}>
        {anyHits ? (
          <RefreshList onRefresh={getNewData} onLoadMore={getMoreData}>
            {section(
              '消息',
              messages.length,
              <ListRows items={messages} estimate={110} row={(m) => <MessageRow model={m} />} />,
            )}
            {section(
              '工单',
              orders.length,
              <ListRows items={orders} estimate={160} row={(o) => <OrderRow model={o} />} />,
            )}
            {section(
              '设备',
              devices.length,
              <ListRows items={devices} estimate={150} row={(d) => <DeviceRow model={d} />} />,
            )}
            <div style={{ height: 12 }} />
          </RefreshList>
        ) : (
          <NoDataWidget />
        )}
      </div>
    </div>
  );
}
