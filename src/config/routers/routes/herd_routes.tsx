import type { RouteDef } from '@/platform/router';
import { PlaceholderPage } from '@/presentation/widgets/placeholder_page';
import { cadastroAnimalRoute, editarAnimalRoute } from './animal_form_routes';

// The herd and reproduction pages are not built yet: each path shows its page's name.
const placeholder = (name: string) => () => <PlaceholderPage name={name} />;

export const animalRoutes: RouteDef[] = [
  {
    path: '/animais',
    build: placeholder('AnimalListScreen'),
    children: [
      cadastroAnimalRoute,
      { path: '/detalhes/:id', build: (page) => <PlaceholderPage name={`AnimalDetailScreen ${page.params.id}`} /> },
      editarAnimalRoute,
      { path: '/importar', build: placeholder('ImportAnimalsScreen') },
      { path: '/exportar', build: placeholder('ExportAnimalsScreen') },
    ],
  },
];
