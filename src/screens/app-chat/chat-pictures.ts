import { settings } from '../../common/config/settings';

/** The picture of a room and of a provider's message, on the service's public file host. */
export const GROUP_CHAT_PICTURE = `${settings.publicFileHost.replace(/\/+$/, '')}/RandomFiles/group_chat.png`;

/** Shown while an image message's preview loads, and when it has none. */
export const IMAGE_PLACEHOLDER = `${settings.placeholderImageHost}/150x150.png?text=Image`;
