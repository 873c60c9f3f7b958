/** The table's columns, the same in the header and in every row. */
export const CAMPAIGN_COLUMNS = [
  { title: 'Leads', width: 110 },
  { title: 'Status', width: 110 },
  { title: 'Revenue', width: 140 },
  { title: 'Source', width: 180 },
  { title: 'Created', width: 110 },
] as const;
