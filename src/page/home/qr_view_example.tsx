/*
 * Shows the camera scanner and returns the code it reads to the opener by popping the route with
 * it. The first non-empty code stops scanning and starts a short timer, whose handle also marks
 * that closing is under way. A camera failure replaces the frame overlay with a message and a
 * button that pops with no value.
 */
import { useEffect, useRef, useState } from 'react';
import type { ScannerError } from '../../core/platform/scanner';
import { ScannerView } from '../../core/platform/scanner_view';
import { useRoute } from '../../router/navigator';
import { cleanCode, Colors, ScreenScaffold } from '../custom/frame';

/** The wait between the first code and closing, as the scanner has always had. */
export const CLOSE_DELAY_MS = 60;

/**
 * Side of the square in CSS pixels; with two corner marks of 30 on each side, 240 stays open
 * between them.
 */
const CUT_OUT = 300;
const CORNER_RADIUS = 10;
const CORNER_LENGTH = 30;
const CORNER_WIDTH = 4;

/**
 * Draws two of the four borders, those facing outwards. The offset of minus 2, half the line
 * width, centres the line on the edge of the cut-out. The computed key rounds only the outer
 * corner: top and left give borderTopLeftRadius.
 */
function Corner({ top, left }: { top: boolean; left: boolean }) {
  const edge = `${CORNER_WIDTH}px solid ${Colors.green}`;
  return (
    <div
      style={{
        position: 'absolute',
        width: CORNER_LENGTH,
        height: CORNER_LENGTH,
        [top ? 'top' : 'bottom']: -CORNER_WIDTH / 2,
        [left ? 'left' : 'right']: -CORNER_WIDTH / 2,
        borderTop: top ? edge : undefined,
        borderBottom: top ? undefined : edge,
        borderLeft: left ? edge : undefined,
        borderRight: left ? undefined : edge,
        [`border${top ? 'Top' : 'Bottom'}${left ? 'Left' : 'Right'}Radius`]: CORNER_RADIUS,
      }}
    />
  );
}

/** The square cut-out over the camera picture, the rest dimmed. */
function Overlay() {
  // The dimming is the square's own shadow, spread far outwards. A shadow is not painted under its
  // box, so the square stays clear, and the page's overflow setting clips the rest.
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="scan-cut-out"
        style={{
          position: 'relative',
          width: CUT_OUT,
          height: CUT_OUT,
          borderRadius: CORNER_RADIUS,
          boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)',
        }}
      >
        <Corner top left />
        <Corner top left={false} />
        <Corner top={false} left />
        <Corner top={false} left={false} />
      </div>
    </div>
  );
}

/** The camera scanner: pops with the first code read, or with nothing by the back arrow. */
export function QRViewExample() {
  const route = useRoute<string>();
  // A ref, so the timer reads the text as it is when it fires, not as it was when the timer
  // started.
  const latest = useRef<string | undefined>(undefined);
  // Set once and not reset, so a mounted screen starts at most one closing timer.
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [scanning, setScanning] = useState(true);
  const [refused, setRefused] = useState<string | undefined>(undefined);

  // Cancels a pending close when the screen goes away, so the timer cannot pop after unmounting.
  useEffect(() => () => clearTimeout(closing.current), []);

  const onCode = (text: string) => {
    // Stored before the guard, so a code arriving during the wait replaces the text to return
    // without starting a second timer.
    latest.current = text;
    if (text === '' || closing.current !== undefined) return;
    setScanning(false);
    closing.current = setTimeout(() => {
      // Only this screen, and only while it is still there: a back press may have closed it.
      if (!route?.isActive()) return;
      // Cleaning can leave an empty string, so an opener must be ready for one; the search page
      // ignores it.
      route.pop(cleanCode(latest.current ?? ''));
    }, CLOSE_DELAY_MS);
  };

  const onFailure = (error: ScannerError) => {
    console.log('相机启动失败', error.message);
    // Only a denied permission points to the system settings; other failures share the general
    // text. The message stays until the screen is left, since nothing sets it back.
    setRefused(
      error.failure === 'denied'
        ? '未获得相机权限，请在系统设置中允许使用相机后重试'
        : '相机无法启动，请返回后重试',
    );
  };

  return (
    <ScreenScaffold title="扫描" testId="qr-view" background={Colors.black}>
      <div
        style={{
          position: 'relative',
          flex: 1,
          overflow: 'hidden',
          boxShadow: 'inset 0 1px 2px rgba(0,0,0,0.2)',
        }}
      >
        <ScannerView scanning={scanning} onCode={onCode} onFailure={onFailure}>
          {refused === undefined ? (
            <Overlay />
          ) : (
            <div
              data-testid="scan-refused"
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                padding: 30,
                color: Colors.white,
                fontSize: 15,
                textAlign: 'center',
                lineHeight: '22px',
              }}
            >
              <div>{refused}</div>
              <button
                type="button"
                onClick={() => route?.pop()}
                style={{
                  marginTop: 20,
                  padding: '8px 28px',
                  border: 'none',
                  borderRadius: 18,
                  background: Colors.blue,
                  color: Colors.white,
                  fontSize: 15,
                }}
              >
                返回
              </button>
            </div>
          )}
        </ScannerView>
      </div>
    </ScreenScaffold>
  );
}
