/** The rows of the profile's menu and the texts of its block and report flows. */

export type ProfileMenuKey = 'message' | 'copy' | 'block' | 'report';

export interface ProfileMenuRow {
  readonly key: ProfileMenuKey;
  readonly label: string;
  /** Drawn in the error colour, text and icon. */
  readonly destructive: boolean;
}

export const PROFILE_MENU: readonly ProfileMenuRow[] = [
  { key: 'message', label: 'Message', destructive: false },
  { key: 'copy', label: 'Copy username', destructive: false },
  { key: 'block', label: 'Block user', destructive: true },
  { key: 'report', label: 'Report user', destructive: true },
];

export const USERNAME_COPIED = 'Username copied';
export const USER_BLOCKED = 'User blocked';
export const REPORT_SENT = 'Report sent. Thank you.';
export const ALREADY_REPORTED = 'You have already reported this user.';
