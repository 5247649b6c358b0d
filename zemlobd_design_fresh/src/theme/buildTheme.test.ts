/*
 * Checks the design tokens, and the theme built from them, against values written out by hand. The
 * colour table is compared with both schemes first, so the theme tests can take a scheme as their
 * reference and only check that each slot reads the right field. Type styles and shadows are
 * tested on their own, against literal numbers.
 */
import { ZfFreshScheme, argb, brandGradient, shadowInk } from '../tokens/colors';
import { ZfFreshShadow, boxShadowOf } from '../tokens/shadows';
import { ZfFreshType } from '../typography/type';
import { type ZfColorRoles, buildZfFreshTheme } from './buildTheme';

// The design's colour table, written out again by hand so that a slip in either copy shows up.
const TABLE: [string, string, string][] = [
  ['background', '#FBF7F1', '#101613'],
  ['surface', '#FFFDF8', '#1A211C'],
  ['surfaceVariant', '#F1EBE0', '#223028'],
  ['surfaceStrong', '#EDE6D8', '#2A3A31'],
  ['ink', '#1C1917', '#F5F1E8'],
  ['onSurface', '#1C1917', '#F5F1E8'],
  ['onSurfaceVariant', '#57534E', '#A8A29E'],
  ['primary', '#005C3F', '#3DBE8B'],
  ['onPrimary', '#FFFFFF', '#062E22'],
  ['primaryContainer', '#D7F0E3', '#0B3D2A'],
  ['onPrimaryContainer', '#003D2A', '#B7F0D6'],
  ['secondary', '#C2410C', '#F08A5C'],
  ['onSecondary', '#FFFFFF', '#101613'],
  ['tertiary', '#7A4A00', '#E3B341'],
  ['onTertiary', '#FFFFFF', '#1C1917'],
  ['outline', '#D6D0C4', '#3D4A41'],
  ['outlineVariant', '#E7E1D4', '#2C3831'],
  ['error', '#B42318', '#FF8A80'],
  ['onError', '#FFFFFF', '#101613'],
  ['success', '#15803D', '#6EE7A8'],
  ['amber', '#92400E', '#FBBF24'],
  ['scrim', '#1C191773', '#101613B3'],
  ['bubbleOutgoing', '#005C3F', '#14532D'],
  ['onBubbleOutgoing', '#FFFFFF', '#F5F1E8'],
  ['bubbleIncoming', '#EDE6D8', '#223028'],
  ['onBubbleIncoming', '#1C1917', '#F5F1E8'],
  ['badge', '#C2410C', '#F08A5C'],
  ['onBadge', '#FFFFFF', '#101613'],
  ['online', '#15803D', '#6EE7A8'],
  ['offline', '#A8A29E', '#A8A29E'],
  ['skeleton', '#1C19170F', '#F5F1E80F'],
  ['skeletonStrong', '#1C19171F', '#F5F1E81F'],
];

describe('ZfFreshScheme', () => {
  test.each(TABLE)('%s is %s in light and %s in dark', (field, light, dark) => {
    // The match is on the exact string, so upper-case digits and a missing alpha pair both count.
    // The cast is needed because the table types its field names as plain strings.
    expect(ZfFreshScheme.light[field as keyof ZfFreshScheme]).toBe(light);
    expect(ZfFreshScheme.dark[field as keyof ZfFreshScheme]).toBe(dark);
  });

  test('holds exactly the 32 colours and the brightness, in declaration order', () => {
    // A colour added to the tokens without a row in the table fails here; the row-by-row test
    // above would not notice it. Array equality also fixes the order, with brightness first.
    expect(Object.keys(ZfFreshScheme.light)).toEqual(['brightness', ...TABLE.map(([f]) => f)]);
    // The type of the dark table demands the same keys but not the same order, so the order is
    // compared here.
    expect(Object.keys(ZfFreshScheme.dark)).toEqual(Object.keys(ZfFreshScheme.light));
    expect(ZfFreshScheme.light.brightness).toBe('light');
    expect(ZfFreshScheme.dark.brightness).toBe('dark');
  });

  test('of picks the constant by the brightness of whatever it is given', () => {
    // Identity, not equality: the lookup hands out one prebuilt frozen object per brightness, so
    // repeated calls give the same reference.
    expect(ZfFreshScheme.of('dark')).toBe(ZfFreshScheme.dark);
    expect(ZfFreshScheme.of(buildZfFreshTheme('dark').zf)).toBe(ZfFreshScheme.dark);
    // A navigation theme has no brightness field, so this case goes through the boolean `dark`
    // instead. Our own theme carries both and is read by its brightness.
    expect(ZfFreshScheme.of(buildZfFreshTheme('dark').navigation)).toBe(ZfFreshScheme.dark);
    expect(ZfFreshScheme.of(buildZfFreshTheme('light').zf)).toBe(ZfFreshScheme.light);
    expect(ZfFreshScheme.of(undefined)).toBe(ZfFreshScheme.light);
  });

  test('argb keeps the alpha only when it is not opaque', () => {
    expect(argb(0xff005c3f)).toBe('#005C3F');
    // Zero alpha is still written out, since only ff is dropped. The colour part shows the
    // padding: 0 becomes 000000.
    expect(argb(0x00000000)).toBe('#00000000');
    // The alpha moves from the front of the number to the end of the string: 73 then 1C1917
    // becomes 1C1917 then 73.
    expect(argb(0x731c1917)).toBe('#1C191773');
  });

  test('brand tokens', () => {
    expect(shadowInk).toBe('#3B2F23');
    expect(brandGradient.colors).toEqual(['#005C3F', '#C2410C']);
    expect([brandGradient.start, brandGradient.end]).toEqual([{ x: 0, y: 0 }, { x: 1, y: 1 }]);
  });
});

// Colour role -> scheme field. Every role is its namesake except the highest surface container.
const ROLE_FIELDS: [keyof ZfColorRoles, keyof ZfFreshScheme][] = [
  ...(['primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer', 'secondary', 'onSecondary', 'tertiary',
    'onTertiary', 'error', 'onError', 'surface', 'onSurface', 'onSurfaceVariant', 'outline', 'outlineVariant',
    'scrim'] as const).map((k): [keyof ZfColorRoles, keyof ZfFreshScheme] => [k, k]),
  ['surfaceContainerHighest', 'surfaceVariant'],
];

describe('buildZfFreshTheme', () => {
  test.each(['light', 'dark'] as const)('%s: the colour roles are the scheme values', (b) => {
    const { zf, navigation } = buildZfFreshTheme(b);
    const s = ZfFreshScheme.of(b);
    // Both lists are sorted because the theme declares its roles in another order. Comparing the
    // full key lists makes a new role fail until it gets a row above.
    expect(Object.keys(zf.colors).sort()).toEqual(ROLE_FIELDS.map(([role]) => role).sort());
    // The role name sits on both sides so that a failure shows which role is wrong, not just two
    // hex strings.
    for (const [role, field] of ROLE_FIELDS) expect([role, zf.colors[role]]).toEqual([role, s[field]]);
    expect(zf.scheme).toBe(s);
    expect([zf.pageBackground, zf.dividerColor]).toEqual([s.background, s.outlineVariant]);
    expect(zf.appBar).toMatchObject({ backgroundColor: s.background, foregroundColor: s.ink, elevation: 0, centerTitle: false });
    // The colour comes after the spread so that ink would win over one set by the text style.
    expect(zf.appBar.titleTextStyle).toMatchObject({ ...zf.textTheme.headlineSmall, color: s.ink });
    expect(zf.card).toMatchObject({ color: s.surface, shadowColor: '#3B2F23', elevation: 4, border: { width: 1, color: s.outlineVariant, radius: 20 } });
    expect(zf.input.fillColor).toBe(s.surfaceVariant);
    expect(zf.input.focusedBorder).toEqual({ width: 1.6, color: s.primary, radius: 16 });
    expect(zf.input.errorBorder).toEqual({ width: 1.2, color: s.error, radius: 16 });
    expect(zf.input.enabledBorder).toEqual({ width: 1, color: s.outlineVariant, radius: 16 });
    expect(zf.outlinedButton.border).toEqual({ width: 1.2, color: s.outline });
    expect(zf.chip).toMatchObject({ backgroundColor: s.surfaceVariant, selectedColor: s.primaryContainer, border: { width: 1, color: s.outline } });
    expect(zf.bottomSheet).toEqual({ backgroundColor: s.surface, elevation: 16, topRadius: 32, bottomRadius: 0 });
    expect(zf.dialog).toEqual({ backgroundColor: s.surface, elevation: 8, radius: 24 });
    expect(navigation.dark).toBe(b === 'dark');
    expect(navigation.colors).toMatchObject({ primary: s.primary, background: s.background, text: s.onSurface });
  });

  test.each([
    ['light', '#1C1917', '#FBF7F1'],
    ['dark', '#2A3A31', '#F5F1E8'],
  ] as const)('%s snack bar is %s with %s text', (b, bar, text) => {
    // Literal colours are used because the two modes read different scheme fields: ink behind
    // background in light, surfaceStrong behind onSurface in dark.
    expect(buildZfFreshTheme(b).zf.snackBar).toEqual({ behavior: 'floating', radius: 16, backgroundColor: bar, textColor: text });
  });

  test.each(['light', 'dark'] as const)('%s switch: primary track when on, outline when off', (b) => {
    const s = ZfFreshScheme.of(b);
    // Exact equality also shows that no off-thumb colour is set; giving it a value would fail this
    // test.
    expect(buildZfFreshTheme(b).zf.switch).toEqual({
      thumbColorOn: s.onPrimary,
      trackColorOn: s.primary,
      trackColorOff: s.outline,
      trackOutlineColorOn: s.primary,
      trackOutlineColorOff: s.outline,
    });
  });
});

describe('ZfFreshType', () => {
  test.each(['light', 'dark'] as const)('%s: only body small and label small carry a colour', (b) => {
    const text = ZfFreshType.textTheme(b);
    const coloured = Object.entries(text).filter(([, style]) => style.color !== undefined);
    const variant = ZfFreshScheme.of(b).onSurfaceVariant;
    // The filtered entries keep the text theme's key order, so body small has to be declared
    // before label small.
    expect(coloured).toEqual([
      ['bodySmall', expect.objectContaining({ color: variant })],
      ['labelSmall', expect.objectContaining({ color: variant })],
    ]);
  });

  test('sizes, line heights and faces follow the type scale', () => {
    const t = ZfFreshType.textTheme('light');
    expect(t.displayLarge).toEqual({ fontFamily: 'Sora_700Bold', fontSize: 44, lineHeight: 50.6, letterSpacing: -0.5 });
    // Line heights are absolute, not ratios: 19 × 1.35 = 25.65 here, 44 × 1.15 = 50.6 for the
    // large display style and 15 × 1.55 = 23.25 for medium body text.
    expect(t.headlineSmall).toEqual({ fontFamily: 'Sora_600SemiBold', fontSize: 19, lineHeight: 25.65 });
    expect(t.titleLarge).toEqual(t.headlineSmall);
    expect(t.bodyMedium).toEqual({ fontFamily: 'Manrope_400Regular', fontSize: 15, lineHeight: 23.25 });
    expect(t.labelSmall).toMatchObject({ fontFamily: 'Manrope_600SemiBold', fontSize: 12 });
    // Weights are carried by the face; a fontWeight on top would embolden the face again.
    expect(Object.values(t).every((s) => s.fontWeight === undefined)).toBe(true);
    // A bare join puts commas without spaces between the names, so this one string checks the
    // fallback fonts and their order for every role.
    expect(Object.values(ZfFreshType.roles).every((r) => r.fallback.join() === 'Noto Sans Bengali,Hind Siliguri,sans-serif')).toBe(true);
  });
});

describe('ZfFreshShadow', () => {
  // Calling with no argument gives the light strength, and the dark option must match the
  // ready-made dark card set.
  test.each([
    [ZfFreshShadow.of(), 0.116],
    [ZfFreshShadow.of({ dark: true }), 0.45],
    [ZfFreshShadow.cardDark, 0.45],
  ])('two ink shadows, the second half as strong', (set, alpha) => {
    // The second shadow doubles the offset and blur of the first and halves its alpha: 0.116 gives
    // 0.058, and 0.45 gives 0.225.
    expect(set).toEqual([
      { color: '#3B2F23', alpha, offsetX: 0, offsetY: 2.4, blur: 10, spread: 0 },
      { color: '#3B2F23', alpha: alpha / 2, offsetX: 0, offsetY: 4.8, blur: 20, spread: 0 },
    ]);
  });

  test('as a box shadow', () => {
    // The ink #3B2F23 is written in decimal as 59, 47, 35. Order matters in a box shadow list,
    // where the first entry is painted on top.
    expect(boxShadowOf(ZfFreshShadow.light)).toBe(
      '0px 2.4px 10px 0px rgba(59, 47, 35, 0.116), 0px 4.8px 20px 0px rgba(59, 47, 35, 0.058)',
    );
  });
});
