import { push } from '@/core/navigation/navigation';
import { segment } from '@/core/utils/url';

/** An entry's tap opens the record of its lead. */
export function openLead(leadId: string): void {
  push(`/lead-detail/${segment(leadId)}`);
}
