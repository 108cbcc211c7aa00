/*
 * Wraps the edit screen in an animal holder of its own and hands it the id from the route.
 */
import { AnimalEditScreen } from '@/presentation/animal/animal_edit_screen';
import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { BlocProvider } from '@/platform/bloc';
import type { PageInfo } from '@/platform/router';
import { newAnimalBloc } from './holders';

/** Loads the animal, then the form in edit mode. */
export function Page({ page }: { page: PageInfo }) {
  // A missing id reaches the screen as an empty string.
  return (
    <BlocProvider type={AnimalBloc} create={newAnimalBloc}>
      <AnimalEditScreen id={page.params.id ?? ''} />
    </BlocProvider>
  );
}
