/** On a phone there is no hover and no keyboard focus to show a name on: nothing to draw. */
export function ZfTooltipHost() {
  return null;
}
