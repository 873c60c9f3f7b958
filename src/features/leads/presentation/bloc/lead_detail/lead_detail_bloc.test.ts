/*
 * Drives LeadDetailBloc against a fake repository that logs its calls as strings, then checks
 * which calls went out, in what order, and which states followed. Most tests begin from a lead
 * that is already loaded, with the call log emptied and state recording started afterwards, so
 * they see just the effects of their own events. One table of edits feeds the success, failure and
 * no-lead-shown tests. Where handlers must overlap, a hand-settled promise holds one repository
 * answer open while another event runs. The test functions and `vi` are used as globals, since the
 * runner import brings in a type alone.
 */
import type { Mock } from 'vitest';
import { AppError } from '@/common/services/app_error';
import { CallRecordingModel } from '@/features/leads/data/models/call_recording_model';
import { LeadModel } from '@/features/leads/data/models/lead_model';
import { LeadStatusModel } from '@/features/leads/data/models/lead_status_model';
import { ReminderModel } from '@/features/leads/data/models/reminder_model';
import type { LeadsRepository } from '@/features/leads/domain/repositories/leads_repository';
import { LeadDetailBloc } from './lead_detail_bloc';
import {
  AddNoteEvent,
  AddRevenueEvent,
  CompleteReminderEvent,
  DeleteLeadDetailEvent,
  DeleteNoteEvent,
  DeleteReminderEvent,
  DeleteRevenueEvent,
  FetchRecordingsEvent,
  FetchRemindersEvent,
  type LeadDetailEvent,
  LoadLeadDetailEvent,
  LoadLeadStatusesEvent,
  SaveCustomFieldsEvent,
  ScheduleReminderEvent,
  UncompleteReminderEvent,
  UpdateLeadFieldsEvent,
  UpdateNoteEvent,
  UpdateReminderEvent,
  UpdateRevenueEvent,
  UpdateStatusEvent,
} from './lead_detail_event';
import {
  LeadDetailClosed,
  LeadDetailError,
  LeadDetailInitial,
  LeadDetailLoaded,
  LeadDetailLoading,
  type LeadDetailState,
} from './lead_detail_state';

const lead = (id: string, name = id) => LeadModel.fromJson({ _id: id, name });
const status = new LeadStatusModel('st_new', 'new', '#0000e4');
const reminder = (id: string) => ReminderModel.fromJson({ _id: id, type: 'call' });
const recording = new CallRecordingModel('rec1', 'completed', 30);
/**
 * Expected log entries are built with JSON.stringify(body), so the comparison depends on key order
 * as well as on values.
 */
const body = { type: 'call', repeat: { frequency: 'none' } };

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
function deferred<T>(): Deferred<T> {
  // A Promise runs its executor synchronously, so both functions are set before `deferred`
  // returns. The compiler cannot see that, hence the `!` on the declarations.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The mapped part keeps real signatures for calls such as `repo.getLeadById`, while the
 * string-keyed part lets table-driven tests look a mock up by a name known only at run time.
 */
type FakeRepository = { calls: string[] } & { [K in keyof LeadsRepository]: Mock<LeadsRepository[K]> } & Record<
    string,
    Mock
  >;

/** A repository that records every call; each answer can be replaced per test. */
function fakeRepository() {
  const calls: string[] = [];
  // Counts lead reads across all ids of one repository, so a re-read gives a visibly different
  // lead: the first load of lead1 is named "lead1 v1" and its re-read "lead1 v2".
  let leadVersion = 0;
  const repo = {
    calls,
    getLeadById: vi.fn(async (id: string) => {
      // The log entry is written by the default implementation. A test that replaces the
      // implementation, or makes it reject, therefore also removes the entry, which is why failing
      // calls are absent from the expected lists.
      calls.push(`getLeadById ${id}`);
      return lead(id, `${id} v${++leadVersion}`);
    }),
    fetchLeadStatuses: vi.fn(async () => {
      calls.push('fetchLeadStatuses');
      return [status];
    }),
    fetchReminders: vi.fn(async (id: string) => {
      calls.push(`fetchReminders ${id}`);
      // A new array on each call lets tests tell a re-read from a carried-over list by reference,
      // even though the contents are equal.
      return [reminder('r1')];
    }),
    fetchCallRecordings: vi.fn(async (id: string) => {
      calls.push(`fetchCallRecordings ${id}`);
      return [recording];
    }),
    deleteLeads: vi.fn(async (ids: readonly string[]) => {
      calls.push(`deleteLeads ${ids.join(',')}`);
      return ids.length;
    }),
  } as Record<string, unknown> & { calls: string[] };
  // Builds a stub that logs its name and arguments, with objects and arrays as JSON and the rest
  // as plain text: ('lead1', 'r1', true) on updateReminderStatus gives "updateReminderStatus lead1
  // r1 true". It resolves to undefined because the bloc ignores what an edit call returns and
  // reads the data again.
  const edit =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push(`${name} ${args.map((a) => (typeof a === 'object' ? JSON.stringify(a) : String(a))).join(' ')}`);
      return undefined;
    };
  // Must name each repository method that an edit calls. With one left out, the call would throw
  // inside the bloc's try block and look like a failed edit instead of a missing stub.
  for (const name of [
    'patchLeadStatus',
    'updateLeadFields',
    'updateLeadCustomFields',
    'addNoteToLead',
    'updateNote',
    'deleteNote',
    'scheduleReminder',
    'updateReminder',
    'updateReminderStatus',
    'deleteReminder',
    'addRevenue',
    'updateRevenue',
    'deleteRevenue',
  ]) {
    repo[name] = vi.fn(edit(name));
  }
  // The cast is needed because `calls` is an array while the string-keyed part of the type asks
  // for mocks. It also means the compiler will not notice a repository method that has no stub
  // here.
  return repo as unknown as FakeRepository;
}

/**
 * Collects states from the moment of the call onwards; tests index into the list, so it has to be
 * started before the event whose states they check.
 */
function record(bloc: LeadDetailBloc): LeadDetailState[] {
  const states: LeadDetailState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

async function loaded(id = 'lead1') {
  const repo = fakeRepository();
  const bloc = new LeadDetailBloc(repo);
  await bloc.add(new LoadLeadDetailEvent(id));
  // Emptied in place because the stubs hold a reference to this same array. Assigning a new array
  // to `repo.calls` would leave them writing to the old one.
  repo.calls.length = 0;
  // Recording starts after the load, so `states[0]` is the first state caused by the test's own
  // event, not the loading state.
  return { repo, bloc, states: record(bloc) };
}

/**
 * A cast without a check: if the bloc is in an error or loading state, the fields read through it
 * are simply undefined.
 */
const loadedState = (bloc: LeadDetailBloc) => bloc.state as LeadDetailLoaded;

describe('loading a lead', () => {
  it('emits loading, then the lead, statuses, reminders and recordings read in that order', async () => {
    const repo = fakeRepository();
    const bloc = new LeadDetailBloc(repo);
    const states = record(bloc);
    expect(bloc.state).toBeInstanceOf(LeadDetailInitial);
    await bloc.add(new LoadLeadDetailEvent('lead1'));
    // The order is fixed because the handler awaits its four reads one after another rather than
    // starting them together.
    expect(repo.calls).toEqual([
      'getLeadById lead1',
      'fetchLeadStatuses',
      'fetchReminders lead1',
      'fetchCallRecordings lead1',
    ]);
    expect(states[0]).toBeInstanceOf(LeadDetailLoading);
    expect(states[1]).toMatchObject({
      lead: { id: 'lead1' },
      statuses: [status],
      reminders: [{ id: 'r1' }],
      recordings: [recording],
      isUpdating: false,
      message: null,
      error: null,
    });
  });

  // The third column lists the reads that succeed before the failing one. When recordings fail,
  // three answers are already in hand, yet they are lost, because the loaded state is built after
  // the fourth read.
  it.each([
    ['the lead', 'getLeadById', []],
    ['the statuses', 'fetchLeadStatuses', ['getLeadById lead1']],
    ['the recordings', 'fetchCallRecordings', ['getLeadById lead1', 'fetchLeadStatuses', 'fetchReminders lead1']],
  ])(
    'stops at the first failure (%s; the failing call is not recorded) and keeps nothing',
    async (_n, failing, made) => {
      const repo = fakeRepository();
      repo[failing]!.mockImplementation(async () => {
        throw new AppError('Network error');
      });
      const bloc = new LeadDetailBloc(repo);
      await bloc.add(new LoadLeadDetailEvent('lead1'));
      expect(repo.calls).toEqual(made);
      // The text has two layers: the load handler adds "Failed to load lead: " and errorText turns
      // AppError('Network error') into "Exception: Network error".
      expect(bloc.state).toEqual(new LeadDetailError('Failed to load lead: Exception: Network error'));
      expect((bloc.state as LeadDetailError).message).toBe('Failed to load lead: Exception: Network error');
    },
  );

  it('keeps the newer lead when an older load answers last', async () => {
    const repo = fakeRepository();
    const slow = deferred<LeadModel>();
    // Holds just the first lead read open; the second load falls through to the default stub and
    // finishes normally.
    repo.getLeadById.mockImplementationOnce(() => slow.promise);
    const bloc = new LeadDetailBloc(repo);
    const first = bloc.add(new LoadLeadDetailEvent('old'));
    await bloc.add(new LoadLeadDetailEvent('new'));
    slow.resolve(lead('old'));
    // The old load must run to its end before the check. It still does its remaining reads, then
    // finds its generation 1 behind the current 2 and returns without emitting.
    await first;
    expect(loadedState(bloc).lead.id).toBe('new');
  });
});

describe('edits', () => {
  // Columns: test name, event, expected log entry, what is read again afterwards, whether the busy
  // overlay shows, and the success message. The note events are the ones without an overlay. A new
  // edit event needs a row here to be covered by the three tests that use the table.
  const table: Array<[string, LeadDetailEvent, string, 'lead' | 'reminders', boolean, string]> = [
    [
      'UpdateStatusEvent',
      new UpdateStatusEvent('lead1', ['st_b', 'st_a']),
      'patchLeadStatus lead1 ["st_b","st_a"]',
      'lead',
      true,
      'Status updated',
    ],
    [
      'UpdateLeadFieldsEvent',
      new UpdateLeadFieldsEvent('lead1', { name: 'A' }),
      'updateLeadFields lead1 {"name":"A"}',
      'lead',
      true,
      'Lead updated',
    ],
    [
      'SaveCustomFieldsEvent',
      new SaveCustomFieldsEvent('lead1', { k: 'v' }),
      'updateLeadCustomFields lead1 {"k":"v"}',
      'lead',
      true,
      'Custom fields saved',
    ],
    ['AddNoteEvent', new AddNoteEvent('lead1', 'hi'), 'addNoteToLead lead1 hi', 'lead', false, 'Note added'],
    [
      'UpdateNoteEvent',
      new UpdateNoteEvent('lead1', 'n1', 'x'),
      'updateNote lead1 n1 x',
      'lead',
      false,
      'Note updated',
    ],
    ['DeleteNoteEvent', new DeleteNoteEvent('lead1', 'n1'), 'deleteNote lead1 n1', 'lead', false, 'Note deleted'],
    [
      'ScheduleReminderEvent',
      new ScheduleReminderEvent('lead1', body),
      `scheduleReminder lead1 ${JSON.stringify(body)}`,
      'reminders',
      true,
      'Reminder scheduled',
    ],
    [
      'CompleteReminderEvent',
      new CompleteReminderEvent('lead1', 'r1'),
      'updateReminderStatus lead1 r1 true',
      'reminders',
      true,
      'Reminder completed',
    ],
    [
      'UncompleteReminderEvent',
      new UncompleteReminderEvent('lead1', 'r1'),
      'updateReminderStatus lead1 r1 false',
      'reminders',
      true,
      'Reminder uncompleted',
    ],
    [
      'AddRevenueEvent',
      new AddRevenueEvent('lead1', 25.5, 'd', 'upi', 'pending', null),
      'addRevenue lead1 {"amount":25.5,"description":"d","paymentMode":"upi","paymentStatus":"pending","scheduleAt":null}',
      'lead',
      true,
      'Revenue added',
    ],
    [
      'UpdateRevenueEvent',
      new UpdateRevenueEvent('lead1', 't1', 30, 'd', 'cash', 'completed', null),
      'updateRevenue lead1 t1 {"amount":30,"description":"d","paymentMode":"cash","paymentStatus":"completed","scheduleAt":null}',
      'lead',
      true,
      'Revenue updated',
    ],
    [
      'DeleteRevenueEvent',
      new DeleteRevenueEvent('lead1', 't1'),
      'deleteRevenue lead1 t1',
      'lead',
      true,
      'Revenue deleted',
    ],
    [
      'UpdateReminderEvent',
      new UpdateReminderEvent('lead1', 'r1', body),
      `updateReminder lead1 r1 ${JSON.stringify(body)}`,
      'reminders',
      true,
      'Reminder updated successfully',
    ],
    [
      'DeleteReminderEvent',
      new DeleteReminderEvent('lead1', 'r1'),
      'deleteReminder lead1 r1',
      'reminders',
      true,
      'Reminder deleted',
    ],
  ];

  it.each(table)('%s makes its call, re-reads and reports', async (_name, event, call, reread, busy, message) => {
    const { repo, bloc, states } = await loaded();
    const before = loadedState(bloc);
    await bloc.add(event);
    // An exact match, so an edit that made an extra read, or read the wrong part again, would fail
    // here.
    expect(repo.calls).toEqual([call, reread === 'lead' ? 'getLeadById lead1' : 'fetchReminders lead1']);
    // A busy edit emits twice, first a copy with isUpdating set and then the result. The others
    // emit the result alone.
    if (busy) {
      expect(states).toHaveLength(2);
      expect(states[0]).toMatchObject({ isUpdating: true, message: null, lead: before.lead });
    } else {
      expect(states).toHaveLength(1);
    }
    const last = states.at(-1) as LeadDetailLoaded;
    expect(last).toMatchObject({ isUpdating: false, message, error: null });
    // Compared by reference on purpose. The re-read part must be a new object, and the parts not
    // read must be the very ones from before; equal contents would not prove either, as the stub's
    // reminders look the same each time.
    if (reread === 'lead') {
      expect(last.lead).not.toBe(before.lead);
      expect(last.reminders).toBe(before.reminders);
    } else {
      expect(last.lead).toBe(before.lead);
      expect(last.reminders).not.toBe(before.reminders);
    }
    expect(last.statuses).toBe(before.statuses);
    expect(last.recordings).toBe(before.recordings);
  });

  it.each(table)('%s reports a failed call and skips the re-read', async (_name, event, call, _r, _b) => {
    const { repo, bloc } = await loaded();
    // Takes the method name from the expected log entry, so "deleteNote lead1 n1" makes deleteNote
    // fail.
    const method = call.split(' ')[0]!;
    repo[method]!.mockImplementation(async () => {
      throw new AppError('Network error');
    });
    const before = loadedState(bloc);
    await bloc.add(event);
    // Empty for two reasons: the replaced stub does not log, and the handler returns before its
    // re-read once the call has failed.
    expect(repo.calls).toEqual([]);
    // For busy rows, isUpdating being false also shows that the failure path lowers the busy count
    // again.
    expect(bloc.state).toMatchObject({ isUpdating: false, message: null, error: 'Exception: Network error' });
    expect(loadedState(bloc).lead).toBe(before.lead);
  });

  it.each([
    ['initial', async () => new LeadDetailBloc(fakeRepository())],
    [
      'error',
      async () => {
        const repo = fakeRepository();
        repo.getLeadById.mockRejectedValue(new AppError('x'));
        const bloc = new LeadDetailBloc(repo);
        await bloc.add(new LoadLeadDetailEvent('lead1'));
        return bloc;
      },
    ],
  ])('sends nothing and changes nothing while %s (reminder saves aside)', async (_n, make) => {
    const bloc = await make();
    const states = record(bloc);
    const spy = vi.fn();
    bloc.subscribeOutcomes(spy);
    for (const [, event] of table) {
      // These two edits are marked to run in any state, so they would reach the repository and
      // report an outcome even here.
      if (event instanceof ScheduleReminderEvent || event instanceof UpdateReminderEvent) continue;
      await bloc.add(event);
    }
    expect(states).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });

  // The second failure produces a copy equal to the current state, and an equal state is not
  // emitted again. A note is used because a busy edit would put an isUpdating copy between the two
  // failures.
  it('drops a second identical failure, so the snack bar shows once', async () => {
    const { repo, bloc, states } = await loaded();
    repo.addNoteToLead!.mockRejectedValue(new AppError('Network error'));
    await bloc.add(new AddNoteEvent('lead1', 'a'));
    await bloc.add(new AddNoteEvent('lead1', 'a'));
    expect(states).toHaveLength(1);
  });

  it('carries a message once: the next busy copy has none', async () => {
    const { bloc, states } = await loaded();
    await bloc.add(new AddNoteEvent('lead1', 'a'));
    await bloc.add(new UpdateStatusEvent('lead1', ['st_new']));
    // Three states: one from the note, which has no busy copy, and two from the status edit. The
    // null in the middle shows that a copy made without a message drops the previous one.
    expect(states.map((s) => (s as LeadDetailLoaded).message)).toEqual(['Note added', null, 'Status updated']);
  });
});

describe('mended cases', () => {
  it('reports a stored edit as saved when its re-read fails, then reloads the record', async () => {
    const { repo, bloc, states } = await loaded();
    // Rejects one lead read, which is the edit's re-read. The reload that follows gets the default
    // answer and can succeed.
    repo.getLeadById.mockRejectedValueOnce(new AppError('Network error'));
    await bloc.add(new UpdateStatusEvent('lead1', ['st_new']));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(LeadDetailLoaded));
    // The bloc starts the reload without awaiting it, so `add` resolves too early to check the
    // result. Recordings are the last of the four reads, so seeing that entry means the reload got
    // through them.
    await vi.waitFor(() => expect(repo.calls).toContain('fetchCallRecordings lead1'));
    expect(states[1]).toMatchObject({ isUpdating: false, message: 'Status updated', error: null });
    expect(states[2]).toBeInstanceOf(LeadDetailLoading);
    // The reload repeats reads alone. Sending the edit a second time would store it twice.
    expect(repo.calls.filter((c) => c.startsWith('patchLeadStatus'))).toHaveLength(1);
  });

  it('lands overlapping results on the current state, not on the copy each began with', async () => {
    const { repo, bloc } = await loaded();
    const note = deferred<{ content: string; createdAt: string; isPrivate: boolean }>();
    repo.addNoteToLead!.mockImplementationOnce(() => note.promise);
    const noteDone = bloc.add(new AddNoteEvent('lead1', 'slow note'));
    await bloc.add(new ScheduleReminderEvent('lead1', body));
    // Kept by reference: if the note's result were applied to the state from when the note was
    // sent, the older reminders array would come back and the check below would fail.
    const afterReminder = loadedState(bloc).reminders;
    note.resolve({ content: 'slow note', createdAt: '', isPrivate: false });
    await noteDone;
    expect(loadedState(bloc).reminders).toBe(afterReminder);
    expect(loadedState(bloc).message).toBe('Note added');
  });

  it('keeps the overlay up until the last of two busy edits ends', async () => {
    const { repo, bloc } = await loaded();
    const first = deferred<undefined>();
    repo.patchLeadStatus!.mockImplementationOnce(() => first.promise);
    const one = bloc.add(new UpdateStatusEvent('lead1', ['a']));
    const two = bloc.add(new DeleteRevenueEvent('lead1', 't'));
    await two;
    // The busy count went to 2 with both edits in flight and is 1 once the revenue deletion ends,
    // so the overlay stays until the status edit brings it to 0.
    expect(loadedState(bloc).isUpdating).toBe(true);
    first.resolve(undefined);
    await one;
    expect(loadedState(bloc).isUpdating).toBe(false);
  });

  it('applies an edit to the lead it was made for only', async () => {
    const { repo, bloc } = await loaded('lead1');
    const slow = deferred<undefined>();
    repo.patchLeadStatus!.mockImplementationOnce(() => slow.promise);
    const edit = bloc.add(new UpdateStatusEvent('lead1', ['a']));
    await bloc.add(new LoadLeadDetailEvent('lead2'));
    slow.resolve(undefined);
    // The edit still finishes its call and re-read, but its result is dropped because the bloc now
    // shows lead2, so neither the lead nor the message changes.
    await edit;
    expect(loadedState(bloc).lead.id).toBe('lead2');
    expect(loadedState(bloc).message).toBeNull();
  });

  it.each([
    ['still loading', 'loading'],
    ['after its load failed', 'failed'],
  ])('sends a reminder saved while the lead is %s and reports its outcome', async (_n, phase) => {
    const repo = fakeRepository();
    const bloc = new LeadDetailBloc(repo);
    const outcomes = vi.fn();
    bloc.subscribeOutcomes(outcomes);
    const pending = deferred<LeadModel>();
    // In the failed phase `pending` is never handed to the repository, so resolving it at the end
    // has no effect there.
    if (phase === 'loading') repo.getLeadById.mockImplementationOnce(() => pending.promise);
    else repo.getLeadById.mockRejectedValueOnce(new AppError('down'));
    const load = bloc.add(new LoadLeadDetailEvent('lead1'));
    // Awaiting the load in the loading phase would hang the test, since its answer is released in
    // the last lines.
    if (phase === 'failed') await load;
    await bloc.add(new ScheduleReminderEvent('lead1', body));
    expect(repo.calls).toContain(`scheduleReminder lead1 ${JSON.stringify(body)}`);
    // No loaded state exists to carry the message, so outcome listeners are how the host learns
    // the result. Success sets `message` and leaves `error` null; a failure does the reverse.
    expect(outcomes).toHaveBeenCalledWith({ leadId: 'lead1', message: 'Reminder scheduled', error: null });
    repo.updateReminder!.mockRejectedValueOnce(new AppError('Invalid date'));
    await bloc.add(new UpdateReminderEvent('lead1', 'r1', body));
    expect(outcomes).toHaveBeenLastCalledWith({
      leadId: 'lead1',
      message: null,
      error: 'Exception: Invalid date',
    });
    // Releases the held read so that the load handler ends within the test instead of staying open
    // after it.
    pending.resolve(lead('lead1'));
    await load;
  });
});

describe('telling the sender how its edit ended', () => {
  // The last column is what the callback receives: null when the edit was stored, otherwise the
  // error text. The event is built by a function because the callback spy is created inside the
  // test.
  it.each([
    [
      'a stored note',
      'addNoteToLead',
      null,
      (done: (e: string | null) => void) => new AddNoteEvent('lead1', 'a', done),
      null,
    ],
    [
      'a refused note',
      'addNoteToLead',
      new AppError('Network error'),
      (done: (e: string | null) => void) => new AddNoteEvent('lead1', 'a', done),
      'Exception: Network error',
    ],
    [
      'refused client fields',
      'updateLeadFields',
      new AppError('phone must be a phone number'),
      (done: (e: string | null) => void) => new UpdateLeadFieldsEvent('lead1', { phone: 'x' }, done),
      'Exception: phone must be a phone number',
    ],
  ] as const)('%s', async (_name, method, failure, make, expected) => {
    const { repo, bloc } = await loaded();
    if (failure) repo[method]!.mockRejectedValueOnce(failure);
    const done = vi.fn();
    await bloc.add(make(done));
    // Exactly once matters because the edit handler has several exits, each with its own callback
    // call; falling through from one to the next would notify the sender twice.
    expect(done).toHaveBeenCalledExactlyOnceWith(expected);
  });

  // The refusal comes before any repository call and before outcomes are reported, so the sender's
  // callback is the one sign that the edit went nowhere.
  it('says an edit was not sent when no lead is shown', async () => {
    const bloc = new LeadDetailBloc(fakeRepository());
    const done = vi.fn();
    await bloc.add(new AddNoteEvent('lead1', 'a', done));
    expect(done).toHaveBeenCalledExactlyOnceWith('Lead not loaded');
  });
});

describe('the other events', () => {
  it('LoadLeadStatusesEvent replaces the statuses and drops its failures', async () => {
    const { repo, bloc, states } = await loaded();
    const other = new LeadStatusModel('st_x', 'x', '#000000');
    repo.fetchLeadStatuses.mockResolvedValueOnce([other]);
    await bloc.add(new LoadLeadStatusesEvent());
    expect(loadedState(bloc).statuses).toEqual([other]);
    repo.fetchLeadStatuses.mockRejectedValueOnce(new AppError('x'));
    await bloc.add(new LoadLeadStatusesEvent());
    // One state from the successful refresh and none from the failed one, which keeps the statuses
    // already shown.
    expect(states).toHaveLength(1);
  });

  // The two refreshes treat failure differently: reminders keep the old list and set no error,
  // while recordings put the error text on the loaded state.
  it('FetchRemindersEvent replaces the reminders silently; FetchRecordingsEvent reports its failure', async () => {
    const { repo, bloc } = await loaded();
    repo.fetchReminders.mockRejectedValueOnce(new AppError('x'));
    await bloc.add(new FetchRemindersEvent('lead1'));
    expect(loadedState(bloc).error).toBeNull();
    repo.fetchCallRecordings.mockRejectedValueOnce(new AppError('No recordings'));
    await bloc.add(new FetchRecordingsEvent('lead1'));
    expect(loadedState(bloc).error).toBe('Exception: No recordings');
  });

  it('DeleteLeadDetailEvent closes the record, or reports why it could not', async () => {
    const { repo, bloc } = await loaded();
    await bloc.add(new DeleteLeadDetailEvent('lead1'));
    expect(repo.calls).toEqual(['deleteLeads lead1']);
    expect(bloc.state).toBeInstanceOf(LeadDetailClosed);
    repo.deleteLeads.mockRejectedValueOnce(new AppError('Not allowed'));
    // Sent while the record is already closed. Deleting does not check for a loaded lead, so the
    // call is still made and its failure becomes an error state.
    await bloc.add(new DeleteLeadDetailEvent('lead1'));
    expect((bloc.state as LeadDetailError).message).toBe('Failed to delete lead: Exception: Not allowed');
  });

  it('compares AddRevenueEvent by value and the other events by kind', async () => {
    const { valueEquals } = await import('@/core/bloc/equality');
    expect(valueEquals(new AddRevenueEvent('a', 1, 'd', 'm', 's'), new AddRevenueEvent('a', 1, 'd', 'm', 's'))).toBe(
      true,
    );
    expect(valueEquals(new AddRevenueEvent('a', 1, 'd', 'm', 's'), new AddRevenueEvent('a', 2, 'd', 'm', 's'))).toBe(
      false,
    );
    // Equal despite different leads and texts, so equality between two such events says nothing
    // about their contents. The same holds for the error states below, whose messages have to be
    // compared directly.
    expect(valueEquals(new AddNoteEvent('a', 'x'), new AddNoteEvent('b', 'y'))).toBe(true);
    expect(valueEquals(new LeadDetailError('a'), new LeadDetailError('b'))).toBe(true);
  });
});
