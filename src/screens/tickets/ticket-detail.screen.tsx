/*
 * Shows the conversation of one ticket, with a reply bar, file attachments and the request types
 * offered by the bot. The ticket provider holds the ticket and its messages, and the screen
 * redraws when it notifies; the text being typed stays in local state and is handed over when it
 * is sent. Opening the screen asks for the ticket and its messages side by side, so either may be
 * drawn first. Messages are held newest first and drawn in reverse, with the newest at the bottom.
 * While the ticket is missing or closed, the reply bar is disabled.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../kit/app-bar-elements';
import { arrowBack } from 'ionicons/icons';
import { AttachIcon, FileIcon, SendIcon } from './tickets-icons';
import { format } from 'date-fns';
import type { TicketModel } from '../../common/models/ticket.model';
import type { TicketMessageModel } from '../../common/models/ticket-message.model';
import { CLOSED, type TicketProvider } from '../../provider/ticket.provider';
import { showFileSourceSheet } from '../../common/dialog/image-source-sheet';
import { sameId } from '../../notifications/notification-payload';
import { settings } from '../../common/config/settings';
import { ThemeStyle } from '../../common/style.ui.common/theme-style';
import { logger } from '../../common/utility/logger';
import { showFileInBrowser } from '../../common/browser/my-chrome-safari-browser';
import { InsecureAddressError } from '../../platform';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { ScreenTitle } from '../kit/screen-title.component';
import { messageEnterKeyHint, onMessageFieldKeyDown } from '../kit/message-field';
import './tickets.css';

/**
 * Compared with the whole text of a bot message; if the two differ by one character, the request
 * types no longer show.
 */
export const BOT_QUESTION = 'Please choose the request type below:';
/**
 * The number is what goes to the provider and what is compared with ticket.Type, so a label may
 * change freely but a number may not.
 */
export const REQUEST_TYPES: readonly { type: number; label: string }[] = [
  { type: 1, label: 'Medical Questions' },
  { type: 2, label: 'Refill' },
  { type: 3, label: 'Billing' },
  { type: 4, label: 'FAQs' },
];
/**
 * The reply field grows with its text up to this many rows.
 */
const MAX_LINES = 10;

/**
 * The trim removes the space left by a missing name, so a lone first name has none at its end.
 * With no user or no names the result is '', which callers use to fall back to another name.
 */
function fullName(user: { FirstName: string | null; LastName: string | null } | null): string {
  return `${user?.FirstName ?? ''} ${user?.LastName ?? ''}`.trim();
}

/** One message of the conversation: someone else's on the left, the patient's own on the right. */
export function TicketContentComponent({
  message,
  ticket,
  isLeft,
  ownName,
  ownPicture,
  clickCategory,
  viewFile,
}: {
  message: TicketMessageModel;
  ticket: TicketModel | null;
  isLeft: boolean;
  /** The signed-in patient's name and picture, for an own message that carries no user. */
  ownName: string;
  ownPicture: string | null;
  clickCategory: (type: number) => void;
  viewFile: (fileUrl: string) => void;
}) {
  const user = message.User;
  // Without a creation time the text stays empty. The clock has twelve hours, so 14:05 is shown as
  // 02:05 PM.
  const time = message.CreatedOn ? format(message.CreatedOn.toJsDate(), 'MM-dd-yy hh:mm a') : '';
  // The fallbacks use || because fullName returns '' and not null for a missing name. The bot test
  // comes first, so a user attached to a bot message does not name it.
  const name = isLeft
    ? message.IsBot === true
      ? 'Velnor Bot'
      : fullName(user) || 'Velnor Care Team'
    : fullName(user) || ownName;
  // An own message without a picture takes the signed-in patient's; someone else's stays null, so
  // that the patient's picture never stands beside it.
  const picture = isLeft
    ? message.IsBot === true
      ? settings.defaultAvatarUrl
      : (user?.ProfilePicture ?? null)
    : (user?.ProfilePicture ?? ownPicture);
  // Kept in a constant so that the check for null below still holds inside the click handler,
  // which runs later.
  const fileUrl = message.FileUrl;
  // A file comes before text: a message with both shows just the button. With neither, a fixed
  // sentence fills the bubble.
  const content =
    fileUrl != null && fileUrl !== '' ? (
      <button type="button" className="ticket-file" onClick={() => viewFile(fileUrl)}>
        <FileIcon />
        View File
      </button>
    ) : message.message != null && message.message !== '' ? (
      message.message
    ) : (
      'Message not available now'
    );
  // The null test belongs here because the buttons below read the ticket's Type and UseChatBot.
  const showCategories =
    isLeft && ticket !== null && message.IsBot === true && message.message === BOT_QUESTION;
  const meta = (
    <span className="ticket-meta">
      <span className="ticket-sender">{name}</span>
      <span className="ticket-time">{time}</span>
    </span>
  );
  const avatar = ThemeStyle.createClipRRectImage(picture, 40, 40, isLeft ? 100 : 80, name);
  return (
    <li
      className={`ticket-row ${isLeft ? 'ticket-row-left' : 'ticket-row-right'}`}
      data-message-id={message.ID ?? ''}
    >
      {isLeft && avatar}
      <div className="ticket-stack">
        <div className="ticket-bubble">{content}</div>
        {showCategories && (
          <div className="ticket-categories" role="group" aria-label="Request type">
            {REQUEST_TYPES.map(({ type, label }) => (
              <button
                key={type}
                type="button"
                className="ticket-category"
                aria-pressed={ticket.Type === type}
                onClick={() => {
                  // The buttons stay in view with the chosen type pressed, but once UseChatBot is
                  // no longer true a press does nothing. This keeps a second choice from being
                  // sent.
                  if (ticket.UseChatBot === true) clickCategory(type);
                }}
              >
                {label}
              </button>
            ))}
          </div>
        )}
        {meta}
      </div>
      {!isLeft && avatar}
    </li>
  );
}

/** "/ticket-detail": the conversation of the open ticket, with its reply bar. */
export function TicketDetailScreen({ ticketProvider }: { ticketProvider: TicketProvider }) {
  const { navigationService, dialogUtility } = useAppState();
  const provider = useListen(ticketProvider);
  const [reply, setReply] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const fieldId = useId();

  // Neither call waits for the other. The provider is the one dependency, so a redraw does not
  // load the conversation again.
  useEffect(() => {
    void provider.getTicketDetail();
    void provider.getTicketMessages();
  }, [provider]);

  // The provider's own array, newest first. The list below reverses a copy of it, since reverse()
  // works in place and would turn the provider's order round at each draw.
  const messages = provider.messages;
  // Both dependencies are needed: a message spliced into the same array changes just the length,
  // while a new array of equal length changes just the reference.
  useEffect(() => {
    // Before the content has drawn its scroll area there is nothing to scroll.
    content.current?.scrollToBottom?.(0)?.catch(() => undefined);
  }, [messages, messages.length]);

  const ticket = provider.selectedTicket;
  const me = provider.appProvider.currentUser;
  const enabled = ticket !== null && ticket.Status !== CLOSED;

  const sendMessage = async () => {
    // Checked here as well as on the controls, because the form's submit and the Enter key both
    // lead to this function.
    if (ticket === null || ticket.Status === CLOSED) return;
    // Keeps the text as it was when sent, to compare with the field once the reply is through. If
    // "Yes" was sent and the field reads "Yes, please" by then, the two differ and the newer text
    // stays.
    const text = reply;
    // sendMessage takes no argument, so the provider must be given the text first.
    provider.setReply(text);
    const outcome = await provider.sendMessage();
    // Only a reply that reached the backend leaves the field; a failed one stays to be sent again.
    if (outcome === 'sent') setReply((current) => (current === text ? '' : current));
  };

  // The helper decides whether Enter sends or starts a new line, which depends on the kind of
  // keyboard.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) =>
    onMessageFieldKeyDown(event, () => void sendMessage());

  const showImageActionSheet = () => {
    if (!enabled) return;
    showFileSourceSheet(navigationService, dialogUtility, (file) =>
      provider.sendFileMessage(file, file.name),
    );
  };

  // The file address of a message is not opened itself; the provider first exchanges it for a
  // pre-signed one. If none comes back, nothing opens.
  const onViewFile = async (fileUrl: string) => {
    const url = await provider.getPreSignURL(fileUrl);
    if (url == null || url === '') return;
    // The caller drops this promise, so a failed opening is caught here. It is logged in each
    // case, but a dialog appears just for an insecure address.
    await showFileInBrowser(url).catch((error: unknown) => {
      logger.error('Opening a ticket file failed', error);
      if (error instanceof InsecureAddressError) {
        void dialogUtility.showErrorDialog(error.message, 'Close', 'Open File');
      }
    });
  };

  // The back opens a new home shell; the system back pops the ticket as any route.
  const back = () => void navigationService.pushNamedAndRemoveUntil('/home');

  // Counts typed line breaks and not wrapped lines: an empty field gets 1 row, 'a\nb' gets 2 and a
  // text of 14 lines stops at 10.
  const lines = Math.min(MAX_LINES, Math.max(1, reply.split('\n').length));
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="ticket-bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" className="ticket-back" onClick={back}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ticket-title">
            <ScreenTitle>Ticket Detail</ScreenTitle>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="ion-padding" onClick={() => field.current?.blur()}>
        {provider.ticketLoadFailure !== null && (
          <p className="ticket-notice" role="alert">
            This ticket could not be loaded. Check your connection and open it again.
          </p>
        )}
        <ol className="ticket-messages" aria-label="Messages">
          {[...messages].reverse().map((message, index) => (
            <TicketContentComponent
              key={message.ID ?? `m${index}`}
              message={message}
              ticket={ticket}
              isLeft={!sameId(message.UserID, me?.Id)}
              ownName={fullName(me)}
              ownPicture={me?.ProfilePicture ?? null}
              clickCategory={(type) => void provider.onSelectCategory(type)}
              viewFile={(url) => void onViewFile(url)}
            />
          ))}
        </ol>
      </IonContent>
      {/* A plain footer: Ionic's would join the start download for this one screen. */}
      <footer className="ticket-footer">
        <form
          className="ticket-reply"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void sendMessage();
          }}
        >
          <button
            type="button"
            className="ticket-reply-icon"
            aria-label="Attach a file"
            disabled={!enabled}
            onClick={showImageActionSheet}
          >
            <AttachIcon />
          </button>
          <label htmlFor={fieldId} className="velnor-visually-hidden">
            Message
          </label>
          <textarea
            id={fieldId}
            ref={field}
            className="ticket-reply-field"
            placeholder="Send a message.."
            rows={lines}
            enterKeyHint={messageEnterKeyHint()}
            value={reply}
            disabled={!enabled}
            onChange={(event) => setReply(event.target.value)}
            onKeyDown={onKeyDown}
          />
          <button type="submit" className="ticket-reply-icon" aria-label="Send" disabled={!enabled}>
            <SendIcon />
          </button>
        </form>
      </footer>
    </IonPage>
  );
}
