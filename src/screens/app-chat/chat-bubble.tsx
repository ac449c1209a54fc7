import { memo, useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { documentText } from 'ionicons/icons';
import type { ChatProvider, ChatSendOutcome } from '../../provider/chat.provider';
import type { DialogUtility } from '../../common/dialog/dialog.utility';
import { Colors } from '../../common/style.ui.common/theme';
import type { MessageChatModel } from '../../common/models/chat.model';
import { showFileInBrowser } from '../../common/browser/my-chrome-safari-browser';
import { InsecureAddressError } from '../../platform';
import { logger } from '../../common/utility/logger';
import { useAppState } from '../app-state';
import { GROUP_CHAT_PICTURE, IMAGE_PLACEHOLDER, useChatPicture } from './chat-pictures';
import { initialsOf } from '../../common/style.ui.common/theme-style';

const UPLOADING_TOAST = 'Your file is uploading, please waiting...';
const FILE_NOT_FOUND = 'The is not found,please contact admin to support.';
const SEND_FAILED_TOAST = 'Your message was not sent. Tap "Retry" to send it again.';
const FILE_FAILED_TOAST = 'Your file was not sent. Tap "Retry" to send it again.';

/** A failure of the room says so on red. */
export function failureToast(dialogUtility: DialogUtility, message: string): void {
  void dialogUtility.showToatsDialog({ message, backgroundColor: Colors.red });
}

/** A send that failed leaves its message marked "Not sent" and says so. */
export function afterSend(dialogUtility: DialogUtility, outcome: ChatSendOutcome, isFile: boolean): void {
  if (outcome === 'failed') failureToast(dialogUtility, isFile ? FILE_FAILED_TOAST : SEND_FAILED_TOAST);
}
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
 * The author's picture as background layers of one fixed box (see `useChatPicture`): while it is
 * probed, the picture over the default avatar, so that the avatar shows until it has loaded; once
 * known, the one that loads alone.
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
        // A background of a rounded box, not an image element: a rounded image is clipped on its
        // own, which costs every frame of a scroll for each bubble in view.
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
