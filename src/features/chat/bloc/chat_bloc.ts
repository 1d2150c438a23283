import { Bloc } from '@/core/bloc/bloc';

import type { ChatEvent } from './chat_event';
import { ChatInitial, type ChatState } from './chat_state';

export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  constructor() {
    super(new ChatInitial());
  }
}
