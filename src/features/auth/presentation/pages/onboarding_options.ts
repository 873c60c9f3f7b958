/** An option as shown and the code the back end expects for it. */
export interface OnboardingOption {
  label: string;
  code: string;
}

export const LEAD_SOURCES: readonly OnboardingOption[] = [
  { label: 'Facebook Lead Ads', code: 'facebook_lead_ads' },
  { label: 'Online Ads', code: 'online_ads' },
  { label: 'Website / Form', code: 'website_form' },
  { label: 'Offline Sources', code: 'offline_sources' },
  { label: 'Spreadsheets', code: 'spreadsheets' },
  { label: 'Email', code: 'email' },
  { label: 'Other', code: 'other' },
];

export const PRODUCTS: readonly OnboardingOption[] = [
  { label: 'Lead Management CRM', code: 'lead_management_crm' },
  { label: 'WhatsApp Business API', code: 'whatsapp_business_api' },
  { label: 'AI Calling Agent', code: 'ai_calling_agent' },
];

export const ROLES: readonly OnboardingOption[] = [
  { label: 'Business Owner / Founder / Director', code: 'business_owner' },
  { label: 'Sales Manager', code: 'sales_manager' },
  { label: 'Sales Team Member', code: 'sales_team_member' },
  { label: 'Marketing Manager', code: 'marketing_manager' },
  { label: 'Marketing Agency', code: 'marketing_agency' },
  { label: 'Sales Coach / Trainer', code: 'sales_coach_trainer' },
  { label: 'Other', code: 'other' },
];

export const TEAM_SIZES: readonly OnboardingOption[] = [
  { label: 'Only Me', code: 'only_me' },
  { label: '2\u20135 Sales Executives', code: '2_5_executives' },
  { label: '6\u201319 Sales Executives', code: '6_19_executives' },
  { label: '20\u201349 Sales Executives', code: '20_49_executives' },
  { label: '50\u201399 Sales Executives', code: '50_99_executives' },
  { label: '100+ Sales Executives', code: '100_plus_executives' },
];

export const HEARD_ABOUT_US: readonly OnboardingOption[] = [
  { label: 'Website', code: 'website' },
  { label: 'Google Ads', code: 'google_ads' },
  { label: 'Facebook Ads', code: 'facebook_ads' },
  { label: 'Instagram Reels', code: 'instagram_reels' },
  { label: 'Referral', code: 'referral' },
  { label: 'YouTube', code: 'youtube' },
  { label: 'Friends & Family', code: 'friends_family' },
  { label: 'Other', code: 'other' },
];

export const LANGUAGES = ['English', 'Hindi', 'Spanish', 'French'] as const;
export const CURRENCIES = ['USD - US Dollar', 'INR - Indian Rupee', 'EUR - Euro', 'GBP - British Pound'] as const;

export function codeOf(options: readonly OnboardingOption[], label: string | null): string | null {
  if (label === null) return null;
  return options.find((o) => o.label === label)?.code ?? null;
}

export interface OnboardingAnswers {
  leadSources: string[];
  products: string[];
  role: string | null;
  teamSize: string | null;
  heardAboutUs: string | null;
  wantsCall: boolean;
  contactNumber: string;
}

/** The answer map the complete-profile call sends, keys in this order. */
export function buildAnswerMap(answers: OnboardingAnswers): Record<string, unknown> {
  return {
    leadSources: answers.leadSources.map((label) => codeOf(LEAD_SOURCES, label)),
    productsToUse: answers.products.map((label) => codeOf(PRODUCTS, label)),
    currentRole: codeOf(ROLES, answers.role),
    teamSize: codeOf(TEAM_SIZES, answers.teamSize),
    hearAboutUs: codeOf(HEARD_ABOUT_US, answers.heardAboutUs),
    expertCall: {
      interested: answers.wantsCall,
      contactNumber: answers.wantsCall ? answers.contactNumber.trim() : null,
    },
  };
}

/** A tap on a several-choice tile: removes a chosen option, or adds it at the end of the selection order. */
export function toggle(selection: readonly string[], label: string): string[] {
  return selection.includes(label) ? selection.filter((l) => l !== label) : [...selection, label];
}
