/*
 * Installs the process-wide settings and services first and registers the root component last, so
 * its first render comes after every install call here.
 */
import { registerRootComponent } from 'expo';

import { AppConfig } from './src/api/appConfig';
import { installErrorPolicy } from './src/app/errorPolicy';
import { Root } from './src/app/Root';
import { startAppShell } from './src/platform/appShell';
import { deviceBuildSettings } from './src/platform/deviceBuildSettings';
import { devicePlatform } from './src/platform/devicePlatform';
import { installImageCache } from './src/platform/imageCache';
import { createNotifier } from './src/platform/notifier';
import { installNotifier } from './src/platform/notifiers';
import { installPlatform } from './src/platform/services';

installErrorPolicy();
// ApiClient reads its address and server key from here on each request, unless its own options
// supply them.
AppConfig.install(deviceBuildSettings());
installPlatform(devicePlatform());
installNotifier(createNotifier());
installImageCache();
startAppShell();

registerRootComponent(Root);
