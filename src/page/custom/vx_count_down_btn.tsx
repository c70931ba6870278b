import { useEffect, useRef, useState } from 'react';
import './vx_widgets.css';
import { withHitArea } from './frame/hit_area';
import { Colors, Sizes } from './frame/styles';

export interface VxCountDownBtnProps {
  /** Asks the owner to request a code; true starts the 30 s count. */
  getVCode?: () => Promise<boolean>;
}

const SECONDS = 30;

/** The "获取" button beside an SMS-code field; it shows the count, the owner sends the request. */
export function VxCountDownBtn({ getVCode }: VxCountDownBtnProps) {
  const [label, setLabel] = useState('获取');
  // Availability picks the label's colour. A tap clears it without repainting, so the grey shows at
  // the next render (the owner's own update, or the count).
  const available = useRef(true);
  const seconds = useRef(SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const pending = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const tick = () => {
    if (seconds.current < 1) {
      seconds.current = SECONDS;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      available.current = true;
      setLabel('获取');
      return;
    }
    setLabel(`(${seconds.current}s)`);
    seconds.current -= 1;
  };

  const startCountdown = () => {
    if (timer.current !== null) return;
    setLabel(`(${seconds.current}s)`);
    seconds.current -= 1;
    timer.current = setInterval(tick, 1000);
  };

  const onTap = async () => {
    // Each tap would send another SMS: none while a request is out or the count runs.
    if (!getVCode || pending.current || timer.current !== null) return;
    pending.current = true;
    available.current = false;
    let requested = false;
    try {
      requested = await getVCode();
    } catch (e) {
      console.log('获取验证码失败', String(e));
    } finally {
      pending.current = false;
    }
    // Without a code the label stays grey, yet tappable, until a later count has run out.
    if (requested && mounted.current) startCountdown();
  };

  if (!getVCode) return null;
  // eslint-disable-next-line react-hooks/refs -- read at render on purpose, see `available`
  const color = available.current ? Colors.blue : Colors.grey;

  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 30, maxHeight: 30 }}>
      <div style={{ width: 2, height: 20, background: Colors.grey, flex: 'none' }} />
      <button
        type="button"
        className={withHitArea('vx-plain-button')}
        onClick={() => void onTap()}
        style={{
          fontSize: Sizes.labelFont,
          color,
          padding: '0 8px',
          height: 30,
          minWidth: 64,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </button>
    </div>
  );
}
