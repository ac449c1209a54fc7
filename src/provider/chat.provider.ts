import { BaseProvider } from './base.provider';

/** Chat with providers. */
export class ChatProvider extends BaseProvider {
  static readonly holderKey = 'ChatProvider';
}
