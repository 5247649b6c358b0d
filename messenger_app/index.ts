import { registerRootComponent } from 'expo';

import { AppConfig } from './src/api/appConfig';
import { installErrorPolicy } from './src/app/errorPolicy';
import { Root } from './src/app/Root';
import { startAppShell } from './src/platform/appShell';
import { deviceBuildSettings } from './src/platform/deviceBuildSettings';
import { devicePlatform } from './src/platform/devicePlatform';
import { installImageCache } from './src/platform/imageCache';
import { installPlatform } from './src/platform/services';

installErrorPolicy();
AppConfig.install(deviceBuildSettings());
installPlatform(devicePlatform());
installImageCache();
startAppShell();

registerRootComponent(Root);
