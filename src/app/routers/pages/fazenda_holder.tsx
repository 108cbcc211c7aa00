import type { ReactNode } from 'react';
import { FazendaService } from '@/domain/services/fazenda_service';
import { FazendaBloc } from '@/presentation/bloc/fazenda/fazenda_bloc';
import type { FazendaEvent } from '@/presentation/bloc/fazenda/fazenda_event';
import { BlocProvider } from '@/platform/bloc';
import type { PageInfo } from '@/platform/router';
import { getIt } from '@/core/container';

/** The farm routes take their extra object as a text; none gives the empty text. */
export function extraText(page: PageInfo): string {
  const extra = page.extra;
  if (extra === undefined || extra === null) return '';
  return typeof extra === 'string' ? extra : String(extra);
}

/** A new farm holder for the page, given its first event when the page first reads it. */
export function FazendaHolder({ first, children }: { first: () => FazendaEvent; children: ReactNode }) {
  return (
    <BlocProvider
      type={FazendaBloc}
      create={() => {
        const bloc = new FazendaBloc(getIt.get(FazendaService));
        bloc.add(first());
        return bloc;
      }}
    >
      {children}
    </BlocProvider>
  );
}
