import { ErrorHandler } from '@/common/services/error_handler';
import { Bloc } from '@/core/bloc/bloc';
import { CHATS_PAGE_SIZE } from '@/features/whatsapp/chat/data/datasources/chat_remote_data_source';
import type { ChatMetadataModel } from '@/features/whatsapp/chat/data/models/chat_metadata_model';
import type { ChatModel } from '@/features/whatsapp/chat/data/models/chat_model';
import type { ChatRepository } from '@/features/whatsapp/chat/domain/repositories/chat_repository';

export abstract class ChatEvent {}
export class LoadChats extends ChatEvent {}
export class ChangeFilter extends ChatEvent {
  constructor(readonly key: string) {
    super();
  }
}
export class LoadMoreChats extends ChatEvent {}

export abstract class ChatState {}
export class ChatLoading extends ChatState {}

/** The first page or the filter could not be loaded; `filter` is what a retry asks for again. */
export class ChatError extends ChatState {
  constructor(
    readonly message: string,
    readonly filter: string,
  ) {
    super();
  }
}

export class ChatLoaded extends ChatState {
  constructor(
    readonly chats: readonly ChatModel[],
    readonly metadata: ChatMetadataModel,
    readonly filter: string,
    readonly page: number,
    readonly hasMore: boolean,
    readonly isLoadingMore: boolean,
    /** The last next page failed: the list offers to try it again. */
    readonly loadMoreFailed = false,
  ) {
    super();
  }

  copyWith(changes: {
    chats?: readonly ChatModel[];
    hasMore?: boolean;
    page?: number;
    isLoadingMore?: boolean;
    loadMoreFailed?: boolean;
  }): ChatLoaded {
    return new ChatLoaded(
      changes.chats ?? this.chats,
      this.metadata,
      this.filter,
      changes.page ?? this.page,
      changes.hasMore ?? this.hasMore,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.loadMoreFailed ?? this.loadMoreFailed,
    );
  }
}

export const CHAT_FILTERS = [
  { key: 'all', label: 'All' },
  { key: 'open', label: 'Open' },
  { key: 'unread', label: 'Unread' },
  { key: 'awaiting', label: 'Awaiting' },
] as const;

/**
 * The inbox: counts, then the first page of a filter, then next pages on
 * demand. Each first load starts a new generation, so that a reply to an
 * older filter (or a next page of it) never lands on a newer list.
 */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  private generation = 0;

  constructor(private readonly repository: ChatRepository) {
    super(new ChatLoading());
    this.on(LoadChats, (_e, emit) => this._load(emit));
    this.on(ChangeFilter, (e, emit) => this._changeFilter(e.key, emit));
    this.on(LoadMoreChats, (_e, emit) => this._loadMore(emit));
  }

  private _load(emit: (s: ChatState) => void): Promise<void> {
    return this.firstPage('all', emit);
  }

  private _changeFilter(key: string, emit: (s: ChatState) => void): Promise<void> {
    emit(new ChatLoading());
    return this.firstPage(key, emit);
  }

  private async firstPage(key: string, emit: (s: ChatState) => void): Promise<void> {
    const generation = ++this.generation;
    try {
      const metadata = await this.repository.getMetadata();
      const chats = await this.repository.getChats(1, key === 'all' ? {} : { status: key });
      if (generation !== this.generation) return;
      emit(new ChatLoaded(chats, metadata, key, 1, chats.length === CHATS_PAGE_SIZE, false));
    } catch (error) {
      if (generation !== this.generation) return;
      emit(new ChatError(ErrorHandler.describe(error), key));
    }
  }

  private async _loadMore(emit: (s: ChatState) => void): Promise<void> {
    const current = this.state;
    if (!(current instanceof ChatLoaded) || !current.hasMore || current.isLoadingMore) return;
    const generation = this.generation;
    emit(current.copyWith({ isLoadingMore: true, loadMoreFailed: false }));
    try {
      const more = await this.repository.getChats(
        current.page + 1,
        current.filter === 'all' ? {} : { status: current.filter },
      );
      if (generation !== this.generation) return;
      emit(
        current.copyWith({
          chats: [...current.chats, ...more],
          page: current.page + 1,
          hasMore: more.length === CHATS_PAGE_SIZE,
          isLoadingMore: false,
          loadMoreFailed: false,
        }),
      );
    } catch {
      if (generation !== this.generation) return;
      // The rows already shown stay; the same page can be asked for again.
      emit(current.copyWith({ isLoadingMore: false, loadMoreFailed: true }));
    }
  }
}
