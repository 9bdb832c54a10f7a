/*
 * Fetches the grounds answer once on mount, keeps its rows in state and mounts only those near the
 * viewport, each shifted to its offset inside a spacer as tall as the whole list.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The least a virtual list of the grounds answer can do: fixed-height rows with name, distance and a grey
// square where the picture would be. The app's grounds list is measured against it.

interface Row {
  name?: string;
  distance?: string;
}

/**
 * Nothing measures the rows, so this is both the virtualizer's step and the drawn height: row 3
 * starts at 276 px, and 10,000 rows make a 920,000 px spacer.
 */
const ROW_HEIGHT = 92;

function MinimalList() {
  const [rows, setRows] = useState<Row[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The phone bench matches this path's ending to serve the rows and to time the answer's end.
    // Until then the count is 0 and no row exists to trigger its paint watcher.
    void fetch('v1/varnelo/ground-list', { method: 'POST', body: '{}' })
      .then((response) => response.text())
      .then((text) => setRows((JSON.parse(text) as { data: Row[] }).data));
  }, []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 3,
  });
  // The bench reads scrollTop here, so this element must do the scrolling itself.
  return (
    <div ref={scroller} data-testid="ground-list" style={{ height: '100vh', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index] as Row;
          return (
            <div
              key={item.key}
              data-index={item.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: ROW_HEIGHT,
                transform: `translateY(${item.start}px)`,
                display: 'flex',
                alignItems: 'center',
                gap: 16,
                padding: '0 16px',
                boxSizing: 'border-box',
              }}
            >
              <div style={{ width: 60, height: 60, background: '#ddd', flexShrink: 0 }} />
              <span style={{ flex: 1 }}>{row.name}</span>
              <span>{row.distance}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<MinimalList />);
