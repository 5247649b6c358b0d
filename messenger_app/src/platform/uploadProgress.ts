/** How much of an upload has gone out, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

export interface RawReply {
  status: number;
  body: string;
}

/**
 * Posts a multipart body through XMLHttpRequest, because fetch reports nothing about a request
 * body on its way out (neither in browsers nor in React Native), while XMLHttpRequest's upload
 * events do on both. A connection that fails reads like fetch's own failure, so the transport
 * words it the same way.
 */
export function postWithProgress(url: string, body: FormData, onProgress: UploadProgress): Promise<RawReply> {
  return new Promise<RawReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const lost = () => reject(new TypeError('Network request failed'));
    xhr.open('POST', url);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total));
    };
    xhr.upload.onload = () => onProgress(1);
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = lost;
    xhr.ontimeout = lost;
    xhr.onabort = lost;
    xhr.send(body);
  });
}
