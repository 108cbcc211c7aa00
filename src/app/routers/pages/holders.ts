// The holders the feature routes make for their pages, each from the container.
import { AnimalBloc } from '@/presentation/bloc/animal/animal_bloc';
import { LoteBloc } from '@/presentation/bloc/lote/lote_bloc';
import { PropriedadeBlocNew } from '@/presentation/bloc/propriedade/propriedade_bloc';
import { LoteService } from '@/domain/services/lote_service';
import { PropriedadeServiceNew } from '@/domain/services/propriedade_service';
import { getIt } from '@/core/container';

export const newPropriedadeBloc = () => new PropriedadeBlocNew(getIt.get(PropriedadeServiceNew));
export const newLoteBloc = () => new LoteBloc(getIt.get(LoteService));
/** Each herd page's own holder, made when the page first reads it and closed with the page; the route sends it nothing. */
export const newAnimalBloc = () => getIt.get(AnimalBloc);
