import { AppConfig } from './appConfig';

/** A picture address from the server, made absolute; an empty address stays empty (no picture). */
export function mediaUrl(path: string): string {
  return path.trim() === '' ? '' : AppConfig.resolveMediaUrl(path);
}
