/*
 * Draws the new-group form and carries its outcome back to the route that opened it. Typed text
 * goes straight into the controller, which holds the values, the errors and the busy state that
 * the fields show on render. The category arrives differently: a bottom sheet answers a key, which
 * the screen then stores. Validation and sending are the controller's work, and it calls back
 * through its host to show a notice or to leave.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfAppBar, ZfBusyButton, ZfTextField, showZfBottomSheet, showZfNotice, useZfTheme } from 'zemlobd_design_fresh';

import { settleRouteResult } from '../../app/routeResults';
import type { RootStackParamList } from '../../app/routes';
import { useSession } from '../../app/services';
import { readableColumn } from '../../views/ReadableColumn';
import { useController } from '../useController';
import { CategoryField } from './CategoryField';
import { CategoryList } from './CategoryList';
import { CreateGroupController } from './createGroupController';

type Props = NativeStackScreenProps<RootStackParamList, '/create-group'>;

/** The form that creates a group; it closes answering true once the server made it. */
export function CreateGroupScreen({ navigation, route }: Props) {
  // Optional, as the route may come without params; both places that settle a result pass it on as
  // it is.
  const resultKey = route.params?.resultKey;
  const session = useSession();
  const theme = useZfTheme();
  const bottom = useSafeAreaInsets().bottom;
  // Lets the keyboard's Next on the name field move the focus to the title field.
  const titleField = useRef<TextInput>(null);
  const form = useController(
    () =>
      new CreateGroupController({
        api: session.api,
        host: {
          notice: showZfNotice,
          // The order matters: true is settled before going back, because leaving unmounts the
          // screen and its cleanup settles the same key with false. The first answer is the one
          // that counts.
          created: () => {
            settleRouteResult(resultKey, true);
            navigation.goBack();
          },
        },
      }),
  );
  // Back without creating answers false; after `created` the key is spent and this does nothing.
  useEffect(() => () => settleRouteResult(resultKey, false), [resultKey]);

  // The sheet's promise gives the picked key through `close`, or undefined when nothing was
  // picked, and then the earlier category stays.
  const chooseCategory = async () => {
    const key = await showZfBottomSheet<number>(theme, {
      title: 'Category',
      testID: 'category-sheet',
      child: (close) => <CategoryList chosen={form.category} onPick={close} />,
    });
    // Tested against undefined and not for truth, so a key of 0 would be stored too. The
    // controller drops the pick if a submit is running by then.
    if (key !== undefined) form.setCategory(key);
  };
  // No checks are needed here: the controller ignores a press while busy and stops at a form with
  // errors.
  const submit = () => void form.submit();

  return (
    <View testID="create-group-screen" style={[styles.screen, { backgroundColor: theme.pageBackground, paddingBottom: bottom }]}>
      <ZfAppBar testID="create-group-app-bar" title="New group" onBack={() => navigation.goBack()} />
      <ScrollView role="main" contentContainerStyle={[styles.form, readableColumn]} keyboardShouldPersistTaps="handled">
        <ZfTextField
          testID="create-group-name"
          label="Group name (no spaces)"
          hint="e.g. dhaka_history"
          value={form.name}
          onChangeText={(text) => form.setName(text)}
          errorText={form.errors.name}
          textInputAction="next"
          onSubmitted={() => titleField.current?.focus()}
          autoCapitalize="none"
        />
        <ZfTextField
          ref={titleField}
          testID="create-group-title"
          label="Group title"
          hint="e.g. Dhaka History Lovers"
          value={form.title}
          onChangeText={(text) => form.setTitle(text)}
          errorText={form.errors.title}
          textInputAction="next"
        />
        <CategoryField
          category={form.category}
          errorText={form.errors.category}
          disabled={form.submitting}
          onOpen={() => void chooseCategory()}
        />
        <ZfTextField
          testID="create-group-about"
          label="About"
          hint="What is this group about?"
          value={form.about}
          onChangeText={(text) => form.setAbout(text)}
          textInputAction="done"
          maxLines={4}
        />
        <View style={styles.button}>
          <ZfBusyButton testID="create-group-submit" label="Create group" busy={form.submitting} onPressed={submit} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 24, gap: 14 },
  // With the column's gap of 14, 24 before the button.
  button: { marginTop: 10 },
});
