import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNative } from './platform';

/** What the spreadsheet picker offers: the extensions, and their types for pickers that filter by type. */
export const SPREADSHEET_ACCEPT = [
  '.xlsx',
  '.xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel',
].join(',');

const WEB_FOLDER = 'documents';

// A browser has no documents folder: saved files live in memory for the run,
// under a path of the same shape, until they are shared or downloaded.
const webFiles = new Map<string, Blob>();

/**
 * Writes the bytes to a file of that name in the app's documents folder (the
 * app's private files on the phone), replacing an earlier file of that name,
 * and answers the file's full path.
 */
export async function saveDocument(fileName: string, bytes: Uint8Array): Promise<string> {
  const name = plainFileName(fileName);
  if (isNative()) {
    const { uri } = await Filesystem.writeFile({ path: name, directory: Directory.Data, data: toBase64(bytes) });
    return uri;
  }
  const path = `${WEB_FOLDER}/${name}`;
  webFiles.set(path, new Blob([bytes.slice()], { type: mimeTypeOf(name) }));
  return path;
}

/**
 * Hands a saved file to the share sheet and settles when the sheet closes,
 * whatever the user chose there. A browser without a share sheet for files
 * downloads it instead.
 */
export async function shareFile(path: string, title?: string): Promise<void> {
  if (isNative()) {
    try {
      await Share.share({ files: [path], title });
    } catch (error) {
      // Dismissing the sheet is an answer, not a failure.
      if (!isShareCancel(error)) throw error;
    }
    return;
  }
  const blob = webFiles.get(path);
  if (!blob) throw new Error(`No saved file at ${path}`);
  const name = path.slice(path.lastIndexOf('/') + 1);
  const file = new File([blob], name, { type: blob.type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
    return;
  }
  download(file);
}

/**
 * Opens the system picker for one spreadsheet (.xlsx or .xls); answers the
 * chosen file, or null when the picker is closed without a choice. Call it
 * straight from the user's tap: browsers open pickers only then.
 */
export function pickSpreadsheet(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = SPREADSHEET_ACCEPT;
    input.hidden = true;
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** A name that stays inside the folder: no separators, no "." or "..". */
function plainFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new TypeError(`Not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}

function mimeTypeOf(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.xlsx')) return 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  if (lower.endsWith('.xls')) return 'application/vnd.ms-excel';
  return 'application/octet-stream';
}

function isShareCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the download time to start before the bytes are let go.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
