import type { RouteDef } from '@/platform/router';
import { PlaceholderPage } from '@/presentation/widgets/placeholder_page';

// The herd and reproduction pages are not built yet: each path shows its page's name.
const placeholder = (name: string) => () => <PlaceholderPage name={name} />;

export const animalRoutes: RouteDef[] = [
  {
    path: '/animais',
    build: placeholder('AnimalListScreen'),
    children: [
      { path: '/cadastro', build: placeholder('AnimalFormScreen') },
      { path: '/detalhes/:id', build: (page) => <PlaceholderPage name={`AnimalDetailScreen ${page.params.id}`} /> },
      { path: '/editar/:id', build: (page) => <PlaceholderPage name={`AnimalEditScreen ${page.params.id}`} /> },
      { path: '/importar', build: placeholder('ImportAnimalsScreen') },
      { path: '/exportar', build: placeholder('ExportAnimalsScreen') },
    ],
  },
];
