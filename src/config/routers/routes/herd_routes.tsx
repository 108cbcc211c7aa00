/*
 * Declares the herd list at "/animais" and hangs the form, detail, import and export pages under
 * it. The list and the detail page are built here, each inside its own AnimalBloc provider using
 * the same factory; the other children bring their own route definitions.
 */
import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { BlocProvider } from '@/platform/bloc';
import type { RouteDef } from '@/platform/router';
import { getIt } from '../../inject_dependencies';
import { route } from '../route';
import { cadastroAnimalRoute, editarAnimalRoute } from './animal_form_routes';
import { exportarAnimaisRoute, importarAnimaisRoute } from './import_export_routes';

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
      cadastroAnimalRoute,
      route({
        path: '/detalhes/:id',
        load: () => import('@/presentation/animal/animal_detail_screen'),
        // The id is taken from the path as text: "/animais/detalhes/12" hands the screen "12".
        build: (page, m) => (
          <BlocProvider type={AnimalBloc} create={newAnimalBloc}>
            <m.AnimalDetailScreen id={page.params.id} />
          </BlocProvider>
        ),
      }),
      editarAnimalRoute,
      importarAnimaisRoute,
      exportarAnimaisRoute,
    ],
  }),
];
