import { FeedbackListInterface } from '../../interface/deviceinterface';
import type { FeedBackDetailModel, FeedbackModel } from '../../model';
import { DayRangeRow, useDayRange } from './day_range';
import { LIST_FOOTER_TEXTS, RefreshList } from './refresh_list';
import { ScreenScaffold } from './title_bar';
import { SLOW_FIRST_LOAD_MS, useFirstLoad } from './use_first_load';
import { usePagedList } from './use_paged_list';
import { Colors } from './styles';

/**
 * A list screen made of the frame alone (the feedback list under a day range), for development
 * and test builds: it shows the frame's pulls, pages and day picker at work on a real page.
 */
export function FrameSamplePage() {
  const list = usePagedList<FeedBackDetailModel, FeedbackModel>({
    base: 0,
    request: (page) => ({ api: false, dialog: true, send: () => FeedbackListInterface.request(page) }),
    items: (reply) => reply.Data.contents,
  });
  const range = useDayRange({ onChanged: () => void list.getNewData() });
  useFirstLoad(() => list.getNewData(), SLOW_FIRST_LOAD_MS);
  return (
    <ScreenScaffold title="列表示例" testId="screen-FrameSamplePage">
      <DayRangeRow range={range} label="选择日期：" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          onRefresh={() => list.getNewData()}
          onLoadMore={() => list.getMoreData()}
          empty={list.items.length === 0}
          headerInfo
          footerTexts={LIST_FOOTER_TEXTS}
          footerInfo
        >
          {list.items.map((item, i) => (
            <div
              key={i}
              data-testid="row"
              style={{ padding: '14px 15px', background: Colors.white, marginBottom: 1 }}
            >
              {item.text}
            </div>
          ))}
        </RefreshList>
      </div>
    </ScreenScaffold>
  );
}
