/*
 * Draws the bar at the top of a monitor page: a back button that pops the current route, the title
 * in the middle and a repair button that hands its click to the caller. One computed height serves
 * both the bar and the back button.
 */
import { Global } from '../../../core/http/global';
import { useRoute } from '../../../router/navigator';
import { Colors, Sizes } from '../../custom/frame';

export interface MonitorTopBarProps {
  title: string;
  onRepair: () => void;
}

/** The dark monitors' own top: a white back arrow, the serial, and "报修". */
export function MonitorTopBar({ title, onRepair }: MonitorTopBarProps) {
  // There may be no route, in which case the back button does nothing.
  const route = useRoute();
  // A height of 0 or less counts as not set and gives way to the standard title bar's.
  const height = Global.navHeight > 0 ? Global.navHeight : Sizes.titleBar;
  // The top inset is added to the height and also set as padding; with border-box sizing this
  // leaves exactly the computed height for the content. The sides keep fixed widths, so a long
  // title shrinks and ends in an ellipsis.
  return (
    <div
      data-testid="monitor-top-bar"
      style={{
        flex: 'none',
        paddingTop: 'env(safe-area-inset-top)',
        height: `calc(env(safe-area-inset-top) + ${height}px)`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid="monitor-back"
        onClick={() => route?.pop()}
        style={{ width: 44, height, border: 'none', background: 'transparent', padding: 0, flex: 'none' }}
      >
        <svg width="12" height="20" viewBox="0 0 12 20" aria-hidden="true">
          <path
            d="M10 2 L2 10 L10 18"
            stroke={Colors.white}
            strokeWidth="2.4"
            fill="none"
            strokeLinecap="round"
          />
        </svg>
      </button>
      <div
        data-testid="monitor-title"
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'center',
          color: Colors.white,
          fontSize: Sizes.titleFont,
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
      <div style={{ width: 64, flex: 'none', display: 'flex', justifyContent: 'flex-end', paddingRight: 12 }}>
        <button
          type="button"
          onClick={onRepair}
          style={{
            border: `1px solid ${Colors.white}`,
            borderRadius: 4,
            background: 'transparent',
            color: Colors.white,
            fontSize: 13,
            padding: '3px 8px',
            whiteSpace: 'nowrap',
          }}
        >
          报修
        </button>
      </div>
    </div>
  );
}
