import type { KeyboardEvent } from 'react';
import { platform } from '../../platform';

/**
 * Enter in a multi-line message field: with a hardware keyboard it sends (Shift+Enter starts a new
 * line); on a touch keyboard it starts a new line, and the send button sends.
 */
export function onMessageFieldKeyDown(event: KeyboardEvent<HTMLTextAreaElement>, send: () => void): void {
  if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
  if (platform.hasTouchKeyboard) return;
  event.preventDefault();
  send();
}

/** The Enter key's label on a touch keyboard: a new line, since Enter does not send there. */
export function messageEnterKeyHint(): 'enter' | 'send' {
  return platform.hasTouchKeyboard ? 'enter' : 'send';
}
