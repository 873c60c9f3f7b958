import type { CallRecordingModel } from '@/features/leads/data/models/call_recording_model';
import type { LeadModel } from '@/features/leads/data/models/lead_model';
import { transactionsOf } from '@/features/leads/presentation/pages/lead_detail/helper/lead_detail_format';
import { LeadCustomFieldsSection } from '@/features/leads/presentation/pages/lead_detail/lead_custom_fields_section';
import { LeadInfoSection } from '@/features/leads/presentation/pages/lead_detail/lead_info_section';
import { CallDetailsTable } from './call_details_card';
import { PaymentsReceivedCard } from './payments_received_section';
import './lead_tabs.css';

interface LeadInfoTabProps {
  /** The record page's id: the extra details are saved to it. */
  id: string;
  lead: LeadModel;
  recordings: readonly CallRecordingModel[];
}

/** The Info tab: client information, call details, extra details and payments, in bands. */
export function LeadInfoTab({ id, lead, recordings }: LeadInfoTabProps) {
  return (
    <div className="lead-info-tab">
      <LeadInfoSection lead={lead} />
      <div className="lead-info-tab__band" />
      <CallDetailsTable recordings={recordings} />
      <div className="lead-info-tab__band" />
      <LeadCustomFieldsSection leadId={id} lead={lead} />
      <div className="lead-info-tab__band" />
      <PaymentsReceivedCard transactions={transactionsOf(lead.revenue)} leadId={lead.id} />
    </div>
  );
}
