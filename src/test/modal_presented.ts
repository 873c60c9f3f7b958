/** Resolves once the Ionic modal matching `selector` has finished presenting. */
export function modalPresented(selector: string): Promise<void> {
  return new Promise((resolve) => {
    const onPresented = (event: Event) => {
      if (!(event.target as Element).matches(selector)) return;
      document.removeEventListener('ionModalDidPresent', onPresented);
      resolve();
    };
    document.addEventListener('ionModalDidPresent', onPresented);
  });
}

/** Moves focus to a modal's dialog, as the modal itself does when its opening animation ends. */
export function focusModalDialog(modal: Element): void {
  const dialog = (modal.shadowRoot as ShadowRoot).querySelector('[role="dialog"]') as HTMLElement;
  dialog.focus();
}
