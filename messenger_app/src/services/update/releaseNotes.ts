import { UpdateChangelog } from '../../api/models';

/** Build-pipeline words that leak into version names; the reader has no use for them. */
const NAME_NOISE = /2040|2050|navy-first/gi;

/** The version name as the dialog shows it; the version code when nothing readable is left. */
export function sanitizeVersionName(versionName: string, versionCode: number): string {
  const cut = versionName.indexOf('(');
  const name = (cut >= 0 ? versionName.slice(0, cut) : versionName)
    .trim()
    .replace(NAME_NOISE, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[\s\-–—]+$/, '')
    .trim();
  return name === '' ? String(versionCode) : name;
}

/** Release-note lines meant for the team, not for the people updating. */
const INTERNAL_MARKERS = [
  '2040',
  '2050',
  'navy-first',
  'agp',
  'agora',
  'branch',
  'not merged',
  'not included',
  'base is live',
  'certificate tap',
];

/**
 * The server's notes, one change per line: "new:" lines and unmarked ones are what's new,
 * "fix:" and "fixed:" lines what's fixed, each without its prefix.
 */
export function parseServerNotes(notes: string): UpdateChangelog {
  const whatsNew: string[] = [];
  const fixed: string[] = [];
  for (const raw of notes.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    const lower = line.toLowerCase();
    if (INTERNAL_MARKERS.some((marker) => lower.includes(marker))) continue;
    if (lower.startsWith('new:')) {
      const rest = line.slice(4).trim();
      if (rest !== '') whatsNew.push(rest);
    } else if (lower.startsWith('fix:') || lower.startsWith('fixed:')) {
      const rest = line.slice(line.indexOf(':') + 1).trim();
      if (rest !== '') fixed.push(rest);
    } else {
      whatsNew.push(line);
    }
  }
  return new UpdateChangelog({ whatsNew, fixed });
}

const BUILT_IN: Readonly<Record<number, { whatsNew: string[]; fixed: string[] }>> = {
  2076: {
    whatsNew: [
      'A fresh new look across the whole app — warm paper backgrounds, forest green accents, and soft rounded cards.',
      'Light theme is now the default when you first open the app. Your saved theme choice still applies, and you can switch to Dark anytime in Settings.',
      'Bengali text now uses a clearer Bengali-first font, at the same sizes as English text.',
    ],
    fixed: ['Every screen — including Chats, Chat, Calls, Login, Settings, and Security — now matches the new fresh look.'],
  },
  2075: {
    whatsNew: [
      'Dark theme is now the default when you first open the app. Your saved theme choice still applies, and you can switch to Light anytime in Settings.',
      "The update notice now shows what was fixed and what's new in each update.",
      'Login, Settings, and security screens have a fresh, modern look.',
    ],
    fixed: [],
  },
};

/** What the dialog lists for builds whose server notes say nothing. */
export function fallbackChangelog(versionCode: number): UpdateChangelog {
  const known = BUILT_IN[versionCode];
  return new UpdateChangelog(known ?? { whatsNew: [], fixed: [] });
}
