import { afterEach, describe, expect, it, vi } from 'vitest';
import { setVerboseLogsForTesting } from '@/core/constants/settings';
import { log, redact, stringify } from './logger';

function printed(run: () => void): string[] {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  try {
    run();
  } finally {
    spy.mockRestore();
  }
  return lines;
}

afterEach(() => setVerboseLogsForTesting(true));

describe('log lines', () => {
  it('cut a recording address, which plays without a sign-in, wherever it appears', () => {
    const url = 'http://127.0.0.1:4000/leads/api/call-recordings/files/9f8e7d.wav';
    const [line] = printed(() => log(`▶️ Playing ${url} now`));
    expect(line).toBe('▶️ Playing http://127.0.0.1:4000/leads/api/call-recordings/files/*** now');
  });

  it.each(['recordingUrl', 'recordingPath', 'callRecordingUrl', 'accessToken', 'otp'])(
    'hide the value under "%s" in a logged body',
    (key) => {
      expect(stringify(redact({ data: [{ [key]: 'secret-value', name: 'Asha' }] }))).toBe(
        `{"data":[{"${key}":"***","name":"Asha"}]}`,
      );
    },
  );

  it.each([
    [
      'the upload reply',
      { success: true, message: { recording: { id: '9f8e7d', fileName: '9f8e7d.wav', leadId: 'l1' } } },
    ],
    [
      'a lead’s recordings',
      { success: true, message: { recordings: [{ id: '9f8e7d', recordingUrl: 'x', leadId: 'l1' }] } },
    ],
  ])('hide the whole recording record in %s', (_name, body) => {
    const line = stringify(redact(body));
    expect(line).not.toContain('9f8e7d');
    expect(line).toContain('"success":true');
  });

  it.each([
    ['📦 Payload: {"customerPhone":"+919876543210"}', false],
    ['⚠️ Denied permissions: phone', true],
    ['❌ Call activity upload failed', true],
  ])('in a release build print "%s": %s', (line, shown) => {
    setVerboseLogsForTesting(false);
    expect(printed(() => log(line))).toEqual(shown ? [line] : []);
  });

  it('print every step in a debug build', () => {
    expect(printed(() => log('📦 Payload: {}'))).toEqual(['📦 Payload: {}']);
  });
});
