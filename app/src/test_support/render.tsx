import { render, type RenderOptions } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { createQueryClient, QueryProvider } from '../api/queries/query_client';
import { BrandThemeProvider } from '../theme';

/**
 * Renders a view inside the providers the app gives every screen (theme, a fresh query cache). Returns the
 * cache too, for tests that look into it.
 */
export function renderWithApp(ui: ReactElement, options: RenderOptions & { client?: QueryClient } = {}) {
  const client = options.client ?? createQueryClient();
  // Without a collection timer per cached query or finished mutation, nothing keeps jest running after the last test.
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    ...defaults,
    queries: { ...defaults.queries, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BrandThemeProvider>
      <QueryProvider client={client}>{children}</QueryProvider>
    </BrandThemeProvider>
  );
  return { ...render(ui, { ...options, wrapper }), client };
}
