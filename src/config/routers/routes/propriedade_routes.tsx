/*
 * Declares the property list and, below it, the page that adds a property. Each page mounts its
 * own provider, so the add page works on a different bloc from the list's. Only the list's bloc is
 * given the load event.
 */
import { PropriedadeServiceNew } from '@/domain/services/propriedade_service';
import { PropriedadeBlocNew } from '@/presentation/bloc/propriedade/propriedade_bloc';
import { loadPropriedadesEvent } from '@/presentation/bloc/propriedade/propriedade_event';
import { BlocProvider } from '@/platform/bloc';
import type { RouteDef } from '@/platform/router';
import { getIt } from '../../inject_dependencies';
import { route } from '../route';

/**
 * Builds a new bloc at each call and leaves the first event to the caller.
 */
const newPropriedadeBloc = () => new PropriedadeBlocNew(getIt.get(PropriedadeServiceNew));

export const propriedadeRoutes: RouteDef[] = [
  route({
    path: '/propriedades',
    load: () => import('@/presentation/propriedade/propriedade_screen'),
    build: (_page, m) => (
      <BlocProvider
        type={PropriedadeBlocNew}
        create={() => {
          const bloc = newPropriedadeBloc();
          bloc.add(loadPropriedadesEvent);
          return bloc;
        }}
      >
        <m.PropriedadeScreen />
      </BlocProvider>
    ),
    children: [
      route({
        path: '/add',
        load: () => import('@/presentation/propriedade/cadastro_propriedade_screen'),
        // The factory is passed as it is, so this form opens without loading the list.
        build: (_page, m) => (
          <BlocProvider type={PropriedadeBlocNew} create={newPropriedadeBloc}>
            <m.CadastroPropriedadeScreen />
          </BlocProvider>
        ),
      }),
    ],
  }),
];
