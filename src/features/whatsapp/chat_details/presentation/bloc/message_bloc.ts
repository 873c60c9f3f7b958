/*
 * Loads a conversation for each LoadMessages event and reports it as loading, loaded or failed.
 * Every load takes a new generation number before it waits, and its result is emitted only while
 * that number is still the latest.
 */
import { ErrorHandler } from '@/common/services/error_handler';
import { Bloc } from '@/core/bloc/bloc';
import type { MessageModel } from '@/features/whatsapp/chat_details/data/models/message_model';
import type { MessageRepository } from '@/features/whatsapp/chat_details/domain/repositories/message_repository';

export abstract class MessageEvent {}
export class LoadMessages extends MessageEvent {
  constructor(readonly contactId: string) {
    super();
  }
}

export abstract class MessageState {}
export class MessageLoading extends MessageState {}
export class MessageLoaded extends MessageState {
  constructor(readonly messages: readonly MessageModel[]) {
    super();
  }
}
/** The conversation could not be loaded; `contactId` is what a retry asks for again. */
export class MessageError extends MessageState {
  constructor(
    readonly message: string,
    readonly contactId: string,
  ) {
    super();
  }
}

export class MessageBloc extends Bloc<MessageEvent, MessageState> {
  private generation = 0;

  constructor(private readonly repository: MessageRepository) {
    super(new MessageLoading());
    this.on(LoadMessages, (e, emit) => this._load(e.contactId, emit));
  }

  private async _load(contactId: string, emit: (s: MessageState) => void): Promise<void> {
    const generation = ++this.generation;
    // Takes the previous contact's messages, or the error being retried, off the screen before the
    // wait.
    emit(new MessageLoading());
    try {
      const messages = await this.repository.getMessages(contactId);
      // If contact A loads as generation 1 and B as 2, a late reply for A compares 1 with 2 and is
      // dropped.
      if (generation === this.generation) emit(new MessageLoaded(messages));
    } catch (error) {
      if (generation === this.generation) emit(new MessageError(ErrorHandler.describe(error), contactId));
    }
  }
}
