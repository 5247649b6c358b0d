import { type ChatFileRequest, downloadFailed } from './chatFiles';

/**
 * The browser's own download of the attachment, saved under `fileName`. The body is fetched
 * first so that a failed reply is reported instead of downloading an error page; a server that
 * refuses the cross-origin read still gets the plain link, which the browser downloads or shows.
 */
export async function openChatFile({ url, fileName }: ChatFileRequest): Promise<void> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    clickLink(url, fileName);
    return;
  }
  if (response.status !== 200) throw downloadFailed(response.status);
  const objectUrl = URL.createObjectURL(await response.blob());
  try {
    clickLink(objectUrl, fileName);
  } finally {
    // The click has started the download by the time the next task runs.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 0);
  }
}

function clickLink(href: string, fileName: string) {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.target = '_blank';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
