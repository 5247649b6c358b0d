import { useSyncExternalStore } from 'react';
import { ZfText } from 'zemlobd_design_fresh';

import { updatePrompts } from '../../services/update/sharedUpdateService';
import { UpdateDialog } from './UpdateDialog';
import { DialogFrame } from '../dialogs/DialogFrame';

/** Draws what the update check put over the app. Mounted once, at the root. */
export function UpdatePromptHost() {
  const prompt = useSyncExternalStore(updatePrompts.subscribe, updatePrompts.getSnapshot, updatePrompts.getSnapshot);
  if (!prompt) return null;
  if (prompt.kind === 'update') return <UpdateDialog dialog={prompt.dialog} />;
  // No buttons and no way out: the app is not to be used while the server is down for work.
  return (
    <DialogFrame title="Maintenance" testID="maintenance-dialog" wide>
      <ZfText>ZemloBD is under maintenance right now. Please try again later.</ZfText>
    </DialogFrame>
  );
}
