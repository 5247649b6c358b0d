import { AppConfig } from '../../api/appConfig';
import { platformServices } from '../../platform/services';
import { createUpdateInstaller } from '../../platform/updateInstaller';
import { UpdatePrompts } from './updatePrompts';
import { UpdateService } from './updateService';

/** What the update check has put over the app; drawn by `UpdatePromptHost` at the root. */
export const updatePrompts = new UpdatePrompts();

let shared: UpdateService | undefined;

/** The app's one update service, over the device's package information and installer. */
export function updateService(): UpdateService {
  shared ??= new UpdateService({
    installer: createUpdateInstaller(),
    packageInfo: platformServices().packageInfo,
    addressRule: { flavor: AppConfig.flavor, siteUrl: AppConfig.siteUrl },
    prompts: updatePrompts,
  });
  return shared;
}
