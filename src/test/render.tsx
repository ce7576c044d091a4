import { NavigationContainer } from '@react-navigation/native';
import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, clearAlerts } from '../components/alert';
import { i18n } from '../translations';

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <I18nextProvider i18n={i18n}>
        <NavigationContainer>{children}</NavigationContainer>
        <AlertHost />
      </I18nextProvider>
    </SafeAreaProvider>
  );
}

export interface RenderWithProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Options for RNTL's userEvent, e.g. `{ advanceTimers: jest.advanceTimersByTime }`. */
  userEventOptions?: Parameters<typeof userEvent.setup>[0];
}

/**
 * Renders inside the app's providers (navigation container, translations, the alert host)
 * and returns RNTL's queries together with a userEvent instance. Banners left over from an
 * earlier test are dropped first.
 */
export function renderWithProviders(ui: ReactElement, options: RenderWithProvidersOptions = {}) {
  const { userEventOptions, ...renderOptions } = options;
  clearAlerts();
  const user = userEvent.setup(userEventOptions);
  return { user, ...render(ui, { wrapper: Providers, ...renderOptions }) };
}

export * from '@testing-library/react-native';
