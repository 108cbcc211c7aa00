/*
 * Defines the bottom bar's entries once and derives from them the name type, the ordered list and
 * the selection state, so an entry added to `BottomBarItems` reaches all three.
 */
import { faCow, faGrip, faHouse, faMapLocationDot } from '@fortawesome/free-solid-svg-icons';
import { faMap, faUser } from '@fortawesome/free-regular-svg-icons';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { Equatable } from '@/platform/equality';

export interface BottomBarItem {
  readonly name: string;
  readonly label: string;
  readonly icon: IconDefinition;
  readonly path: string;
}

/** The bottom bar's entries, in their order. */
export const BottomBarItems = {
  home: { name: 'home', label: 'Início', icon: faHouse, path: '/home' },
  propriedades: { name: 'propriedades', label: 'Propriedades', icon: faMapLocationDot, path: '/propriedades' },
  areas: { name: 'areas', label: 'Áreas', icon: faMap, path: '/areas' },
  lotes: { name: 'lotes', label: 'Lotes', icon: faGrip, path: '/lotes' },
  animais: { name: 'animais', label: 'Animais', icon: faCow, path: '/animais' },
  perfil: { name: 'perfil', label: 'Perfil', icon: faUser, path: '/perfil' },
} as const satisfies Record<string, BottomBarItem>;

export type BottomBarItemName = keyof typeof BottomBarItems;
/**
 * `Object.values` follows the order in which the keys are written, so moving an entry above also
 * moves it in this list.
 */
export const bottomBarItemList: readonly BottomBarItem[] = Object.values(BottomBarItems);

export class BottomBarState extends Equatable {
  constructor(readonly item: BottomBarItem) {
    super();
  }
  get props() {
    // The name alone identifies an entry, so names must stay unique; two entries sharing one would
    // count as the same selection.
    return [this.item.name];
  }
}
