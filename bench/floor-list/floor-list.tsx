// The long-list floor: React and @tanstack/react-virtual alone, holding the same counts the list
// benchmarks feed the app (5,000 message bubbles, 800 history rows). "?list=chat" draws the bubbles,
// "?list=rows" the rows; the benchmarks scroll both the way they scroll the app.
//
// It is tuned as the app's lists are, so that the ratio measures the app's own cost and not list
// settings the floor lacks: rows follow the scroll in React's own time (no synchronous render per
// scroll event), rows are memoised, and the chat's scroller and bubbles are contained. The bubbles
// hold the texts the benchmark gives the app's room, in the app's widths and font sizes, so they
// come out at the app's heights (about 73 px; every seventh a longer note).
import { memo, useRef, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { useVirtualizer } from '@tanstack/react-virtual';

const CHAT_COUNT = 5000;
const text = (i: number) =>
  i % 7 === 3
    ? `Follow-up note ${i + 1}: keep a short diary of when the symptoms start, how long they last and what helps, so we can look at it together at the next visit.`
    : `Message ${i + 1} of the long conversation.`;

const page: CSSProperties = { height: '100vh', overflowY: 'auto', fontFamily: 'sans-serif' };
// The room's frame: its list between a 56 px bar and a 70 px send bar, as in the app.
const chatFrame: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100vh' };
const chatPage: CSSProperties = {
  flex: '1 1 auto',
  overflowY: 'auto',
  fontFamily: 'sans-serif',
  background: '#f5f5f5',
  contain: 'strict',
};
const bubbleItem: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  padding: '6px 10px',
  boxSizing: 'border-box',
  contain: 'layout style paint',
};
const picture: CSSProperties = { flex: '0 0 40px', height: 40, borderRadius: 20, background: '#9cd' };

const Bubble = memo(function Bubble({ index }: { index: number }) {
  const left = index % 2 === 0;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
        flexDirection: left ? 'row' : 'row-reverse',
        maxWidth: left ? '80vw' : '65vw',
        marginLeft: left ? 0 : 'auto',
      }}
    >
      <div style={picture} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <div
          style={{
            padding: '8px 10px',
            borderRadius: 6,
            fontSize: 14,
            background: left ? '#fff' : '#e1bee7',
          }}
        >
          <span style={{ whiteSpace: 'pre-wrap' }}>{text(index)}</span>
        </div>
        <div style={{ marginTop: 3, fontSize: 9 }}>
          <b>Sender {index % 2}</b> 12-{String((index % 28) + 1).padStart(2, '0')}-26 10:15 AM
        </div>
      </div>
    </div>
  );
});

function ChatFloor() {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: CHAT_COUNT,
    getScrollElement: () => scroller.current,
    estimateSize: () => 90,
    overscan: 8,
    useFlushSync: false,
    initialOffset: () => CHAT_COUNT * 90,
  });
  return (
    <div style={chatFrame}>
      <div style={{ flex: '0 0 56px' }} />
      <div ref={scroller} className="floor-scroller" style={chatPage}>
        <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="floor-row"
              style={{ ...bubbleItem, transform: `translateY(${item.start}px)` }}
            >
              <Bubble index={item.index} />
            </div>
          ))}
        </div>
      </div>
      <div style={{ flex: '0 0 70px' }} />
    </div>
  );
}

const VisitRow = memo(function VisitRow({ index }: { index: number }) {
  return (
    <div style={{ margin: '8px 12px', padding: 12, border: '1px solid #ccc', borderRadius: 10 }}>
      <b>Visit {index + 1}</b>
      <div>Dr. Sample {index % 9}, General practice</div>
      <div>12-{String((index % 28) + 1).padStart(2, '0')}-2026 09:30 AM</div>
      <div>Completed</div>
    </div>
  );
});

function RowsFloor() {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: 800,
    getScrollElement: () => scroller.current,
    estimateSize: () => 125,
    overscan: 6,
    useFlushSync: false,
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
            <VisitRow index={item.index} />
          </div>
        ))}
      </div>
    </div>
  );
}

const list = new URLSearchParams(window.location.search).get('list');
createRoot(document.getElementById('root')!).render(list === 'rows' ? <RowsFloor /> : <ChatFloor />);
