import { setupIonicReact } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { Mock } from 'vitest';
import { ScopeProvider } from '@/core/bloc/bloc_react';
import { Scope } from '@/core/bloc/scope';
import type { JsonMap } from '@/core/utils/json';
import { CallRecordingModel } from '@/features/leads/data/models/call_recording_model';
import { LeadModel } from '@/features/leads/data/models/lead_model';
import { ReminderModel } from '@/features/leads/data/models/reminder_model';
import type { LeadsRepository } from '@/features/leads/domain/repositories/leads_repository';
import { LeadDetailBloc } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_bloc';
import type { LeadDetailEvent } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';
import { LoadLeadDetailEvent } from '@/features/leads/presentation/bloc/lead_detail/lead_detail_event';

setupIonicReact({ mode: 'md' });

export const leadOf = (json: JsonMap = {}) => LeadModel.fromJson({ _id: 'lead1', name: 'Asha Rao', ...json });
export const reminderOf = (json: JsonMap) => ReminderModel.fromJson({ type: 'call', ...json });
export const recordingOf = (callStatus: string, duration: number) =>
  new CallRecordingModel(`r${Math.random()}`, callStatus, duration);

export type FakeRepository = { [K in keyof LeadsRepository]: Mock };

interface KitOptions {
  lead?: LeadModel;
  reminders?: ReminderModel[];
  /** Leave the bloc in its first state instead of loading the lead. */
  unloaded?: boolean;
}

/**
 * A real record state holder over a repository whose every call succeeds
 * (reads answer the given lead and reminders), loaded with the lead and
 * provided to the rendered block; `sent` lists the events the block sent.
 */
export async function renderWithBloc(ui: ReactElement, options: KitOptions = {}) {
  const lead = options.lead ?? leadOf();
  const repository = new Proxy({} as FakeRepository, {
    get(target, key: string) {
      if (!(key in target)) {
        const answers: Record<string, unknown> = {
          getLeadById: lead,
          fetchLeadStatuses: [],
          fetchReminders: options.reminders ?? [],
          fetchCallRecordings: [],
        };
        (target as Record<string, Mock>)[key] = vi.fn(async () => answers[key]);
      }
      return (target as Record<string, Mock>)[key];
    },
  });
  const bloc = new LeadDetailBloc(repository as unknown as LeadsRepository);
  if (!options.unloaded) await bloc.add(new LoadLeadDetailEvent(lead.id));
  const sent: LeadDetailEvent[] = [];
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    sent.push(event);
    return add(event);
  });
  const scope = new Scope().provide(LeadDetailBloc, () => bloc);
  const view = render(<ScopeProvider scope={scope}>{ui}</ScopeProvider>);
  return { ...view, bloc, repository, sent };
}
