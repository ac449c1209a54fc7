import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ChatProvider, ChatScrollController } from '../../provider/chat.provider';
import type { MessageChatModel } from '../../common/models/chat.model';
import type { RoomMessages } from '../../common/models/room-messages';
import { bubbleLook, MessageContentComponent } from './chat-bubble';

/** A bubble's usual height (px) before it is measured. */
const BUBBLE_ESTIMATE = 90;

/**
 * Glides the list to its end. The end is read again every frame, as bubbles get measured, and the
 * glide closes the distance to it that there was at its first frame.
 */
export function useEndScroller(scroller: RefObject<HTMLDivElement | null>): ChatScrollController {
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return useMemo(
    () => ({
      animateToEnd(durationMs: number) {
        cancelAnimationFrame(frame.current);
        const element = scroller.current;
        if (!element) return;
        const endOf = (el: HTMLElement) => el.scrollHeight - el.clientHeight;
        // A list with nothing to scroll yet is getting its history: it opens at its end and follows
        // that end while the bubbles are measured. Otherwise the distance is read at the first frame.
        let distance: number | null = endOf(element) <= 1 ? 0 : null;
        let started = 0;
        // Where the glide left the list; moved a screen or more away since, it is left there.
        let placed: number | null = null;
        const movedAway = (el: HTMLElement) =>
          placed !== null && Math.abs(el.scrollTop - placed) >= el.clientHeight;
        const place = (el: HTMLElement, top: number) => {
          el.scrollTop = top;
          placed = el.scrollTop;
        };
        const step = (now: number) => {
          const el = scroller.current;
          if (!el || movedAway(el)) return;
          if (!started) {
            distance ??= endOf(el) - el.scrollTop;
            started = now;
          }
          const t = Math.min(1, (now - started) / Math.max(1, durationMs));
          // Fast at first, slowing into the end.
          const eased = 1 - Math.pow(1 - t, 4);
          place(el, endOf(el) - (distance ?? 0) * (1 - eased));
          if (t < 1) frame.current = requestAnimationFrame(step);
          else settle(0);
        };
        // Late measurements can move the end once the glide is over: follow it a few frames.
        const settle = (tries: number) => {
          const el = scroller.current;
          if (!el || movedAway(el)) return;
          place(el, endOf(el));
          if (tries < 5) frame.current = requestAnimationFrame(() => settle(tries + 1));
        };
        frame.current = requestAnimationFrame(step);
      },
    }),
    [scroller],
  );
}

/**
 * The room's messages, drawn only where they are in view. Scrolling re-renders this list alone, and
 * each bubble only when what it shows has changed.
 */
export function MessageList({
  messages,
  myId,
  provider,
  scrollRef,
}: {
  messages: RoomMessages<MessageChatModel>;
  myId: string | null;
  provider: ChatProvider;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  // Messages change in place and the holder tells of it, which draws this list again: a look worked
  // out since then still holds, so a scroll works out only the bubbles it brings in.
  const looks = new WeakMap<MessageChatModel, string>();
  return (
    <div ref={scrollRef} className="chat-messages" role="log" aria-label="Messages" tabIndex={0}>
      {messages.length > 0 && (
        <Bubbles messages={messages} looks={looks} myId={myId} provider={provider} scrollRef={scrollRef} />
      )}
    </div>
  );
}

/**
 * The virtual list, made once the room has messages: it starts at the end with the list's own
 * size, so its first render already draws the newest bubbles, with no pass that measures the list
 * from its top and no correction of the scroll position while it opens.
 */
function Bubbles({
  messages,
  looks,
  myId,
  provider,
  scrollRef,
}: {
  messages: RoomMessages<MessageChatModel>;
  looks: WeakMap<MessageChatModel, string>;
  myId: string | null;
  provider: ChatProvider;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  // Read once: reading it at each render would lay the page out while it scrolls.
  const [rect] = useState(() => listRect(scrollRef.current));
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => BUBBLE_ESTIMATE,
    // A new reader after each change of the list, which makes the virtualizer read the keys again.
    getItemKey: messages.keyAt,
    overscan: 8,
    useFlushSync: false,
    // The room opens at its latest message and stays there while older ones are put before it
    // and bubbles are measured.
    anchorTo: 'end',
    initialRect: rect,
    initialOffset: () => Math.max(0, messages.length * BUBBLE_ESTIMATE - rect.height),
  });

  // Once drawn, the end is made exact by the measured bubbles; later messages are followed by the
  // holder's glide.
  useLayoutEffect(() => {
    virtualizer.scrollToIndex(virtualizer.options.count - 1, { align: 'end' });
  }, [virtualizer]);

  return (
    <div className="chat-messages-inner" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        // Read from its document now, as it is drawn; one that cannot be read takes no room.
        const message = messages.at(item.index);
        if (message === undefined)
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="chat-item chat-item-unreadable"
              style={{ transform: `translateY(${item.start}px)` }}
            />
          );
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="chat-item"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <MessageContentComponent
              key={message.ID ?? item.index}
              message={message}
              look={lookOf(looks, message)}
              isLeft={message.UserID !== myId}
              provider={provider}
            />
          </div>
        );
      })}
    </div>
  );
}

/** `bubbleLook` of a message, worked out once per drawing of the list. */
function lookOf(looks: WeakMap<MessageChatModel, string>, message: MessageChatModel): string {
  let look = looks.get(message);
  if (look === undefined) {
    look = bubbleLook(message);
    looks.set(message, look);
  }
  return look;
}

/** The list's size, or the window's while the list is not in the page yet. */
function listRect(element: HTMLElement | null): { width: number; height: number } {
  return element
    ? { width: element.clientWidth, height: element.clientHeight }
    : { width: window.innerWidth, height: window.innerHeight };
}
