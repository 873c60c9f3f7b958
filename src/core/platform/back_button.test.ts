import { afterEach, describe, expect, it, vi } from 'vitest';
import { addBackHandler, BACK_HOLDING_OVERLAY_CLASS, BACK_ROLE, BackPriority, pressBack } from './back_button';

/** An overlay as the toolkit presents it: an element with `dismiss` at a stacking level. */
function overlay(tag: string, z: number, classes: string[] = []) {
  const element = document.createElement(tag) as HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  element.dismiss = vi.fn(async () => true);
  element.style.zIndex = String(z);
  element.classList.add(...classes);
  document.body.append(element);
  return element;
}

const removals: Array<() => void> = [];
afterEach(() => {
  for (const remove of removals.splice(0)) remove();
  document.body.innerHTML = '';
});

function shellRule() {
  const rule = vi.fn(() => true);
  removals.push(addBackHandler(rule, BackPriority.shell));
  return rule;
}

describe('the back button', () => {
  it('closes only the topmost overlay, as "back", before any page or shell rule', () => {
    const rule = shellRule();
    const sheet = overlay('ion-modal', 20001);
    const alert = overlay('ion-alert', 20002);
    pressBack();
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, BACK_ROLE);
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect(rule).not.toHaveBeenCalled();
  });

  it('is taken by a dialog without a way out, which stays open', () => {
    const rule = shellRule();
    const dialog = overlay('ion-modal', 20005, [BACK_HOLDING_OVERLAY_CLASS]);
    overlay('ion-modal', 20001);
    pressBack();
    expect(dialog.dismiss).not.toHaveBeenCalled();
    expect(rule).not.toHaveBeenCalled();
  });

  it.each([
    ['a dismissed overlay', () => overlay('ion-modal', 20001, ['overlay-hidden'])],
    ['a snack bar', () => overlay('ion-toast', 20009)],
  ])('leaves %s alone and goes on to the shell', (_what, make) => {
    const rule = shellRule();
    const ignored = make();
    pressBack();
    expect(ignored.dismiss).not.toHaveBeenCalled();
    expect(rule).toHaveBeenCalledTimes(1);
  });

  it('waits while a blocking loader shows, whatever is open beneath it', () => {
    const rule = shellRule();
    const sheet = overlay('ion-modal', 20001);
    removals.push(addBackHandler(() => true, BackPriority.blockingLoader));
    pressBack();
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect(rule).not.toHaveBeenCalled();
  });
});
