/*
 * Shows the selected conversation and sends what is typed or attached. The provider holds the
 * contact and its messages; `useListen` draws the screen again when it reports a change, and the
 * list gets the messages from here. A typed text goes from the form through the provider's
 * `content` to `sendMessage`, and each outcome ends in `afterSend`. The list and the end scroller
 * share `scrollRef`, through which the provider's scroll controller moves the list.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { attach, send } from 'ionicons/icons';
import type { ChatProvider } from '../../provider/chat.provider';
import type { MessageChatModel } from '../../common/models/chat.model';
import { RoomMessages } from '../../common/models/room-messages';
import { showFileSourceSheet } from '../../common/dialog/image-source-sheet';
import { useForm, type FormSpec } from '../../common/forms/form-kit';
import { useListen } from '../../state/registry';
import { useAppState } from '../app-state';
import { ScreenTitle } from '../kit/screen-title.component';
import { ChatHeader } from './chat-header';
import { messageEnterKeyHint, onMessageFieldKeyDown } from '../kit/message-field';
import { afterSend, failureToast } from './chat-bubble';
import { MessageList, useEndScroller } from './chat-message-list';
import './chat.css';

const HISTORY_FAILED_TOAST = 'The messages could not be loaded. Please try again later.';

/** No contact selected: a list with nothing in it. */
const NO_MESSAGES = new RoomMessages<MessageChatModel>(() => null);

const messageForm: FormSpec<'message'> = { message: { label: 'Message' } };

/** "/chat-message": one conversation, its messages and the send bar. */
export function ChatMessageScreen({ chatProvider }: { chatProvider: ChatProvider }) {
  const { navigationService, dialogUtility } = useAppState();
  // Messages are changed in place, so no prop or state here tells of a new one: without this the
  // list would stay as first drawn.
  useListen(chatProvider);
  const form = useForm(messageForm);
  const scrollRef = useRef<HTMLDivElement>(null);
  const scrollController = useEndScroller(scrollRef);
  // Read once, at the first render, so the user must be set before this screen opens. With no user
  // it is null, and a message with any author's id is then drawn on the left.
  const [myId] = useState(() => chatProvider.appProvider.currentUser?.Id ?? null);

  useEffect(() => {
    // The controller is handed over before the history is asked for, so the provider already has
    // it when the messages arrive. Only the outcome 'failed' raises a toast; a change of any
    // dependency runs both steps again.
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
  // The shared empty list, not a new one per render, keeps the same identity while no contact is
  // selected.
  const messages = contact?.Messages ?? NO_MESSAGES;
  const sendMessage = () => {
    form.submit((values) => {
      chatProvider.setContent(values.message);
      // The text is read back from the provider, so the empty check and the send both use what it
      // stored. It is taken before the field is cleared, and the field is cleared without waiting
      // for the send, so a late answer cannot wipe the next message being typed.
      const text = chatProvider.content;
      form.setValue('message', '');
      if (text !== '')
        void chatProvider.sendMessage(text).then((outcome) => afterSend(dialogUtility, outcome, false));
    });
  };

  // The shared handler decides which keys send: Enter does with a hardware keyboard, while on a
  // touch one it starts a new line.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => onMessageFieldKeyDown(event, sendMessage);

  // A file without a name is not sent. An empty `file.type`, which browsers give for a type they
  // do not know, is passed on as null. `afterSend` gets true here and false for a text.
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
  // One row per typed line, from 1 to 10: an empty text gives 1, "a\nb" gives 2, and 14 lines give
  // 10. Lines that merely wrap are not counted.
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
            // Without this the browser would submit the form itself and load the page anew.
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
