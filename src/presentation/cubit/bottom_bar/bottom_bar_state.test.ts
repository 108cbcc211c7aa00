/*
 * Pins the bar's entries as literal values, so a change of order, label, icon or path shows up
 * here, and checks how selections reach subscribers.
 */
import { describe, expect, it } from 'vitest';
import { BottomBarCubit } from './bottom_bar_cubit';
import { bottomBarItemList, BottomBarItems, BottomBarState } from './bottom_bar_state';

describe('BottomBarItems', () => {
  it('lists the six entries in order with their labels, Font Awesome style and code point, and paths', () => {
    // In a Font Awesome definition `icon[3]` is the hexadecimal code point, and the prefix tells
    // solid (`fas`) from regular (`far`), so the pair identifies the glyph.
    expect(bottomBarItemList.map((i) => [i.name, i.label, i.icon.prefix, i.icon.icon[3], i.path])).toEqual([
      ['home', 'Início', 'fas', 'f015', '/home'],
      ['propriedades', 'Propriedades', 'fas', 'f5a0', '/propriedades'],
      ['areas', 'Áreas', 'far', 'f279', '/areas'],
      ['lotes', 'Lotes', 'fas', 'f58d', '/lotes'],
      ['animais', 'Animais', 'fas', 'f6c8', '/animais'],
      ['perfil', 'Perfil', 'far', 'f007', '/perfil'],
    ]);
  });
});

describe('BottomBarCubit', () => {
  it('starts at home and emits each new item once', () => {
    const cubit = new BottomBarCubit();
    expect(cubit.state).toEqual(new BottomBarState(BottomBarItems.home));
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.item.name));
    cubit.setItem(BottomBarItems.animais);
    cubit.setItem(BottomBarItems.animais);
    cubit.setItem(BottomBarItems.home);
    // Three calls give two entries: the second `animais` equals the current state and is dropped.
    // The starting `home` is missing because subscribing does not replay it.
    expect(seen).toEqual(['animais', 'home']);
  });

  it('compares states by their item', () => {
    expect(new BottomBarState(BottomBarItems.lotes).equals(new BottomBarState(BottomBarItems.lotes))).toBe(true);
    expect(new BottomBarState(BottomBarItems.lotes).equals(new BottomBarState(BottomBarItems.areas))).toBe(false);
  });
});
