/**
 * The arguments of the three page calls. The texts go to the back end as
 * they are; the lead list fills them from the filter choices (values joined
 * with ",", dates as year-month-day).
 */
export interface LeadListQuery {
  page: number;
  search?: string | null;
  status?: string | null;
  campaign?: string | null;
  assignedTo?: string | null;
  startDate?: string | null;
  endDate?: string | null;
}
