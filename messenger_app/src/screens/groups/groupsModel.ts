import type { Division } from '../../api/districts';
import type { Group } from '../../api/models';

/** One line of the groups list, top to bottom. */
export type GroupsListItem =
  | { kind: 'header'; key: string; title: string }
  | { kind: 'group'; key: string; group: Group }
  | { kind: 'divider'; key: string }
  | { kind: 'division'; key: string; division: Division; expanded: boolean };

export function districtSectionTitle(bengali: boolean): string {
  return bengali ? 'জেলা কমিউনিটি খুঁজুন' : 'Discover district communities';
}

export function divisionTitle(division: Division, bengali: boolean): string {
  return bengali ? `${division.bn} (${division.en})` : `${division.en} Division`;
}

/**
 * The user's groups (only when there are some, then a divider), the district section, and one
 * row per division; an expanded division draws its districts under its own row.
 */
export function groupsListItems(
  groups: readonly Group[],
  divisions: readonly Division[],
  expanded: ReadonlySet<string>,
  bengali: boolean,
): GroupsListItem[] {
  const items: GroupsListItem[] = [];
  if (groups.length > 0) {
    items.push({ kind: 'header', key: 'your-groups', title: 'Your groups' });
    groups.forEach((group, i) => items.push({ kind: 'group', key: `group-${group.id}-${i}`, group }));
    items.push({ kind: 'divider', key: 'groups-end' });
  }
  items.push({ kind: 'header', key: 'districts', title: districtSectionTitle(bengali) });
  divisions.forEach((division, i) =>
    items.push({ kind: 'division', key: `division-${i}`, division, expanded: expanded.has(division.en) }),
  );
  return items;
}
