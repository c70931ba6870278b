// The monitors' status row: the state's icon, the product, the state, and a history link.
import { asset, Colors, MonitorColors, Sizes } from '../../custom/frame';
import type { StatusLook } from './monitor_texts';

const img = (name: string) => asset(`assets/img/monitor/${name}`);

export interface MonitorStatusRowProps {
  testId: string;
  /** The test id of the state's text. */
  stateTestId: string;
  /** The state's icon; none for a state the monitors do not know. */
  look: StatusLook | undefined;
  productName: string;
  stateText: string;
  stateColour: string | undefined;
  /** Drawn in a box of its own (the kiosk's), else flush with the page (the vehicle's). */
  boxed?: boolean;
  /** The link to the device's history at the end of the row. */
  history?: { text: string; onClick: () => void };
}

export function MonitorStatusRow({
  testId,
  stateTestId,
  look,
  productName,
  stateText,
  stateColour,
  boxed = false,
  history,
}: MonitorStatusRowProps) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        fontSize: Sizes.font,
        ...(boxed
          ? {
              margin: '0 10px 10px',
              padding: '8px 10px',
              border: `1px solid ${MonitorColors.line}`,
              borderRadius: 4,
            }
          : { padding: '8px 15px' }),
      }}
    >
      {look && <img src={img(`${look.icon}.png`)} alt="" style={{ width: 18, height: 18 }} />}
      <span
        style={{
          color: Colors.white,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {productName}
      </span>
      <span data-testid={stateTestId} style={{ color: stateColour, whiteSpace: 'nowrap' }}>
        {stateText}
      </span>
      <span style={{ flex: 1 }} />
      {history && (
        <button
          type="button"
          onClick={history.onClick}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            border: 'none',
            background: 'transparent',
            color: MonitorColors.cyan,
            fontSize: 13,
            padding: 0,
            whiteSpace: 'nowrap',
          }}
        >
          {history.text}
          <img src={img('gar_right.png')} alt="" style={{ width: 12, height: 12 }} />
        </button>
      )}
    </div>
  );
}
