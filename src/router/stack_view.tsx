import { useRouteEntries } from './navigator';

/** Paints the page stack: every entry stays mounted; covered pages simply sit underneath. */
export function StackView() {
  const entries = useRouteEntries();
  return (
    <>
      {entries.map((entry, index) => (
        <div
          key={entry.id}
          data-route={entry.name ?? entry.kind}
          style={{ position: 'fixed', inset: 0, zIndex: index + 1 }}
        >
          {entry.element}
        </div>
      ))}
    </>
  );
}
