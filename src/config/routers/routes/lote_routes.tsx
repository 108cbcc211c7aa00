/*
 * Declares the lot list and, below it, the page that adds a lot. Both start from the same bloc
 * factory, but only the list adds a load event to its bloc.
 */
import { LoteService } from '@/domain/services/lote_service';
import { LoteBloc } from '@/presentation/bloc/lote/lote_bloc';
import { loadLotesEvent } from '@/presentation/bloc/lote/lote_event';
import { BlocProvider, MultiBlocProvider, provide } from '@/platform/bloc';
import type { RouteDef } from '@/platform/router';
import { getIt } from '../../inject_dependencies';
import { route } from '../route';

/**
 * Adds no event itself, so that the add page can use it without loading the list.
 */
const newLoteBloc = () => new LoteBloc(getIt.get(LoteService));

export const loteRoutes: RouteDef[] = [
  route({
    path: '/lotes',
    load: () => import('@/presentation/lote/lote_screen'),
    build: (_page, m) => (
      <BlocProvider
        type={LoteBloc}
        create={() => {
          const bloc = newLoteBloc();
          // Runs inside create, so loading starts with the bloc and not when this table is
          // evaluated.
          bloc.add(loadLotesEvent);
          return bloc;
        }}
      >
        <m.LoteScreen />
      </BlocProvider>
    ),
    children: [
      route({
        path: '/add',
        load: () => import('@/presentation/lote/cadastro_lote_screen'),
        // A lot holder of its own, then the form's property (loading at once) and area holders.
        build: (_page, m) => (
          <MultiBlocProvider providers={m.loteFormProviders(provide(LoteBloc, newLoteBloc))}>
            <m.CadastroLoteScreen />
          </MultiBlocProvider>
        ),
      }),
    ],
  }),
];
