import { AreaEntity } from '@/domain/models/area';
import { AreaBloc } from '@/presentation/bloc/area/area_bloc';
import { PropriedadeBlocNew } from '@/presentation/bloc/propriedade/propriedade_bloc';
import { loadPropriedadesEvent } from '@/presentation/bloc/propriedade/propriedade_event';
import { MultiBlocProvider, provide } from '@/platform/bloc';
import type { RouteDef } from '@/platform/router';
import { getIt } from '../../inject_dependencies';
import { route } from '../route';

export const areaRoutes: RouteDef[] = [
  route({
    path: '/areas',
    load: () => import('@/presentation/area/area_screen'),
    build: (_page, m) => <m.AreaScreen />,
    children: [
      route({
        path: '/add',
        load: () => import('@/presentation/area/cadastro_area_screen'),
        build: (_page, m) => <m.CadastroAreaScreen />,
      }),
      route({
        path: '/edit:id',
        load: () => import('@/presentation/area/editar_area_screen'),
        build: (_page, m) => <m.EditarAreaScreen />,
      }),
      route({
        path: '/detail:id',
        load: () => import('@/presentation/area/detalhes_area_screen'),
        // The holders of the form routes; the details page reads neither, so neither is made.
        build: (page, m) => (
          <MultiBlocProvider
            providers={[
              provide(AreaBloc, () => getIt.get(AreaBloc)),
              provide(PropriedadeBlocNew, () => {
                const bloc = getIt.get(PropriedadeBlocNew);
                bloc.add(loadPropriedadesEvent);
                return bloc;
              }),
            ]}
          >
            <m.DetalhesAreaScreen area={page.extra instanceof AreaEntity ? page.extra : undefined} />
          </MultiBlocProvider>
        ),
      }),
    ],
  }),
];
