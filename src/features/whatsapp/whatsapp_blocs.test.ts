/*
 * Drives the chat, configuration and message blocs against fake repositories and checks the states
 * they end in. The chat tests use a fake whose promises stay open until the test settles them,
 * which lets a test look at the state between two replies or answer them out of order. The other
 * two blocs get repositories that answer by themselves, so awaiting `add` is enough there. In the
 * chat tests the counts must be answered before a first page can be.
 */
import { ChatMetadataModel } from './chat/data/models/chat_metadata_model';
import { ChatModel } from './chat/data/models/chat_model';
import { ChatRepository } from './chat/domain/repositories/chat_repository';
import {
  ChangeFilter,
  ChatBloc,
  ChatError,
  type ChatLoaded,
  ChatLoading,
  LoadChats,
  LoadMoreChats,
} from './chat/presentation/bloc/chat_bloc';
import { MessageModel } from './chat_details/data/models/message_model';
import { MessageRepository } from './chat_details/domain/repositories/message_repository';
import {
  LoadMessages,
  MessageBloc,
  MessageError,
  type MessageLoaded,
} from './chat_details/presentation/bloc/message_bloc';
import { WhatsappConfig } from './home/domain/entities/whatsapp_config';
import { WhatsappRepository } from './home/domain/repositories/whatsapp_repository';
import {
  LoadWhatsappConfig,
  WhatsappBloc,
  WhatsappConfigured,
  WhatsappError,
  WhatsappNotConfigured,
} from './home/presentation/bloc/whatsapp_bloc';

/** A refused request as the HTTP client raises it: its own text, and the reply that says why. */
const httpFailure = (status: number, message: string) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    response: { status, data: { success: false, message } },
  });

/**
 * Both ends of a promise, taken out of its constructor so that a test can settle it later.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A repository whose calls wait until the test answers them, so replies can come back in any order. */
class FakeChatRepository extends ChatRepository {
  /**
   * Requests are kept in call order and are not removed once answered, so `pages[1]` stays the
   * second request and the length tells how many were made.
   */
  readonly pages: Array<{ page: number; status?: string } & Pending<ChatModel[]>> = [];
  readonly metas: Array<Pending<ChatMetadataModel>> = [];
  getChats(page: number, options: { status?: string } = {}): Promise<ChatModel[]> {
    return new Promise((resolve, reject) => this.pages.push({ page, status: options.status, resolve, reject }));
  }
  getMetadata(): Promise<ChatMetadataModel> {
    return new Promise((resolve, reject) => this.metas.push({ resolve, reject }));
  }
}

/**
 * Ids count up from `from`, which keeps pages apart: `chats(3, 900)` gives c900, c901 and c902.
 */
const chats = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new ChatModel(`c${from + i}`, `l${from + i}`, `Name ${from + i}`, '', 0, ''));
const counts = new ChatMetadataModel(new Map([['all', 120]]));
/**
 * A zero timer fires only after the promise callbacks already queued, so the bloc has taken in a
 * reply by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Answers the newest counts request, then the newest page request. The flush between them is
 * needed because the bloc asks for the page only after the counts are in; without it `at(-1)`
 * would find an older request or none, and `?.` would pass over that silently.
 */
async function answerFirst(repo: FakeChatRepository, list: ChatModel[]) {
  repo.metas.at(-1)?.resolve(counts);
  await flush();
  repo.pages.at(-1)?.resolve(list);
  await flush();
}

describe('ChatBloc', () => {
  it('loads counts first, then page 1 without a status; a full page means more', async () => {
    const repo = new FakeChatRepository();
    const bloc = new ChatBloc(repo);
    void bloc.add(new LoadChats());
    // Read without waiting: the handler has already asked for the counts, but not yet for the
    // page.
    expect([repo.metas.length, repo.pages.length]).toEqual([1, 0]);
    await answerFirst(repo, chats(50));
    expect(repo.pages[0]).toMatchObject({ page: 1, status: undefined });
    const state = bloc.state as ChatLoaded;
    expect([state.filter, state.page, state.hasMore, state.isLoadingMore]).toEqual(['all', 1, true, false]);
  });

  // The counts say 120 chats in both cases, yet 49 rows end the paging. It is the full page of 50
  // that decides, not the total.
  it.each([
    [49, false],
    [50, true],
  ])('a first page of %i chats: asks for page 2 = %s', async (size, asks) => {
    const repo = new FakeChatRepository();
    const bloc = new ChatBloc(repo);
    void bloc.add(new LoadChats());
    await answerFirst(repo, chats(size));
    void bloc.add(new LoadMoreChats());
    expect(repo.pages.length).toBe(asks ? 2 : 1);
  });

  it('pages with the filter, never two next pages at once, and stops after a short page', async () => {
    const repo = new FakeChatRepository();
    const bloc = new ChatBloc(repo);
    // No `LoadChats` comes before this: choosing a filter is itself a first load.
    void bloc.add(new ChangeFilter('open'));
    await answerFirst(repo, chats(50));
    void bloc.add(new LoadMoreChats());
    void bloc.add(new LoadMoreChats());
    // The second `LoadMoreChats` arrived while page 2 was still open and left no request behind.
    expect(repo.pages.map((p) => [p.page, p.status])).toEqual([
      [1, 'open'],
      [2, 'open'],
    ]);
    expect((bloc.state as ChatLoaded).isLoadingMore).toBe(true);
    // An empty page is a valid answer: the 50 rows stay, the page number moves to 2 and `hasMore`
    // turns false.
    repo.pages[1]?.resolve([]);
    await flush();
    const state = bloc.state as ChatLoaded;
    expect([state.chats.length, state.page, state.hasMore, state.isLoadingMore]).toEqual([50, 2, false, false]);
  });

  it('a failed next page keeps the rows and lets the same page be asked for again', async () => {
    const repo = new FakeChatRepository();
    const bloc = new ChatBloc(repo);
    void bloc.add(new LoadChats());
    await answerFirst(repo, chats(50));
    void bloc.add(new LoadMoreChats());
    repo.pages[1]?.reject(new Error('offline'));
    await flush();
    // The page number stays at 1 after the failure, which is why the next request is for page 2
    // again and no rows are skipped.
    expect(bloc.state).toMatchObject({ isLoadingMore: false, loadMoreFailed: true, page: 1 });
    expect((bloc.state as ChatLoaded).chats).toHaveLength(50);
    void bloc.add(new LoadMoreChats());
    expect(repo.pages.at(-1)?.page).toBe(2);
    // Rows c50 to c99 make a second full page, so `hasMore` stays true.
    repo.pages.at(-1)?.resolve(chats(50, 50));
    await flush();
    expect(bloc.state).toMatchObject({ page: 2, loadMoreFailed: false, hasMore: true });
  });

  it('a failed first load or filter ends in an error that remembers the filter', async () => {
    const repo = new FakeChatRepository();
    const bloc = new ChatBloc(repo);
    void bloc.add(new ChangeFilter('unread'));
    // The counts fail here, so the load ends before any page is asked for, as the last check
    // confirms.
    repo.metas[0]?.reject(httpFailure(500, 'Inbox is busy'));
    await flush();
    expect(bloc.state).toBeInstanceOf(ChatError);
    expect((bloc.state as ChatError).filter).toBe('unread');
    // The reply's own reason, not the HTTP client's text.
    expect((bloc.state as ChatError).message).toBe('Inbox is busy');
    expect(repo.pages).toHaveLength(0);
  });

  it('a reply for an older filter never lands over the newer one, nor does its next page', async () => {
    const repo = new FakeChatRepository();
    const bloc = new ChatBloc(repo);
    void bloc.add(new LoadChats());
    await answerFirst(repo, chats(50));
    void bloc.add(new LoadMoreChats());
    // Page 2 of "all" is still open at this point; its reply must change neither the state nor the
    // rows of the new filter.
    void bloc.add(new ChangeFilter('awaiting'));
    expect(bloc.state).toBeInstanceOf(ChatLoading);
    repo.pages[1]?.resolve(chats(50, 50)); // the "all" page 2 comes back late
    await flush();
    expect(bloc.state).toBeInstanceOf(ChatLoading);
    // The newest requests belong to "awaiting". Ids from 900 cannot be mistaken for the c0 to c99
    // of the old filter.
    await answerFirst(repo, chats(3, 900));
    const state = bloc.state as ChatLoaded;
    expect([state.filter, state.chats.map((c) => c.id)]).toEqual(['awaiting', ['c900', 'c901', 'c902']]);
  });

  it('tapping the selected chip reloads the counts and page 1', async () => {
    const repo = new FakeChatRepository();
    const bloc = new ChatBloc(repo);
    void bloc.add(new LoadChats());
    await answerFirst(repo, chats(50));
    // "all" is already the filter, so this shows that an unchanged filter is not skipped.
    void bloc.add(new ChangeFilter('all'));
    expect(bloc.state).toBeInstanceOf(ChatLoading);
    expect(repo.metas).toHaveLength(2);
  });
});

describe('WhatsappBloc', () => {
  // Takes a function and not a promise, so that a rejection is created only when the bloc asks and
  // has a handler from the start.
  const repoOf = (answer: () => Promise<WhatsappConfig | null>) =>
    new (class extends WhatsappRepository {
      getConfig = answer;
    })();

  it.each([
    ['a configuration', () => Promise.resolve(new WhatsappConfig()), WhatsappConfigured],
    ['none', () => Promise.resolve(null), WhatsappNotConfigured],
    ['a failure', () => Promise.reject(new Error('500')), WhatsappError],
  ] as const)('ends on %s in its state', async (_name, answer, expected) => {
    const bloc = new WhatsappBloc(repoOf(answer));
    await bloc.add(new LoadWhatsappConfig());
    expect(bloc.state).toBeInstanceOf(expected);
  });

  it('can be asked again after a failure', async () => {
    // The first call rejects and the second finds no configuration, so the final state can only
    // come from the second.
    let calls = 0;
    const bloc = new WhatsappBloc(
      repoOf(() => (++calls === 1 ? Promise.reject(new Error('x')) : Promise.resolve(null))),
    );
    await bloc.add(new LoadWhatsappConfig());
    await bloc.add(new LoadWhatsappConfig());
    expect(bloc.state).toBeInstanceOf(WhatsappNotConfigured);
  });
});

describe('MessageBloc', () => {
  it('loads page 1 of the contact, and a failure ends in an error that a retry clears', async () => {
    const asked: string[] = [];
    let fail = true;
    const repo = new (class extends MessageRepository {
      async getMessages(contactId: string) {
        asked.push(contactId);
        if (fail) throw httpFailure(502, 'Conversations are unreachable');
        return [MessageModel.fromJson({ _id: 'm', createdAt: '2026-01-05T10:00:00Z' })];
      }
    })();
    const bloc = new MessageBloc(repo);
    // The slash shows that the bloc hands the id on as it is; escaping it for the address is left
    // to the data source.
    await bloc.add(new LoadMessages('l/1'));
    expect(bloc.state).toBeInstanceOf(MessageError);
    expect((bloc.state as MessageError).message).toBe('Conversations are unreachable');
    fail = false;
    // The retry takes the contact from the error state, so a page needs to remember nothing
    // itself.
    await bloc.add(new LoadMessages((bloc.state as MessageError).contactId));
    expect(asked).toEqual(['l/1', 'l/1']);
    expect((bloc.state as MessageLoaded).messages.map((m) => m.id)).toEqual(['m']);
  });
});
