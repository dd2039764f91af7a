// Opening the jobs board's outside links: calls, chats and CVs.
import type { StorageClient } from '@/platform/backend/storage';
import { chatLink, launchUrl } from '@/platform/device/launcher';
import { isAppStorageFileUrl, safeTelLink } from './jobTexts';

/** Opens the dialler for a typed number; false when nothing was opened. */
export async function launchTel(phone: string): Promise<boolean> {
  const link = safeTelLink(phone);
  return link ? launchUrl(link) : false;
}

export function launchChat(base: string, number: string): Promise<boolean> {
  return launchUrl(chatLink(base, number));
}

/** Opens a CV only when it is a file of the app's own storage. */
export async function launchCv(url: string, storage: StorageClient): Promise<boolean> {
  if (!isAppStorageFileUrl(url, storage)) return false;
  if (url.trim().startsWith('blob:')) {
    // The embedded backend's own object address on this page.
    const w = window.open(url.trim(), '_blank', 'noopener');
    return w !== null;
  }
  return launchUrl(url);
}
