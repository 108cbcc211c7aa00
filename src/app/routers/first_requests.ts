import { AnimalService } from '@/domain/services/animal_service';
import { ReproducaoService } from '@/domain/services/reproducao_service';
import { janelaDasInseminacoes } from '@/presentation/reproducao/janela';
import { getIt } from '@/core/container';

/**
 * What a page asks for first, by its route, sent while the page's code is
 * still loading: the page's own first load then takes the answer (see the
 * services' prefetches). Only pages that ask for something as they open.
 */
const FIRST_REQUESTS: Record<string, () => void> = {
  '/animais': () => getIt.get(AnimalService).prefetchFirstPage(),
  '/manejo-reprodutivo': () => {
    const { dataInicio, dataFim } = janelaDasInseminacoes();
    getIt.get(ReproducaoService).prefetchHub({ dataInicio, dataFim });
  },
};

/** Starts the route's first requests, if it has any; a failure is left to the page's own load. */
export function startFirstRequests(path: string): void {
  try {
    FIRST_REQUESTS[path]?.();
  } catch {
    // the page asks itself
  }
}
