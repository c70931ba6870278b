/*
 * Shows feedback entries in a list that loads page by page. The paging hook sends one request per
 * page and holds the rows; the page asks for the first load, and the list's refresh and load-more
 * handlers ask for later ones. While the hook holds no rows, a no-data widget stands where the
 * list would be.
 */
import { useEffect } from 'react';
import { FeedbackListInterface } from '../interface/deviceinterface';
import type { FeedBackDetailModel, FeedbackModel } from '../model';
import {
  Colors,
  LIST_FOOTER_TEXTS,
  ListRows,
  NoDataWidget,
  RefreshList,
  ScreenScaffold,
  Sizes,
  SLOW_FIRST_LOAD_MS,
  TextStyles,
  useFirstLoad,
  usePagedList,
} from '../custom/frame';

/**
 * The ellipsis needs the nowrap and the hidden overflow together; with either missing, a long text
 * would wrap or spill instead of being cut.
 */
const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;

/**
 * The name takes the free width, while the date does not shrink but is capped at half the row. The
 * five-line cut of the text works only with the box display, the vertical orientation and the
 * hidden overflow together.
 */
function FeedbackRow({ item }: { item: FeedBackDetailModel }) {
  return (
    <div data-testid="feedback-row" style={{ background: Colors.white, padding: '15px 15px 15px 10px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          data-testid="feedback-name"
          style={{ ...oneLine, flex: 1, fontSize: Sizes.labelFont, color: Colors.black }}
        >
          {item.name}
        </span>
        <span style={{ ...oneLine, flex: 'none', maxWidth: '50%', ...TextStyles.note }}>
          {item.createDtString}
        </span>
      </div>
      <div
        data-testid="feedback-text"
        style={{
          marginTop: 8,
          fontSize: Sizes.font,
          color: Colors.text,
          lineHeight: '20px',
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {item.text}
      </div>
    </div>
  );
}

/** The feedback entries, paged, read-only. */
export function FeedBackListPage() {
  const list = usePagedList<FeedBackDetailModel, FeedbackModel>({
    base: 0,
    // The call sits inside a closure, so describing a page's request does not send it yet.
    request: (page) => ({ api: false, dialog: true, send: () => FeedbackListInterface.request(page) }),
    items: (reply) => reply.Data.contents,
  });
  const { getNewData, items } = list;

  useFirstLoad(() => getNewData(), SLOW_FIRST_LOAD_MS);

  // Logs the count only once the list is loaded, and again whenever the hook hands over a new
  // items array.
  useEffect(() => {
    if (list.loaded) console.log(`list = ${items.length}`);
  }, [items, list.loaded]);

  // The hairline is drawn above every row but the first, so three rows get two lines between them
  // and none at the top or bottom.
  return (
    <ScreenScaffold title="意见反馈" testId="feedback-list-page">
      {items.length === 0 ? (
        <NoDataWidget height="100%" />
      ) : (
        <RefreshList
          onRefresh={() => getNewData()}
          onLoadMore={() => list.getMoreData()}
          headerInfo
          footerInfo
          footerTexts={LIST_FOOTER_TEXTS}
          style={{ flex: 1, minHeight: 0 }}
        >
          <ListRows
            items={items}
            estimate={90}
            row={(item, i) => (
              <div>
                {i > 0 && <div style={{ height: 0.6, background: Colors.hairline }} />}
                <FeedbackRow item={item} />
              </div>
            )}
          />
        </RefreshList>
      )}
    </ScreenScaffold>
  );
}
