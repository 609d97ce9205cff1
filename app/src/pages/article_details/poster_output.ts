// Where a finished poster goes: the system's share sheet where there is one (native shells, and
// browsers whose Web Share API takes files), otherwise a download of the picture.
import { Capacitor } from '@capacitor/core';

export type PosterOutcome = 'shared' | 'saved' | 'cancelled';

/** True when the picture can go to a share sheet rather than to a download. */
export function posterCanBeShared(file: File): boolean {
  if (Capacitor.isNativePlatform()) return true;
  return typeof navigator.share === 'function' && (navigator.canShare?.({ files: [file] }) ?? false);
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.replace(/^data:[^,]*,/, ''));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

async function shareNatively(file: File, title: string): Promise<PosterOutcome> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  // The share sheet takes files by address: the picture goes to the app's cache first.
  const written = await Filesystem.writeFile({
    path: file.name,
    data: await base64Of(file),
    directory: Directory.Cache,
  });
  try {
    await Share.share({ title, files: [written.uri] });
    return 'shared';
  } catch {
    return 'cancelled';
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Hands the poster on; a share the user cancels is no failure and leaves nothing behind. */
export async function deliverPoster(file: File, title: string): Promise<PosterOutcome> {
  if (Capacitor.isNativePlatform()) return shareNatively(file, title);
  if (posterCanBeShared(file)) {
    try {
      await navigator.share({ files: [file], title });
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      // Refused for another reason (a browser policy): the download still gives the picture.
    }
  }
  download(file);
  return 'saved';
}
