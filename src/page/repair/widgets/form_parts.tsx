// The title-bar action the work-order screens share.
import { Colors, Sizes, withHitArea } from '../../custom/frame';

/** A text action of a title bar ("重置", "去处理", "提交"). */
export function BarAction({
  text,
  onClick,
  color = Colors.black,
}: {
  text: string;
  onClick: () => void;
  color?: string;
}) {
  return (
    <span
      role="button"
      className={withHitArea('vx-tap')}
      onClick={onClick}
      style={{
        fontSize: Sizes.labelFont,
        color,
        whiteSpace: 'nowrap',
        display: 'inline-block',
        paddingLeft: 8,
      }}
    >
      {text}
    </span>
  );
}
