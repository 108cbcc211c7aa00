/*
 * Declares the "/fazenda" branch of the route table: a placeholder at its root and three child
 * pages whose code is loaded on demand. Each child is wrapped in a provider whose bloc is created
 * with one first event already added. The add page starts from an empty entity, while the edit and
 * detail pages start from a detail event carrying the text of the page's extra. Add and edit show
 * the same screen, so that first event is what sets them apart.
 */
import { FazendaEntity } from '@/domain/models/fazenda';
import { FazendaService } from '@/domain/services/fazenda_service';
import { FazendaBloc } from '@/presentation/bloc/fazenda/fazenda_bloc';
import { FazendaDetailEvent, type FazendaEvent, UpdateLoadedFazendaEvent } from '@/presentation/bloc/fazenda/fazenda_event';
import { BlocProvider } from '@/platform/bloc';
import type { PageInfo, RouteDef } from '@/platform/router';
import { PlaceholderPage } from '@/presentation/widgets/placeholder_page';
import type { ReactNode } from 'react';
import { getIt } from '../../inject_dependencies';
import { route } from '../route';

/** The farm routes take their extra object as a text; none gives the empty text. */
function extraText(page: PageInfo): string {
  const extra = page.extra;
  // Checked before the conversion, because String(null) would send the text "null" on to the
  // event.
  if (extra === undefined || extra === null) return '';
  return typeof extra === 'string' ? extra : String(extra);
}

/** A new farm holder for the page, given its first event when the page first reads it. */
function withFazendaBloc(first: () => FazendaEvent, child: ReactNode) {
  return (
    <BlocProvider
      type={FazendaBloc}
      create={() => {
        const bloc = new FazendaBloc(getIt.get(FazendaService));
        // Added before the bloc is returned, so the page never gets one without its first event.
        bloc.add(first());
        return bloc;
      }}
    >
      {child}
    </BlocProvider>
  );
}

export const fazendaRoutes: RouteDef[] = [
  {
    path: '/fazenda',
    build: () => <PlaceholderPage name="Fazenda" />,
    children: [
      route({
        path: '/add',
        load: () => import('@/presentation/fazenda/fazenda_add_screen'),
        build: (_page, m) =>
          withFazendaBloc(() => new UpdateLoadedFazendaEvent(FazendaEntity.empty()), <m.FazendaAddScreen />),
      }),
      route({
        path: '/edit:id',
        load: () => import('@/presentation/fazenda/fazenda_add_screen'),
        // The event's text comes from the page's extra, not from the id in the path.
        build: (page, m) => withFazendaBloc(() => new FazendaDetailEvent(extraText(page)), <m.FazendaAddScreen />),
      }),
      route({
        path: '/detail:id',
        load: () => import('@/presentation/fazenda/fazenda_detail_screen'),
        build: (page, m) => withFazendaBloc(() => new FazendaDetailEvent(extraText(page)), <m.FazendaDetailScreen />),
      }),
    ],
  },
];
