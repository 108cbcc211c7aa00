import type { RouteDef } from '@/platform/router';
import { pageRoute } from '../route';

/** "/animais/cadastro", a child of the herd list: the registration form. */
export const cadastroAnimalRoute = pageRoute({ path: '/cadastro', load: () => import('../pages/animal_add_page') });
/** "/animais/editar/:id": loads the animal, then the form in edit mode. */
export const editarAnimalRoute = pageRoute({ path: '/editar/:id', load: () => import('../pages/animal_edit_page') });
export const importarAnimaisRoute = pageRoute({ path: '/importar', load: () => import('../pages/import_animals_page') });
export const exportarAnimaisRoute = pageRoute({ path: '/exportar', load: () => import('../pages/export_animals_page') });

export const animalRoutes: RouteDef[] = [
  pageRoute({
    path: '/animais',
    load: () => import('../pages/animal_list_page'),
    children: [
      cadastroAnimalRoute,
      pageRoute({ path: '/detalhes/:id', load: () => import('../pages/animal_detail_page') }),
      editarAnimalRoute,
      importarAnimaisRoute,
      exportarAnimaisRoute,
    ],
  }),
];
