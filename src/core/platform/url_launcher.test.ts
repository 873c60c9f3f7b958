import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatedPhone } from './simulated_phone';
import { WebUrlLauncher, telUri } from './url_launcher';

describe('WebUrlLauncher', () => {
  beforeEach(() => simulatedPhone.reset());

  it('hands a "tel:" link to the simulated dialler with the number as the call button gave it', async () => {
    const launcher = new WebUrlLauncher();
    expect(await launcher.launch(telUri('+91 98765 43210'))).toBe(true);
    expect(simulatedPhone.dialled).toEqual(['+91 98765 43210']);
    expect(launcher.requests).toEqual(['tel:+91%2098765%2043210']);
  });

  it('reports a dialler that cannot be opened', async () => {
    simulatedPhone.diallerBroken = true;
    expect(await new WebUrlLauncher().launch('tel:123')).toBe(false);
  });
});

describe('WebUrlLauncher outside the test build', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a chat link in a new tab that gets no handle on the app', async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    expect(await new WebUrlLauncher().launch('https://wa.me/919876543210')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/919876543210', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('reports a chat link whose tab the browser blocked as not opened', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebUrlLauncher().launch('https://wa.me/1')).toBe(false);
  });

  it('hands other links to the browser in place, and lets a failure through', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebUrlLauncher().launch('sms:123')).toBe(true);
    expect(open).toHaveBeenCalledWith('sms:123', '_self');
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(new WebUrlLauncher().launch('sms:123')).rejects.toThrow('blocked');
  });
});

describe('telUri', () => {
  it.each([
    ['+919876543210', 'tel:+919876543210'],
    [' +91 98765 43210 ', 'tel:+91%2098765%2043210'],
    ['123#456', 'tel:123%23456'],
    ['1/2?x=3&y', 'tel:1%2F2%3Fx%3D3%26y'],
  ])('encodes %j so that no character of it changes the link', (number, uri) => {
    expect(telUri(number)).toBe(uri);
  });
});
