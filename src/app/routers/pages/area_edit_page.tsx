/*
 * Opens the area form on the entity passed along with the navigation.
 */
import { AreaEntity } from '@/domain/models/area';
import { EditarAreaScreen } from '@/presentation/area/editar_area_screen';
import type { PageInfo } from '@/platform/router';
import { AreaHolders } from './area_holders';

export function Page({ page }: { page: PageInfo }) {
  // Anything but a real AreaEntity, even a plain object with equal fields, becomes undefined.
  return (
    <AreaHolders>
      <EditarAreaScreen area={page.extra instanceof AreaEntity ? page.extra : undefined} />
    </AreaHolders>
  );
}
