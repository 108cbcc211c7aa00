import type { ReactNode } from 'react';
import { MultiBlocProvider, type ProviderEntry } from '@/platform/bloc';
import type { AppRouter } from '@/platform/router';
import { pushWithHandoff, WriteHandoffScope, type PendingWrite } from '@/platform/write_handoff';
import type { RelatoDaEscrita } from './own_requests';

/**
 * Pushes a reproduction page under the holders given (the hub's shared one
 * first), with a handoff: answers the value the page closed with, or the
 * write it left under way when it was closed before that write ended.
 */
export function abrirFormulario<T>(
  router: AppRouter,
  providers: ProviderEntry[],
  page: ReactNode,
): Promise<T | PendingWrite<RelatoDaEscrita> | undefined> {
  return pushWithHandoff<T, RelatoDaEscrita>((handoff) =>
    router.pushPage<T>(
      <MultiBlocProvider providers={providers}>
        <WriteHandoffScope handoff={handoff}>{page}</WriteHandoffScope>
      </MultiBlocProvider>,
    ),
  );
}
