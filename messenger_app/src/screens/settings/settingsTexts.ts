/** The settings' texts that follow the interface language; every other text is English in both. */
const TEXTS = {
  privacy: { en: 'Privacy', bn: 'গোপনীয়তা' },
  disappearing: { en: 'Disappearing messages', bn: 'অদৃশ্য বার্তা' },
  themes: { en: 'Themes & wallpaper', bn: 'থিম ও ওয়ালপেপার' },
  storage: { en: 'Data & storage', bn: 'ডেটা ও স্টোরেজ' },
  security: { en: 'Security', bn: 'নিরাপত্তা' },
  appTheme: { en: 'App theme', bn: 'অ্যাপ থিম' },
  language: { en: 'Language', bn: 'ভাষা' },
} as const;

/**
 * Taken from the table's own keys, so a new row widens this type by itself and a misspelt key
 * fails to compile.
 */
export type SettingsText = keyof typeof TEXTS;

/**
 * Nothing is remembered between calls, so a screen has to call this again when the language
 * changes. For example, settingsText('language', false) gives 'Language'.
 */
export function settingsText(key: SettingsText, bangla: boolean): string {
  return TEXTS[key][bangla ? 'bn' : 'en'];
}

/**
 * Kept outside TEXTS, so it reads the same in both languages. It says there is no switch, so it
 * must change together with any screen that adds one.
 */
export const DISAPPEARING_INFO = {
  title: 'Disappearing messages',
  text:
    'Not available yet. Disappearing messages need the server to delete messages after a timer — expiry on the ' +
    'message, a timer setting per chat, and a cleanup job — and none of that exists on the server today. A timer on ' +
    "this phone alone would not delete the other person's copy, so there is no switch here until the server supports it.",
};

export const TWO_FACTOR_INFO = {
  title: 'Two-step verification',
  text:
    'Two-step verification is managed on the website: turn it on or off in your account settings there, and keep your ' +
    'backup codes safe. When it is on, signing in here asks for the 6-digit code from your authenticator app or a backup code.',
};
