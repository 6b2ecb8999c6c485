import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { createQueryClient } from '../data/queries';
import { setHealthConnectBridge } from './adapter';
import { createFakeHealthBridge } from './fake-bridge';
import { useHealthAccess } from './hooks';

test('dbg', async () => {
  const hc = createFakeHealthBridge({ granted: ['Steps'] });
  setHealthConnectBridge(hc);
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const { result } = renderHook(useHealthAccess, { wrapper });
  await new Promise((r) => setTimeout(r, 200));
  console.log(hc.calls, result.current, client.getQueryState(['health','today']));
});
