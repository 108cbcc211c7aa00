/*
 * Puts the herd list under its own animal holder; it takes nothing from the route.
 */
import { AnimalListScreen } from '@/presentation/animal/animal_list_screen';
import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { BlocProvider } from '@/platform/bloc';
import { newAnimalBloc } from './holders';

export function Page() {
  return (
    <BlocProvider type={AnimalBloc} create={newAnimalBloc}>
      <AnimalListScreen />
    </BlocProvider>
  );
}
