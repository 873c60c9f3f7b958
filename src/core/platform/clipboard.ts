import { Clipboard } from '@capacitor/clipboard';

/** Copies a text; the Capacitor plugin has its own web implementation. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
