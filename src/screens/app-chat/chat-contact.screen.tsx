/*
 * Shows the patient's chat contacts and opens the one that is tapped. The screen asks the provider
 * for the contacts when it mounts and draws whatever list the provider holds, while each tile
 * starts its own contact's setup. Contacts are passed around by position, so a tile's index has to
 * match the provider's list. Opening a chat first selects the contact in the provider, then
 * navigates without arguments. With an empty list, a single button creates a room and opens it.
 */
import { useCallback, useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { ChatProvider } from '../../provider/chat.provider';
import type { UserContactChatModel } from '../../common/models/chat.model';
import { ThemeStyle } from '../../common/style.ui.common/theme-style';
import { useListen } from '../../state/registry';
import { useAppState } from '../app-state';
import { ScreenTitle } from '../kit/screen-title.component';
import { ChatHeader } from './chat-header';
import { GROUP_CHAT_PICTURE } from './chat-pictures';
import './chat.css';

/** The tile's badge text: none at 0, the count up to 99, then "99+". */
function unreadBadgeText(contact: UserContactChatModel): string | null {
  // A contact that is not a room gets no badge, whatever its count. For a room, 99 shows as "99"
  // and 100 as "99+".
  if (contact.IsRoom !== true || contact.UnreadCount <= 0) return null;
  return contact.UnreadCount > 99 ? '99+' : String(contact.UnreadCount);
}

/** Unique in the list, also when two contacts share a name. */
function tileKey(contact: UserContactChatModel, index: number): string {
  // `||` also skips empty strings, so the next field is tried. Two contacts known only as "Ann" at
  // positions 0 and 2 become "Ann#0" and "Ann#2". Because the position is part of the key, a
  // contact that moves in the list is mounted anew.
  return `${contact.RoomID || contact.UserId || contact.Name || ''}#${index}`;
}

/** One contact or room: picture, name, kind and unread badge. Showing it starts its room's queries. */
export function RoomContactComponent({
  provider,
  contact,
  index,
  onTap,
}: {
  provider: ChatProvider;
  contact: UserContactChatModel;
  index: number;
  onTap: (index: number) => void;
}) {
  // A record the reloaded list brings is started again, even when the tile stays.
  useEffect(() => {
    // Only the position is passed, so the effect also depends on `index`.
    void provider.initContact(index);
  }, [provider, contact, index]);
  const room = contact.IsRoom === true;
  const badge = unreadBadgeText(contact);
  const name = contact.Name ?? '';
  return (
    <li className="chat-contact">
      <button type="button" className="chat-contact-main" onClick={() => onTap(index)}>
        {ThemeStyle.createClipRRectImage(
          room ? GROUP_CHAT_PICTURE : contact.ProfilePicture,
          50,
          50,
          25,
          name,
        )}
        <span className="chat-contact-lines">
          <span className="chat-contact-name">{name}</span>
          <span className="chat-contact-kind">{room ? 'Room' : 'Supporter'}</span>
        </span>
        {badge !== null ? (
          <span className="chat-contact-badge" aria-label={`${badge} unread`}>
            {badge}
          </span>
        ) : (
          <span className="chat-contact-no-badge" />
        )}
      </button>
    </li>
  );
}

/** "/app-chat": the patient's chat contacts and rooms. */
export function ChatContactScreen({ chatProvider }: { chatProvider: ChatProvider }) {
  const { navigationService } = useAppState();
  useListen(chatProvider);

  useEffect(() => {
    void chatProvider.getContacts();
  }, [chatProvider]);

  const goHome = useCallback(
    () => void navigationService.pushNamedAndRemoveUntil('/home'),
    [navigationService],
  );

  const selectContact = async (index: number) => {
    // Awaited before navigating, because the route receives no contact: the selection has to be in
    // the provider first. If selecting fails, the message screen is not opened.
    await chatProvider.selectContactIndex(index);
    void navigationService.pushNamed('/chat-message');
  };

  const newRoom = async () => {
    // The room must exist before position 0 is selected; this relies on the new room being first
    // in the list.
    await chatProvider.createGroupROom();
    await selectContact(0);
  };

  // A null list counts as empty, so the button that starts a chat also shows while no contacts are
  // there yet.
  const contacts = chatProvider.contacts ?? [];
  return (
    <IonPage>
      <ChatHeader look="contacts" onBack={goHome}>
        <ScreenTitle>Chat Contacts</ScreenTitle>
      </ChatHeader>
      <IonContent>
        {contacts.length === 0 ? (
          <div className="chat-empty">
            <button type="button" className="chat-empty-button" onClick={() => void newRoom()}>
              {'Click here  to chat with support'}
            </button>
          </div>
        ) : (
          <ul className="chat-contacts" aria-label="Contacts">
            {contacts.map((contact, index) => (
              <RoomContactComponent
                key={tileKey(contact, index)}
                provider={chatProvider}
                contact={contact}
                index={index}
                onTap={(i) => void selectContact(i)}
              />
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
