import { StyleSheet, View } from 'react-native';
import { ZfEmptyState, useZfTheme } from 'zemlobd_design_fresh';

/** The right pane of a wide window while no conversation is open beside the list. */
export function NoConversationPane() {
  const theme = useZfTheme();
  return (
    <View testID="no-conversation-pane" style={[styles.pane, { backgroundColor: theme.pageBackground }]}>
      <ZfEmptyState
        testID="no-conversation"
        icon="message-circle"
        title="No conversation open"
        message="Choose a chat from the list to read and reply here."
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1 },
});
