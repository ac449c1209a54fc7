import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { attach, documentText, send } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { format } from 'date-fns';
import type { ChatProvider, ChatScrollController } from '../../provider/chat.provider';
import type { MessageChatModel } from '../../common/models/chat.model';
import { ThemeStyle } from '../../common/style.ui.common/theme-style';
import { showFileSourceSheet } from '../../common/dialog/image-source-sheet';
import { useForm, type FormSpec } from '../../common/forms/form-kit';
import {
  MyChromeSafariBrowser,
  MyInAppBrowser,
  videoVisitOptions,
  type OpenOptions,
} from '../../common/browser/my-chrome-safari-browser';
import { logger } from '../../common/utility/logger';
import { useListen } from '../../state/registry';
import { useAppState } from '../../state/app-state';
import { ScreenTitle } from '../screen-title.component';
import { ChatHeader } from './chat-header';
import { messageEnterKeyHint, onMessageFieldKeyDown } from '../message-field';
import { GROUP_CHAT_PICTURE, IMAGE_PLACEHOLDER } from './chat-pictures';
import './chat.css';

export const UPLOADING_TOAST = 'Your file is uploading, please waiting...';
export const FILE_NOT_FOUND = 'The is not found,please contact admin to support.';
/** A bubble's usual height (px) before it is measured. */
const BUBBLE_ESTIMATE = 90;

const fileViewOptions: OpenOptions = { tab: {}, fallback: videoVisitOptions.fallback };

// One browser tab for every bubble, with a fallback browser of its own.
let chromeSafariBrowser: MyChromeSafariBrowser | null = null;
function fileBrowser(): MyChromeSafariBrowser {
  chromeSafariBrowser ??= new MyChromeSafariBrowser(new MyInAppBrowser());
  return chromeSafariBrowser;
}

/** "MM-dd-yy hh:mm a" in local time; "" without a date. */
export function sentTimeText(message: MessageChatModel): string {
  return message.SentDate ? format(message.SentDate.toJsDate(), 'MM-dd-yy hh:mm a') : '';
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
 * One message: the author's picture, the text or file, the author, the time and its sending state.
 * Scrolling leaves drawn bubbles alone; each follows the holder itself, as its message changes in place.
 */
export const MessageContentComponent = memo(function MessageContentComponent({
  message,
  isLeft,
  provider,
}: {
  message: MessageChatModel;
  isLeft: boolean;
  provider: ChatProvider;
}) {
  useListen(provider);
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
    await fileBrowser()
      .open(address, fileViewOptions)
      .catch((error: unknown) => logger.error('Opening a chat file failed', error));
  };

  const picture = message.IsProvider === true ? GROUP_CHAT_PICTURE : message.ProfilePicture;
  const side = isLeft ? 'chat-left' : 'chat-right';
  return (
    <div className={`chat-row ${side}`}>
      <div className="chat-picture">{ThemeStyle.createClipRRectImage(picture, 40, 40, 20)}</div>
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
            <button type="button" className="chat-retry" onClick={() => void provider.retryMessage(message)}>
              Retry
            </button>
          </div>
        )}
      </div>
    </div>
  );
});

/** Glides the list to its end; the end is read again every frame, as bubbles get measured. */
function useEndScroller(scroller: RefObject<HTMLDivElement | null>): ChatScrollController {
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return useMemo(
    () => ({
      animateToEnd(durationMs: number) {
        cancelAnimationFrame(frame.current);
        const element = scroller.current;
        if (!element) return;
        const from = element.scrollTop;
        const started = performance.now();
        const step = (now: number) => {
          const el = scroller.current;
          if (!el) return;
          const end = el.scrollHeight - el.clientHeight;
          const t = Math.min(1, (now - started) / Math.max(1, durationMs));
          // Fast at first, slowing into the end.
          const eased = 1 - Math.pow(1 - t, 4);
          el.scrollTop = from + (end - from) * eased;
          if (t < 1 || Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) > 1) {
            frame.current = requestAnimationFrame(t < 1 ? step : () => settle(0));
          }
        };
        // Late measurements can move the end once the glide is over: follow it a few frames.
        const settle = (tries: number) => {
          const el = scroller.current;
          if (!el) return;
          el.scrollTop = el.scrollHeight - el.clientHeight;
          if (tries < 5) frame.current = requestAnimationFrame(() => settle(tries + 1));
        };
        frame.current = requestAnimationFrame(step);
      },
    }),
    [scroller],
  );
}

const messageForm: FormSpec<'message'> = { message: { label: 'Message' } };

/** "/chat-message": one conversation, its messages and the send bar. */
export function ChatMessageScreen({
  chatProvider,
  pageName,
}: {
  chatProvider: ChatProvider;
  pageName: string | null;
}) {
  const { navigationService, dialogUtility } = useAppState();
  useListen(chatProvider);
  const form = useForm(messageForm);
  const scrollRef = useRef<HTMLDivElement>(null);
  const scrollController = useEndScroller(scrollRef);
  const [myId] = useState(() => chatProvider.appProvider.currentUser?.Id ?? null);

  useEffect(() => {
    chatProvider.scrollController = scrollController;
    void chatProvider.getMessagesStore();
    void chatProvider.logPage(pageName);
  }, [chatProvider, scrollController, pageName]);

  const back = useCallback(() => chatProvider.goToChatHome(), [chatProvider]);

  const contact = chatProvider.selectedContact;
  const messages = contact?.Messages ?? [];
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => BUBBLE_ESTIMATE,
    getItemKey: (index) => messages[index]?.ID ?? index,
    overscan: 8,
    useFlushSync: false,
  });

  const sendMessage = () => {
    form.submit((values) => {
      chatProvider.setContent(values.message);
      const text = chatProvider.content;
      form.setValue('message', '');
      if (text !== '') void chatProvider.sendMessage(text);
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => onMessageFieldKeyDown(event, sendMessage);

  const showImageActionSheet = () =>
    showFileSourceSheet(navigationService, dialogUtility, (file) =>
      file.name === '' ? undefined : chatProvider.sendFileMessage(file, file.name, file.type || null),
    );

  const title = contact?.Name ?? '';
  const text = form.values.message;
  const lines = Math.min(10, Math.max(1, text.split('\n').length));
  return (
    <IonPage>
      <ChatHeader look="room" onBack={back}>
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
          <div ref={scrollRef} className="chat-messages" role="log" aria-label="Messages" tabIndex={0}>
            <div className="chat-messages-inner" style={{ height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((item) => {
                const message = messages[item.index];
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
                      isLeft={message.UserID !== myId}
                      provider={chatProvider}
                    />
                  </div>
                );
              })}
            </div>
          </div>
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
