/*
 * Draws message cards in one common layout: a round picture, a title with its time, and one or
 * more text blocks. Two exported components adapt different models to that layout by choosing the
 * picture, the fields and the texts. Alerts go through the title and time fallbacks, while fault
 * and warning messages are passed on as they are.
 */
import type { FaultMessageDetailModel, MessageDetailModel } from '../../model';
import { asset, Colors, Sizes, TextStyles } from '../../custom/frame';

/** An alert's title, falling back to its name. */
export const alertTitle = (m: MessageDetailModel) => (m.title !== '' ? m.title : m.alertName);
/** An alert's time, falling back to `time`. */
export const alertTime = (m: MessageDetailModel) => (m.createDt !== '' ? m.createDt : m.time);

/**
 * Limits a text block to the given number of lines; with 3 lines of 19 pixels that is at most 57
 * pixels. Breaking at any character keeps long codes inside the card.
 */
const clamp = (lines: number): React.CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
  fontSize: 13,
  lineHeight: '19px',
  color: Colors.textGrey,
  marginTop: 4,
});

/**
 * Knows no model, so a new kind of message needs just another adapter.
 */
function MessageCard({
  picture,
  title,
  time,
  lines,
  onTap,
  testId,
}: {
  /**
   * Relative to assets/img/.
   */
  picture: string;
  /**
   * Kept on one line and cut with an ellipsis, while the time beside it keeps its full width.
   */
  title: string;
  time: string;
  /**
   * Each entry becomes its own block, cut separately, so a long first text cannot push out the
   * second. The index serves as key because the entries are fixed by position.
   */
  lines: string[];
  /**
   * Without it the card still draws, but a tap does nothing.
   */
  onTap?: () => void;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        gap: 10,
        margin: '10px 12px 0',
        padding: 12,
        background: Colors.white,
        borderRadius: 8,
        cursor: 'pointer',
      }}
    >
      <img
        data-testid="message-picture"
        src={asset(`assets/img/${picture}`)}
        alt=""
        style={{ width: 40, height: 40, borderRadius: 20, flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span
            data-testid="message-title"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: Sizes.labelFont,
              fontWeight: 600,
              color: Colors.text,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </span>
          <span data-testid="message-time" style={{ flex: 'none', ...TextStyles.note }}>
            {time}
          </span>
        </div>
        {lines.map((line, i) => (
          <div key={i} data-testid="message-line" style={clamp(3)}>
            {line}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface MessageListItemPageProps {
  onTap?: () => void;
  model: MessageDetailModel;
}

/** The alert card of a device's alert tab and of the device search. */
export function MessageListItemPage({ onTap, model }: MessageListItemPageProps) {
  // With an empty title and an alert name of "A", the card is headed "A"; the content is its
  // single text block.
  return (
    <MessageCard
      testId="message-item"
      picture="home/kdlogo.png"
      title={alertTitle(model)}
      time={alertTime(model)}
      lines={[model.alertContent]}
      onTap={onTap}
    />
  );
}

export interface AlertMessageListItemPageProps {
  onTap?: () => void;
  /**
   * A different model from the alert's: the time is `eventDt`, and there is a position to show.
   */
  model: FaultMessageDetailModel;
  /** The tab that shows the card: "故障消息" draws the fault picture, any other the warning one. */
  type: string;
}

/** The fault or warning card of the message list. */
export function AlertMessageListItemPage({ onTap, model, type }: AlertMessageListItemPageProps) {
  // Content comes first and position second, each with its own three-line limit.
  return (
    <MessageCard
      testId="alert-message-item"
      picture={type === '故障消息' ? 'home/faultmessage.png' : 'home/alertmessage.png'}
      title={model.title}
      time={model.eventDt}
      lines={[model.content, model.position]}
      onTap={onTap}
    />
  );
}
