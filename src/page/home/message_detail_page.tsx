/*
 * Shows one message in full from the model its opener passes in, without a request of its own. Two
 * small pages map their different models onto one shared layout of title, time and paragraphs.
 */
import type { FaultMessageDetailModel, MessageDetailModel } from '../model';
import { Colors, ScreenScaffold, Sizes, TextStyles } from '../custom/frame';
import { alertTime, alertTitle } from './customwidget/message_list_item_page';

/**
 * Each text becomes its own block. Line breaks inside it are kept, and long unbroken strings may
 * split at any character, so they do not widen the card.
 */
function Detail({ title, time, texts }: { title: string; time: string; texts: string[] }) {
  return (
    <ScreenScaffold testId="message-detail-page" title="消息详情">
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ margin: 12, padding: 15, background: Colors.white, borderRadius: 8 }}>
          <div
            data-testid="detail-title"
            style={{ fontSize: 17, fontWeight: 600, color: Colors.text, wordBreak: 'break-all' }}
          >
            {title}
          </div>
          <div data-testid="detail-time" style={{ ...TextStyles.hint, marginTop: 8 }}>
            {time}
          </div>
          {texts.map((t, i) => (
            <div
              key={i}
              data-testid="detail-text"
              style={{
                fontSize: Sizes.labelFont,
                lineHeight: '24px',
                color: Colors.text,
                marginTop: 12,
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-all',
              }}
            >
              {t}
            </div>
          ))}
        </div>
      </div>
    </ScreenScaffold>
  );
}

/** An alert in full. */
export function MessageDetailPage({ model }: { model: MessageDetailModel }) {
  // Title and time go through the helpers exported beside the list item instead of being read from
  // the model here.
  return <Detail title={alertTitle(model)} time={alertTime(model)} texts={[model.alertContent]} />;
}

/** A fault or warning message in full. */
export function FaultDetailPage({ model }: { model: FaultMessageDetailModel }) {
  // The position follows the content as a second block.
  return <Detail title={model.title} time={model.eventDt} texts={[model.content, model.position]} />;
}
