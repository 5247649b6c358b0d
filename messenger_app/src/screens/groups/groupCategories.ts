/** What the server files a group under; the key is what it receives. There is no key 1. */
export const GROUP_CATEGORIES: readonly { readonly key: number; readonly label: string }[] = [
  { key: 2, label: 'Cars and Vehicles' },
  { key: 3, label: 'Comedy' },
  { key: 4, label: 'Economics and Trade' },
  { key: 5, label: 'Education' },
  { key: 6, label: 'Entertainment' },
  { key: 7, label: 'Movies & Animation' },
  { key: 8, label: 'Gaming' },
  { key: 9, label: 'History and Facts' },
  { key: 10, label: 'Live Style' },
  { key: 11, label: 'Natural' },
  { key: 12, label: 'News and Politics' },
  { key: 13, label: 'People and Nations' },
  { key: 14, label: 'Pets and Animals' },
  { key: 15, label: 'Places and Regions' },
  { key: 16, label: 'Science and Technology' },
  { key: 17, label: 'Sport' },
  { key: 18, label: 'Travel and Events' },
];

/**
 * Searches by key, not by position: key 2 stands at index 0, so using the key as an index would
 * pick the wrong entry. 13 gives 'People and Nations'; an undefined key, or one not in the list
 * such as 1, gives undefined.
 */
export function categoryLabel(key: number | undefined): string | undefined {
  return GROUP_CATEGORIES.find((c) => c.key === key)?.label;
}
