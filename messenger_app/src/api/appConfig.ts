import { type BuildSettings, isConfigured, resolveBuildSettings } from './buildSettings';

let settings: BuildSettings = resolveBuildSettings(
  typeof process !== 'undefined' && process.env ? process.env : {},
);

function deriveSiteUrl(apiBaseUrl: string): string {
  return apiBaseUrl.endsWith('/api') ? apiBaseUrl.slice(0, -4) : apiBaseUrl;
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** Static configuration fixed when the app starts. */
export const AppConfig = {
  /** Called once by the app entry with the settings baked into the build. */
  install(next: BuildSettings): void {
    settings = { ...next };
  },
  get settings(): Readonly<BuildSettings> {
    return settings;
  },
  get flavor() {
    return settings.flavor;
  },
  get isConfigured(): boolean {
    return isConfigured(settings);
  },
  get apiBaseUrl(): string {
    return settings.apiBaseUrl;
  },
  get serverKey(): string {
    return settings.serverKey;
  },
  get siteUrl(): string {
    return deriveSiteUrl(settings.apiBaseUrl);
  },
  get siteHost(): string {
    return hostOf(deriveSiteUrl(settings.apiBaseUrl));
  },
  /** Turns a media path given by the server into a URL the app can fetch. */
  resolveMediaUrl(path: string): string {
    const trimmed = (path ?? '').trim();
    const siteUrl = deriveSiteUrl(settings.apiBaseUrl);
    if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(trimmed)) return trimmed;
    if (siteUrl === '') return trimmed;
    const joined = siteUrl + (trimmed.startsWith('/') ? '' : '/') + trimmed;
    try {
      return new URL(joined).toString();
    } catch {
      return joined;
    }
  },
};
