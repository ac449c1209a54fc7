// The long-list floor: React and @tanstack/react-virtual alone, holding the same counts the list
// benchmarks feed the app (5,000 message bubbles of varying height, 800 history rows). "?list=chat"
// draws the bubbles, "?list=rows" the rows; the benchmarks scroll both the way they scroll the app.
import { useRef, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';

const WORDS = 'please call the clinic about your results tomorrow morning thanks doctor visit'.split(' ');
// Bubbles of one to about six lines, in a fixed pattern so every run draws the same list.
const text = (i: number) =>
  Array.from({ length: 3 + ((i * 7) % 40) }, (_, w) => WORDS[(i + w) % WORDS.length]).join(' ');

const page: CSSProperties = { height: '100vh', overflowY: 'auto', fontFamily: 'sans-serif' };

function ChatFloor() {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: 5000,
    getScrollElement: () => scroller.current,
    estimateSize: () => 90,
    overscan: 8,
    initialOffset: () => 5000 * 90,
  });
  return (
    <div ref={scroller} className="floor-scroller" style={page}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const left = item.index % 3 !== 0;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="floor-row"
              style={{
                position: 'absolute',
                top: 0,
                width: '100%',
                padding: '6px 10px',
                boxSizing: 'border-box',
                transform: `translateY(${item.start}px)`,
              }}
            >
              <div style={{ display: 'flex', gap: 8, flexDirection: left ? 'row' : 'row-reverse' }}>
                <div style={{ flex: '0 0 40px', height: 40, borderRadius: 20, background: '#9cd' }} />
                <div style={{ maxWidth: '70vw', padding: '8px 10px', background: left ? '#fff' : '#e1bee7' }}>
                  <span style={{ whiteSpace: 'pre-wrap', fontSize: 14 }}>{text(item.index)}</span>
                  <div style={{ fontSize: 9 }}>
                    <b>Sender {item.index % 5}</b> 12-{String(item.index % 28).padStart(2, '0')}-26 10:15 AM
                  </div>
                </div>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

function RowsFloor() {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: 800,
    getScrollElement: () => scroller.current,
    estimateSize: () => 125,
    overscan: 6,
  });
  return (
    <div ref={scroller} className="floor-scroller" style={page}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="floor-row"
            style={{ position: 'absolute', top: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            <div style={{ margin: '8px 12px', padding: 12, border: '1px solid #ccc', borderRadius: 10 }}>
              <b>Visit {item.index + 1}</b>
              <div>Dr. Sample {item.index % 9}, General practice</div>
              <div>12-{String((item.index % 28) + 1).padStart(2, '0')}-2026 09:30 AM</div>
              <div>Completed</div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

const list = new URLSearchParams(window.location.search).get('list');
createRoot(document.getElementById('root')!).render(list === 'rows' ? <RowsFloor /> : <ChatFloor />);
