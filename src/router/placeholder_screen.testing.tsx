import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { useRoute } from './navigator';

export interface PlaceholderScreenProps {
  /** The screen's class name. */
  name: string;
  /** The constructor arguments it was given, shown as they came. */
  args?: Readonly<Record<string, unknown>>;
  /** Pushed pages get a bar with a back button; tabs and replaced routes do not. */
  pushed?: boolean;
  children?: ReactNode;
}

function argText(value: unknown): string {
  if (value === undefined) return '(absent)';
  if (typeof value === 'function') return '(callback)';
  return JSON.stringify(value);
}

/** Stands in for a screen of a later area: its name and its arguments. */
export function PlaceholderScreen({ name, args = {}, pushed = false, children }: PlaceholderScreenProps) {
  const route = useRoute();
  return (
    <div
      data-testid={`screen-${name}`}
      data-screen={name}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
      }}
    >
      {pushed && (
        <NavBar style={{ background: '#FFFFFF', flex: 'none' }} onBack={() => route?.pop()}>
          {name}
        </NavBar>
      )}
      <div style={{ flex: 1, overflow: 'auto', padding: 16 }}>
        <h1 style={{ fontSize: 18, margin: '0 0 12px', color: '#1935A5' }}>{name}</h1>
        <dl style={{ margin: 0, fontSize: 14, color: '#333333' }}>
          {Object.entries(args).map(([key, value]) => (
            <div key={key} data-arg={key} style={{ display: 'flex', gap: 8, marginBottom: 4 }}>
              <dt>{key}:</dt>
              <dd style={{ margin: 0 }} data-testid={`arg-${key}`}>
                {argText(value)}
              </dd>
            </div>
          ))}
        </dl>
        {children}
      </div>
    </div>
  );
}
