import { Navigator, type RouteHandle } from '../../router/navigator';
import './vx_widgets.css';
import { Colors } from './frame/styles';

export type SheetClickCallback = (index: number, text: string) => void;

const ROW = 50;
const TITLE_LINE = 0.5;
const DIVIDER = 1;
const STRIP = 5;

/** Height of the sheet for `count` choices, with or without a title. */
export function sheetHeight(count: number, hasTitle: boolean): number {
  // The extra row is cancel, and dividers lie only between choices, so the count is taken to be at
  // least 1. One choice without a title gives 50 * 2 + 0 + 5 = 105.
  return ROW * (count + 1) + (count - 1) * DIVIDER + STRIP + (hasTitle ? ROW + TITLE_LINE : 0);
}

interface SheetProps {
  route: RouteHandle<void>;
  dataArr: readonly string[];
  title?: string;
  /**
   * Optional: without it the rows still close the sheet and nothing is reported.
   */
  clickCallback?: SheetClickCallback;
}

function TextSheet({ route, dataArr, title, clickCallback }: SheetProps) {
  const hasTitle = title !== undefined;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="sheet-barrier"
        onClick={() => route.pop()}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.54)',
          animation: 'vx-fade-in 200ms ease-out',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: Colors.white,
          borderRadius: '10px 10px 0 0',
          overflow: 'hidden',
          paddingBottom: 'env(safe-area-inset-bottom)',
          animation: 'vx-sheet-in 200ms ease-out',
        }}
      >
        <div
          role="dialog"
          data-testid="vx-bottom-sheet"
          style={{ height: sheetHeight(dataArr.length, hasTitle), display: 'flex', flexDirection: 'column' }}
        >
          <div
            style={{
              height: hasTitle ? ROW : 0,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            {hasTitle && <span style={{ color: Colors.sheetBlue, fontSize: 20 }}>{title}</span>}
          </div>
          <div style={{ height: hasTitle ? TITLE_LINE : 0, flex: 'none', background: Colors.hairline }} />
          {dataArr.map((text, i) => (
            <div key={i} style={{ flex: 'none' }}>
              {i > 0 && <div style={{ height: DIVIDER, background: Colors.hairline }} />}
              <div
                role="button"
                className="vx-sheet-row vx-tap"
                onClick={() => {
                  route.pop();
                  clickCallback?.(i + 1, text);
                }}
                style={{
                  height: ROW,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: Colors.sheetBlue,
                  fontSize: 18,
                }}
              >
                {text}
              </div>
            </div>
          ))}
          <div style={{ height: STRIP, flex: 'none', background: Colors.hairline }} />
          <div
            role="button"
            className="vx-sheet-row vx-tap"
            onClick={() => {
              clickCallback?.(0, '取消');
              route.pop();
            }}
            style={{
              height: ROW,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: Colors.sheetText,
              fontSize: 18,
            }}
          >
            取消
          </div>
        </div>
      </div>
    </div>
  );
}

/** The app's action sheet. */
export const VxBottomSheet = {
  /**
   * Shows text choices rising from the bottom and returns at once. A choice is reported by its
   * position from 1 and its text, the cancel row by 0 and "取消"; a tap above the sheet reports nothing.
   */
  showText(
    clickCallback: SheetClickCallback | undefined,
    dataArr: readonly string[],
    options: { title?: string } = {},
  ): void {
    // The promise from push is dropped because the outcome travels through the callback; the route
    // itself closes without a value.
    void Navigator.push<void>(
      (route) => (
        <TextSheet route={route} dataArr={dataArr} title={options.title} clickCallback={clickCallback} />
      ),
      {
        kind: 'sheet',
        barrierDismissible: true,
        transitionMs: 200,
      },
    );
  },
};
