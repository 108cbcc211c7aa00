import { seedAnimais } from './routes/animais';
import { seedAreas } from './routes/areas';
import { seedLotes } from './routes/lotes';
import { seedPropriedades } from './routes/propriedades';
import { seedReproducao } from './routes/reproducao_seed';
import { DEMO, type Store } from './store';

/**
 * The demo data every start and every reset puts back: the demo account and a
 * second one, then the demo farm, each feature's records after those they point at.
 * Handed to the store from here, so the store itself needs no route.
 */
export function seedDemo(store: Store): void {
  store.addUser({
    ...DEMO,
    first_name: 'Produtor',
    last_name: 'Demonstração',
    cpf: '12345678901',
    is_staff: false,
    is_active: true,
    created_at: '2024-01-10T12:00:00Z',
    modified_at: '2024-03-05T09:30:00Z',
  });
  store.addUser({
    username: 'maria',
    email: 'maria.souza@campolar.com.br',
    password: 'pastagem2024',
    first_name: 'Maria',
    last_name: 'Souza',
    cpf: '98765432100',
    is_staff: false,
    is_active: true,
    created_at: '2024-02-01T08:15:00Z',
    modified_at: '2024-02-01T08:15:00Z',
  });
  seedPropriedades(store, DEMO.username);
  seedAreas(store, DEMO.username);
  seedLotes(store, DEMO.username);
  seedAnimais(store, DEMO.username);
  seedReproducao(store, DEMO.username);
}
