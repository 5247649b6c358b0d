/*
 * Creates the services object and wraps the app in the providers that hand it and the safe-area
 * insets down.
 */
import { useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MessengerApp } from './MessengerApp';
import { AppServices, AppServicesProvider } from './services';

export function Root() {
  // The function form runs on the first render only, so later renders keep the same instance.
  const [services] = useState(() => new AppServices());
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppServicesProvider services={services}>
        <MessengerApp />
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}
