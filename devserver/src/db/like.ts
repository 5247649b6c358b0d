/** LIKE with the user's text taken literally: %, _ and the escape itself lose their meaning. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
