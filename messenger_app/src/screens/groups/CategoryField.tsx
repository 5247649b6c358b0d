import { Pressable, StyleSheet } from 'react-native';
import { ZfIcon, ZfInputFrame, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import { categoryLabel } from './groupCategories';

/**
 * `category` is undefined until something is picked.
 */
type Props = {
  category: number | undefined;
  errorText?: string;
  disabled: boolean;
  onOpen: () => void;
};

/** The "Category" drop-down: a field like the others that opens the list of categories. */
export function CategoryField({ category, errorText, disabled, onOpen }: Props) {
  const theme = useZfTheme();
  const chosen = categoryLabel(category);
  return (
    <ZfInputFrame
      filled={chosen !== undefined}
      label="Category"
      errorText={errorText}
      testID="create-group-category"
      trailing={<ZfIcon name="chevron-down" color={theme.input.labelColor} />}
    >
      {(framed) => (
        <Pressable
          testID="create-group-category"
          accessibilityRole="button"
          accessibilityLabel={chosen ? `Category: ${chosen}` : 'Category'}
          accessibilityHint={framed.accessibilityHint}
          accessibilityState={{ disabled }}
          aria-haspopup="listbox"
          disabled={disabled}
          onPress={onOpen}
          onFocus={framed.onFocus}
          onBlur={framed.onBlur}
          style={styles.press}
        >
          {/* A no-break space: a plain one collapses to no height, the box shrinks and the resting label falls onto its border. */}
          <ZfText numberOfLines={1} style={framed.style}>
            {chosen ?? '\u00A0'}
          </ZfText>
        </Pressable>
      )}
    </ZfInputFrame>
  );
}

/**
 * Stretches the button across the frame so that it is not limited to the width of its text.
 */
const styles = StyleSheet.create({ press: { alignSelf: 'stretch' } });
