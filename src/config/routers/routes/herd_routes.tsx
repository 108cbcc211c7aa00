import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { BlocProvider } from '@/platform/bloc';
import type { RouteDef } from '@/platform/router';
import { PlaceholderPage } from '@/presentation/widgets/placeholder_page';
import { getIt } from '../../inject_dependencies';
import { route } from '../route';
import { exportarAnimaisRoute, importarAnimaisRoute } from './import_export_routes';

// The herd and reproduction pages are not built yet: each path shows its page's name.
const placeholder = (name: string) => () => <PlaceholderPage name={name} />;

/** Each herd page's own holder, made when the page first reads it and closed with the page; the route sends it nothing. */
const newAnimalBloc = () => getIt.get(AnimalBloc);

export const animalRoutes: RouteDef[] = [
  route({
    path: '/animais',
    load: () => import('@/presentation/animal/animal_list_screen'),
    build: (_page, m) => (
      <BlocProvider type={AnimalBloc} create={newAnimalBloc}>
        <m.AnimalListScreen />
      </BlocProvider>
    ),
    children: [
      { path: '/cadastro', build: placeholder('AnimalFormScreen') },
      route({
        path: '/detalhes/:id',
        load: () => import('@/presentation/animal/animal_detail_screen'),
        build: (page, m) => (
          <BlocProvider type={AnimalBloc} create={newAnimalBloc}>
            <m.AnimalDetailScreen id={page.params.id} />
          </BlocProvider>
        ),
      }),
      { path: '/editar/:id', build: (page) => <PlaceholderPage name={`AnimalEditScreen ${page.params.id}`} /> },
      importarAnimaisRoute,
      exportarAnimaisRoute,
    ],
  }),
];
