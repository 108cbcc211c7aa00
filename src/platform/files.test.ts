/*
 * Tests saving, sharing and picking files on both platforms, with the Capacitor plugins mocked and
 * the platform switched by a spy. The phone cases look at what reaches the plugins; the browser
 * cases capture object URLs and link clicks, so the bytes can be read back from the blob. In both,
 * the path answered by saveDocument is what shareFile takes.
 */
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickSpreadsheet, saveDocument, shareFile } from './files';

// Vitest hoists vi.mock above the imports, so the module under test receives these mocks too.
// Directory has to be supplied as well, since the phone test expects its Data value in the write
// options.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: { writeFile: vi.fn() },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

const onPhone = (native: boolean) => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Every byte value, then enough more to span several base64 chunks. */
const allBytes = () => {
  const bytes = new Uint8Array(70_000);
  // 7 shares no factor with 256, so each run of 256 bytes holds every value once: 0, 7, 14 and so
  // on, wrapping at 256.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7) % 256;
  return bytes;
};

/**
 * atob gives one character per byte, so the character codes are the original bytes.
 */
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

beforeEach(() => {
  // The mocks are created once for the whole module; without a reset, call counts and queued
  // results would carry over into later tests.
  vi.mocked(Filesystem.writeFile).mockReset();
  vi.mocked(Share.share).mockReset();
});

describe('on the phone', () => {
  beforeEach(() => {
    onPhone(true);
  });

  it('writes the bytes, base64, to the named file in the app files folder and answers its URI', async () => {
    vi.mocked(Filesystem.writeFile).mockResolvedValue({ uri: 'file:///data/user/0/app/files/animais_export_1.xlsx' });
    const bytes = allBytes();

    const path = await saveDocument('animais_export_1.xlsx', bytes);

    expect(path).toBe('file:///data/user/0/app/files/animais_export_1.xlsx');
    expect(Filesystem.writeFile).toHaveBeenCalledTimes(1);
    const options = vi.mocked(Filesystem.writeFile).mock.calls[0][0];
    expect(options).toMatchObject({ path: 'animais_export_1.xlsx', directory: 'DATA' });
    // The Filesystem plugin takes data as base64 only when no encoding is given; with one set, the
    // base64 text itself would be written to the file.
    expect(options.encoding).toBeUndefined();
    expect(fromBase64(options.data as string)).toEqual(bytes);
  });

  it('hands the file to the share sheet', async () => {
    vi.mocked(Share.share).mockResolvedValue({ activityType: 'com.whatsapp' });
    await shareFile('file:///data/user/0/app/files/t.xlsx', 'Template');
    expect(Share.share).toHaveBeenCalledWith({ files: ['file:///data/user/0/app/files/t.xlsx'], title: 'Template' });
  });

  it('settles normally when the user dismisses the sheet, and fails on any other error', async () => {
    // A dismissal reaches the caller as a rejection told apart by its message, so this exact text
    // has to settle normally while the other error below is passed on.
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('Share canceled'));
    await expect(shareFile('file:///f.xlsx')).resolves.toBeUndefined();

    vi.mocked(Share.share).mockRejectedValueOnce(new Error('only file urls are supported'));
    await expect(shareFile('file:///f.xlsx')).rejects.toThrow('only file urls are supported');
  });
});

describe('in the browser', () => {
  let clicked: HTMLAnchorElement[];
  let blobs: Map<string, Blob>;

  beforeEach(() => {
    onPhone(false);
    clicked = [];
    blobs = new Map();
    let n = 0;
    URL.createObjectURL = vi.fn((blob: Blob) => {
      // Numbered URLs keep each blob under its own key, so a test can find the bytes behind a
      // clicked link by its href. Revoking is a mock that does nothing, so the blob stays readable
      // afterwards.
      const url = `blob:test/${++n}`;
      blobs.set(url, blob);
      return url;
    });
    URL.revokeObjectURL = vi.fn();
    // A regular function is needed, as an arrow function would not receive the clicked anchor as
    // this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
  });

  afterEach(() => {
    // The share sheet test assigns these straight onto navigator, where restoring mocks would not
    // remove them; left there, they would turn later download tests into share tests.
    delete (navigator as { canShare?: unknown }).canShare;
    delete (navigator as { share?: unknown }).share;
  });

  it('downloads a saved file under its name when there is no share sheet, never touching the plugins', async () => {
    const bytes = allBytes();
    const path = await saveDocument('template_importacao_animais.xlsx', bytes);
    expect(path).toBe('documents/template_importacao_animais.xlsx');

    await shareFile(path);

    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('template_importacao_animais.xlsx');
    // By the time sharing has settled, the link must no longer be attached to the document.
    expect(clicked[0].isConnected).toBe(false);
    const blob = blobs.get(clicked[0].href)!;
    expect(blob.type).toBe(XLSX);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    expect(Filesystem.writeFile).not.toHaveBeenCalled();
    expect(Share.share).not.toHaveBeenCalled();
  });

  it('replaces an earlier file of the same name, and keeps the bytes as they were when saved', async () => {
    await saveDocument('t.xlsx', new Uint8Array([1, 2, 3]));
    const second = new Uint8Array([9, 8]);
    const path = await saveDocument('t.xlsx', second);
    // Changing the caller's array after saving must not reach the stored file: the download below
    // still has to give 9, 8 and not 0, 8.
    second[0] = 0;

    await shareFile(path);
    expect(new Uint8Array(await blobs.get(clicked[0].href)!.arrayBuffer())).toEqual(new Uint8Array([9, 8]));
  });

  it('uses the share sheet when the browser can share files, and a dismissal is no failure', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    // Both members are needed for this path: canShare answers that files are accepted, and share
    // receives them.
    Object.assign(navigator, { canShare: () => true, share });
    const path = await saveDocument('animais_export_5.xlsx', new Uint8Array([80, 75]));

    await shareFile(path, 'Exportação');
    const { files, title } = share.mock.calls[0][0] as { files: File[]; title: string };
    expect(title).toBe('Exportação');
    expect(files).toHaveLength(1);
    expect(files[0].name).toBe('animais_export_5.xlsx');
    expect(files[0].type).toBe(XLSX);
    expect(new Uint8Array(await files[0].arrayBuffer())).toEqual(new Uint8Array([80, 75]));
    expect(clicked).toHaveLength(0);

    // In the browser a dismissal is recognised by the error name AbortError; NotAllowedError below
    // is a real failure and must reach the caller.
    share.mockRejectedValueOnce(new DOMException('dismissed', 'AbortError'));
    await expect(shareFile(path)).resolves.toBeUndefined();
    share.mockRejectedValueOnce(new DOMException('blocked', 'NotAllowedError'));
    await expect(shareFile(path)).rejects.toThrow('blocked');
  });

  it('fails to share a file that was never saved', async () => {
    // The message has to contain the path asked for, and no download may start.
    await expect(shareFile('documents/missing.xlsx')).rejects.toThrow('documents/missing.xlsx');
    expect(clicked).toHaveLength(0);
  });
});

describe('file names', () => {
  it.each([
    ['empty', ''],
    ['a dot', '.'],
    ['two dots', '..'],
    ['a path', '../shared_prefs/x.xml'],
    ['a subfolder', 'a/b.xlsx'],
    ['a backslash', 'a\\b.xlsx'],
    ['a NUL', 'a\0.xlsx'],
  ])('are refused when %s, on either platform, before anything is written', async (_, name) => {
    // Both platforms are tried within one test, so a name refused on only one of them fails the
    // case.
    for (const native of [true, false]) {
      onPhone(native);
      await expect(saveDocument(name, new Uint8Array([1]))).rejects.toThrow(TypeError);
    }
    expect(Filesystem.writeFile).not.toHaveBeenCalled();
  });
});

describe('pickSpreadsheet', () => {
  // The picker's input is found through the document, so it has to be attached while the choice is
  // pending; the tests later expect it gone.
  const openInput = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

  it('opens a picker limited to .xlsx and .xls and answers the chosen file', async () => {
    // The spy only records here and lets the real click run.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const picking = pickSpreadsheet();
    const input = openInput();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.multiple).toBe(false);
    expect(input.accept.split(',')).toEqual(
      expect.arrayContaining(['.xlsx', '.xls', XLSX, 'application/vnd.ms-excel']),
    );

    const file = new File(['x'], 'rebanho.xlsx', { type: XLSX });
    // The files property cannot be filled with a plain array by assignment, so an own property is
    // defined on this input to shadow it before the change event is sent.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));

    await expect(picking).resolves.toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the picker is closed without a choice', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = pickSpreadsheet();
    // Closing the picker is reported by a cancel event and no change event, so the promise must
    // settle from this one too or the caller would wait forever.
    openInput().dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
