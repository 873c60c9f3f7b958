import { buildAnswerMap, toggle } from './onboarding_options';

const answers = {
  leadSources: ['Email', 'Online Ads'],
  products: ['WhatsApp Business API'],
  role: 'Sales Coach / Trainer',
  teamSize: '100+ Sales Executives',
  heardAboutUs: 'Friends & Family',
  wantsCall: true,
  contactNumber: '  +1 555 0100 ',
};

describe('onboarding answers', () => {
  it('sends the codes in selection order, keys in the documented order, the number trimmed', () => {
    const map = buildAnswerMap(answers);
    expect(map).toEqual({
      leadSources: ['email', 'online_ads'],
      productsToUse: ['whatsapp_business_api'],
      currentRole: 'sales_coach_trainer',
      teamSize: '100_plus_executives',
      hearAboutUs: 'friends_family',
      expertCall: { interested: true, contactNumber: '+1 555 0100' },
    });
    expect(Object.keys(map)).toEqual([
      'leadSources',
      'productsToUse',
      'currentRole',
      'teamSize',
      'hearAboutUs',
      'expertCall',
    ]);
  });

  it('without a call the number is null, whatever the field holds', () => {
    expect(buildAnswerMap({ ...answers, wantsCall: false }).expertCall).toEqual({
      interested: false,
      contactNumber: null,
    });
  });

  it.each([
    [[], 'Email', ['Email']],
    [['Email', 'Online Ads'], 'Email', ['Online Ads']],
    [['Online Ads'], 'Email', ['Online Ads', 'Email']],
  ])('toggling %j with %s gives %j', (before, label, after) => {
    expect(toggle(before, label)).toEqual(after);
  });

  it('team sizes use an en dash', () => {
    expect(buildAnswerMap({ ...answers, teamSize: '2\u20135 Sales Executives' }).teamSize).toBe('2_5_executives');
    expect(buildAnswerMap({ ...answers, teamSize: '2-5 Sales Executives' }).teamSize).toBeNull();
  });
});
