import { beforeEach, describe, expect, it } from 'vitest';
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
