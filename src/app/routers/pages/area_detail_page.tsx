import { AreaEntity } from '@/domain/models/area';
import { DetalhesAreaScreen } from '@/presentation/area/detalhes_area_screen';
import type { PageInfo } from '@/platform/router';
import { AreaHolders } from './area_holders';

// The holders of the form routes; the details page reads neither, so neither is made.
export function Page({ page }: { page: PageInfo }) {
  return (
    <AreaHolders>
      <DetalhesAreaScreen area={page.extra instanceof AreaEntity ? page.extra : undefined} />
    </AreaHolders>
  );
}
