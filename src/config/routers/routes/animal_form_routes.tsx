import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { BlocProvider } from '@/platform/bloc';
import type { RouteDef } from '@/platform/router';
import { getIt } from '../../inject_dependencies';
import { route } from '../route';

// Each page has a holder of its own, made when the page first reads it and
// closed with the page; the route sends it no event.
const newAnimalBloc = () => getIt.get(AnimalBloc);

/** "/animais/cadastro", a child of the herd list: the registration form. */
export const cadastroAnimalRoute: RouteDef = route({
  path: '/cadastro',
  load: () => import('@/presentation/animal/animal_form_screen'),
  build: (_page, m) => (
    <BlocProvider type={AnimalBloc} create={newAnimalBloc}>
      <m.AnimalFormScreen />
    </BlocProvider>
  ),
});

/** "/animais/editar/:id": loads the animal, then the form in edit mode. */
export const editarAnimalRoute: RouteDef = route({
  path: '/editar/:id',
  load: () => import('@/presentation/animal/animal_edit_screen'),
  build: (page, m) => (
    <BlocProvider type={AnimalBloc} create={newAnimalBloc}>
      <m.AnimalEditScreen id={page.params.id ?? ''} />
    </BlocProvider>
  ),
});
