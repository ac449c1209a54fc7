import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { attach, documentText, send } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ChatProvider, ChatScrollController, ChatSendOutcome } from '../../provider/chat.provider';
import type { DialogUtility } from '../../common/dialog/dialog.utility';
import { Colors } from '../../common/style.ui.common/theme';
import type { MessageChatModel } from '../../common/models/chat.model';
import { showFileSourceSheet } from '../../common/dialog/image-source-sheet';
import { useForm, type FormSpec } from '../../common/forms/form-kit';
import { showFileInBrowser } from '../../common/browser/my-chrome-safari-browser';
import { InsecureAddressError } from '../../platform';
import { logger } from '../../common/utility/logger';
import { useListen } from '../../state/registry';
import { useAppState } from '../app-state';
import { ScreenTitle } from '../kit/screen-title.component';
import { ChatHeader } from './chat-header';
import { messageEnterKeyHint, onMessageFieldKeyDown } from '../kit/message-field';
import { GROUP_CHAT_PICTURE, IMAGE_PLACEHOLDER, useChatPicture } from './chat-pictures';
import { initialsOf } from '../../common/style.ui.common/theme-style';
import './chat.css';

const UPLOADING_TOAST = 'Your file is uploading, please waiting...';
const FILE_NOT_FOUND = 'The is not found,please contact admin to support.';
const SEND_FAILED_TOAST = 'Your message was not sent. Tap "Retry" to send it again.';
const FILE_FAILED_TOAST = 'Your file was not sent. Tap "Retry" to send it again.';
const HISTORY_FAILED_TOAST = 'The messages could not be loaded. Please try again later.';

/** A failure of the room says so on red. */
function failureToast(dialogUtility: DialogUtility, message: string): void {
  void dialogUtility.showToatsDialog({ message, backgroundColor: Colors.red });
}

/** A send that failed leaves its message marked "Not sent" and says so. */
function afterSend(dialogUtility: DialogUtility, outcome: ChatSendOutcome, isFile: boolean): void {
  if (outcome === 'failed') failureToast(dialogUtility, isFile ? FILE_FAILED_TOAST : SEND_FAILED_TOAST);
}
/** A bubble's usual height (px) before it is measured. */
const BUBBLE_ESTIMATE = 90;

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * "MM-dd-yy hh:mm a" in local time; "" without a date. Written out rather than through a general
 * formatter: every bubble drawn while the list scrolls reads its time.
 */
function sentTimeText(message: MessageChatModel): string {
  if (!message.SentDate) return '';
  const d = message.SentDate.toJsDate();
  const hours = d.getHours();
  return (
    `${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}-${twoDigits(d.getFullYear() % 100)} ` +
    `${twoDigits(hours % 12 || 12)}:${twoDigits(d.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

/** A CSS url() of an address, quoted and escaped so that no address can end the value early. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * The author's picture as background layers of one fixed box (see `useChatPicture`). A bubble is
 * built every few frames while the list scrolls; image elements that fade in cost far more to draw.
 */
function pictureLayers(addresses: readonly string[]): string {
  return addresses.map(cssUrl).join(', ');
}

/** The small bouncing grid shown while a message is on its way. */
function SendingIndicator() {
  return (
    <span className="chat-sending" role="img" aria-label="Sending">
      <span />
      <span />
      <span />
      <span />
    </span>
  );
}

/**
 * What a bubble shows of its message. Messages change in place (sent, failed, given a thumbnail),
 * so the list hands this to each bubble: a changed message draws again, the others are left alone.
 */
export function bubbleLook(message: MessageChatModel): string {
  return [
    message.Content,
    message.Sender,
    message.SentDate?.millisecondsSinceEpoch,
    message.ProfilePicture,
    message.IsProvider,
    message.IsFile,
    message.MineType,
    message.Path,
    message.Thumbnail,
    message.IsPending,
    message.SendFailed,
  ].join('\u0000');
}

/** One message: the author's picture, the text or file, the author, the time and its sending state. */
export const MessageContentComponent = memo(function MessageContentComponent({
  message,
  isLeft,
  provider,
}: {
  message: MessageChatModel;
  /** `bubbleLook` of the message: it draws again when this changes. */
  look: string;
  isLeft: boolean;
  provider: ChatProvider;
}) {
  const { dialogUtility } = useAppState();
  useEffect(() => {
    void provider.fetchThumbnail(message);
  }, [provider, message]);

  const openFileView = async () => {
    if (message.IsFile !== true) return;
    if (message.IsPending === true) {
      void dialogUtility.showToatsDialog({ message: UPLOADING_TOAST });
      return;
    }
    if (!message.Path) return;
    const image = message.MineType?.startsWith('image/') === true;
    const address =
      image && message.Thumbnail ? message.Thumbnail : await provider.getPreSignURL(message.Path);
    if (!address) {
      await dialogUtility.showErrorDialog(FILE_NOT_FOUND, 'Close', 'Open File');
      return;
    }
    await showFileInBrowser(address).catch((error: unknown) => {
      logger.error('Opening a chat file failed', error);
      if (error instanceof InsecureAddressError) {
        void dialogUtility.showErrorDialog(error.message, 'Close', 'Open File');
      }
    });
  };

  const picture = message.IsProvider === true ? GROUP_CHAT_PICTURE : message.ProfilePicture;
  const side = isLeft ? 'chat-left' : 'chat-right';
  const shown = useChatPicture(picture);
  return (
    <div className={`chat-row ${side}`}>
      {shown === null ? (
        <span className="chat-picture chat-initials" aria-hidden="true">
          {initialsOf(message.Sender)}
        </span>
      ) : (
        <span className="chat-picture" style={{ backgroundImage: pictureLayers(shown) }} />
      )}
      <div className="chat-bubble-group">
        <div className="chat-bubble">
          {message.IsFile === true ? (
            <button type="button" className="chat-file" onClick={() => void openFileView()}>
              {message.MineType?.startsWith('image/') === true ? (
                <img
                  className="chat-file-preview"
                  src={message.Thumbnail || IMAGE_PLACEHOLDER}
                  alt="Image file"
                  width={150}
                  height={150}
                  loading="lazy"
                />
              ) : (
                <IonIcon className="chat-file-icon" icon={documentText} aria-hidden="true" />
              )}
              <span className="chat-file-caption">{message.Content ?? ''}</span>
              <span className="chat-file-hint">Click on to open file</span>
            </button>
          ) : (
            <span className="chat-text">{message.Content ?? ''}</span>
          )}
        </div>
        <div className="chat-meta">
          <b>{message.Sender ?? ''}</b>
          <span>{sentTimeText(message)}</span>
          {message.IsPending === true && <SendingIndicator />}
        </div>
        {message.SendFailed === true && (
          <div className="chat-failed" role="alert">
            <span>Not sent</span>
            <button
              type="button"
              className="chat-retry"
              onClick={() =>
                void provider
                  .retryMessage(message)
                  .then((outcome) => afterSend(dialogUtility, outcome, message.IsFile === true))
              }
            >
              Retry
            </button>
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Glides the list to its end. The end is read again every frame, as bubbles get measured, and the
 * glide closes the distance to it that there was at its first frame.
 */
function useEndScroller(scroller: RefObject<HTMLDivElement | null>): ChatScrollController {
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
function MessageList({
  messages,
  myId,
  provider,
  scrollRef,
}: {
  messages: readonly MessageChatModel[];
  myId: string | null;
  provider: ChatProvider;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div ref={scrollRef} className="chat-messages" role="log" aria-label="Messages" tabIndex={0}>
      {messages.length > 0 && (
        <Bubbles messages={messages} myId={myId} provider={provider} scrollRef={scrollRef} />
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
  myId,
  provider,
  scrollRef,
}: {
  messages: readonly MessageChatModel[];
  myId: string | null;
  provider: ChatProvider;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const getItemKey = useCallback((index: number) => messages[index]?.ID ?? index, [messages]);
  // Read once: reading it at each render would lay the page out while it scrolls.
  const [rect] = useState(() => listRect(scrollRef.current));
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => BUBBLE_ESTIMATE,
    getItemKey,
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
        const message = messages[item.index];
        if (message === undefined) return null;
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
              look={bubbleLook(message)}
              isLeft={message.UserID !== myId}
              provider={provider}
            />
          </div>
        );
      })}
    </div>
  );
}

/** The list's size, or the window's while the list is not in the page yet. */
function listRect(element: HTMLElement | null): { width: number; height: number } {
  return element
    ? { width: element.clientWidth, height: element.clientHeight }
    : { width: window.innerWidth, height: window.innerHeight };
}

const messageForm: FormSpec<'message'> = { message: { label: 'Message' } };

/** "/chat-message": one conversation, its messages and the send bar. */
export function ChatMessageScreen({ chatProvider }: { chatProvider: ChatProvider }) {
  const { navigationService, dialogUtility } = useAppState();
  useListen(chatProvider);
  const form = useForm(messageForm);
  const scrollRef = useRef<HTMLDivElement>(null);
  const scrollController = useEndScroller(scrollRef);
  const [myId] = useState(() => chatProvider.appProvider.currentUser?.Id ?? null);

  useEffect(() => {
    chatProvider.setScrollController(scrollController);
    void chatProvider.getMessagesStore().then((outcome) => {
      if (outcome === 'failed') failureToast(dialogUtility, HISTORY_FAILED_TOAST);
    });
  }, [chatProvider, scrollController, dialogUtility]);

  // Back leads to the contact list as the only route.
  const goToChatHome = useCallback(
    () => void navigationService.pushNamedAndRemoveUntil('/app-chat'),
    [navigationService],
  );

  const contact = chatProvider.selectedContact;
  const messages = contact?.Messages ?? [];
  const sendMessage = () => {
    form.submit((values) => {
      chatProvider.setContent(values.message);
      const text = chatProvider.content;
      form.setValue('message', '');
      if (text !== '')
        void chatProvider.sendMessage(text).then((outcome) => afterSend(dialogUtility, outcome, false));
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => onMessageFieldKeyDown(event, sendMessage);

  const showImageActionSheet = () =>
    showFileSourceSheet(navigationService, dialogUtility, (file) =>
      file.name === ''
        ? undefined
        : chatProvider
            .sendFileMessage(file, file.name, file.type || null)
            .then((outcome) => afterSend(dialogUtility, outcome, true)),
    );

  const title = contact?.Name ?? '';
  const text = form.values.message;
  const lines = Math.min(10, Math.max(1, text.split('\n').length));
  return (
    <IonPage>
      <ChatHeader look="room" onBack={goToChatHome}>
        {title !== '' ? <ScreenTitle>{title}</ScreenTitle> : <ScreenTitle hidden>Chat</ScreenTitle>}
      </ChatHeader>
      <IonContent scrollY={false}>
        <form
          className="chat-room-body"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            sendMessage();
          }}
        >
          <MessageList messages={messages} myId={myId} provider={chatProvider} scrollRef={scrollRef} />
          <div className="chat-send-bar">
            <button
              type="button"
              className="chat-attach"
              aria-label="Attach a file"
              onClick={showImageActionSheet}
            >
              <IonIcon icon={attach} aria-hidden="true" />
            </button>
            <textarea
              className="chat-input"
              aria-label="Message"
              placeholder="Send a message.."
              rows={lines}
              enterKeyHint={messageEnterKeyHint()}
              value={text}
              onChange={(event) => form.setValue('message', event.target.value)}
              onKeyDown={onKeyDown}
            />
            <button type="submit" className="chat-send" aria-label="Send">
              <IonIcon icon={send} aria-hidden="true" />
            </button>
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}
